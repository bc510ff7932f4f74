import {
  test as base,
  chromium,
  expect,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Journeys run in a fresh browser profile each (a persistent one, so that the app's files in the
 * origin private file system survive a reload, as they do on a phone).
 */
export const test = base.extend<{ userDataDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  userDataDir: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'vemora-e2e-'));
    await use(dir);
    await rm(dir, { recursive: true, force: true });
  },
  context: async (
    {
      userDataDir,
      baseURL,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
      launchOptions,
      colorScheme,
    },
    use,
  ) => {
    const context = await chromium.launchPersistentContext(userDataDir, {
      ...launchOptions,
      baseURL,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
      colorScheme,
    });
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});

export { expect };

/** A same-origin page that does not start the app, for reaching its files. */
const quietPage = 'assets/onboarding/watch.png';

/** Writes box files (name → bytes, e.g. "theme.vorn") into the app's folder before it starts. */
export async function seedBoxFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  await page.goto(quietPage);
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, bytes] of entries) {
        const handle = await root.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    Object.entries(files).map(([name, bytes]) => [name, [...bytes]] as const),
  );
}

/** The bytes of a file in the app's folder, or null when it does not exist. */
export async function readBoxFile(page: Page, name: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle(fileName)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, name);
  return bytes && Uint8Array.from(bytes);
}

/**
 * Leaves the origin no room, as a full device does: from now on the browser refuses to make a
 * file or grow one. The override lasts as long as its DevTools session, which stays attached.
 */
export async function fillStorage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
}

/** The shell's navigation bar; it is there once the shell is shown. */
export const navigationBar = (page: Page) => page.getByRole('tablist', { name: 'Pages' });

/** Opens the app on a fresh profile and finishes the introduction, landing on the shell. */
export async function completeIntroduction(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(navigationBar(page)).toBeVisible();
}

/** Opens a second tab of the app in the same profile. */
export async function openSecondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./');
  return page;
}

interface Point {
  x: number;
  y: number;
}

interface DragOptions {
  /** Milliseconds the finger rests before it moves, run on the page's clock (`page.clock`). */
  hold?: number;
  /** Touch moves from the start to the end, about a frame apart. */
  steps?: number;
  /** Runs once the finger is down, before the hold. */
  whilePressed?: () => Promise<void>;
  /** Runs after the hold, before the finger moves. */
  afterHold?: () => Promise<void>;
}

/** One finger on the screen, with touch events of the DevTools protocol. */
export function finger(page: Page) {
  const touch = async (
    session: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Point[],
  ) => session.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    /** Presses at `from`, then moves by `delta` in small steps and lifts. */
    async drag(from: Point, delta: { dx?: number; dy?: number }, options: DragOptions = {}): Promise<void> {
      const { hold = 0, steps = 10, whilePressed, afterHold } = options;
      const session = await page.context().newCDPSession(page);
      await touch(session, 'touchStart', [from]);
      await whilePressed?.();
      if (hold) await page.clock.runFor(hold);
      await afterHold?.();
      for (let i = 1; i <= steps; i++) {
        const at = { x: from.x + ((delta.dx ?? 0) * i) / steps, y: from.y + ((delta.dy ?? 0) * i) / steps };
        await touch(session, 'touchMove', [at]);
        await page.waitForTimeout(16);
      }
      await touch(session, 'touchEnd', []);
      await session.detach();
    },
    /** Presses at `at` and keeps the finger there; the answer lifts it. */
    async press(at: Point): Promise<() => Promise<void>> {
      const session = await page.context().newCDPSession(page);
      await touch(session, 'touchStart', [at]);
      return async () => {
        await touch(session, 'touchEnd', []);
        await session.detach();
      };
    },
  };
}

/**
 * Drags a finger across the screen: `dx` sideways (negative is to the left), from near the edge
 * it leaves at height `y`, and `dy` downwards (negative is upwards).
 */
export async function swipe(page: Page, dx: number, y = 420, dy = 0): Promise<void> {
  const startX = dx < 0 ? 330 : dx > 0 ? 60 : 195;
  await finger(page).drag({ x: startX, y }, { dx, dy });
}
