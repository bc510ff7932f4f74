/*
 * Drives the built app in a browser to check that it starts without a network, can be installed,
 * replaces its cached files, obeys its Content Security Policy and stays a narrow column on a wide
 * screen. The offline journey first seeds a routine, then waits until the service worker controls
 * the page, and only then cuts the network. The installation and cache tests wait for the worker
 * as well, because what they inspect exists only after it has been set up. The policy test
 * attaches its recorders before the first navigation and keeps reading the same growing array
 * until its end.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { contentSecurityPolicy } from '../build/content-security-policy';
import { expect, navigationBar, test } from './harness';
import { seedBoxes } from './support/seed-boxes';

/**
 * No clock is installed here, so the journey runs on the real date. A routine due on all seven
 * days is on the home screen whichever weekday that is.
 */
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const walk = new Routine(
  {
    id: 'r-walk',
    name: 'Daily Walk',
    tasks: [stretch],
    inCompletedTasks: [stretch],
    history: [],
    isCompleted: false,
    days: allDays,
    time: null,
  },
  { isSkip: true },
);

/** Waits until the service worker has kept the app's files and controls the page. */
async function appKeptOffline(page: Page): Promise<void> {
  // `ready` resolves only once a worker is active, which comes after its install step. Reloading
  // earlier could load the page again without any worker to control it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not controlled yet; the next start is, as every later start on a phone.
  await page.reload();
  await expect(navigationBar(page)).toBeVisible();
  // An active worker does not by itself control a page that was loaded before it, so `ready` alone
  // would not prove this. A null controller here means later requests would go straight to the
  // network.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Records the page's Content Security Policy violations, from its very start on. */
async function recordViolations(page: Page): Promise<string[]> {
  // The caller gets this very array, not a snapshot, so entries pushed after the return are
  // visible to its later checks.
  const violations: string[] = [];
  // Two sources feed the array: the browser's console messages and the DOM event below. One
  // violation may therefore appear twice, so test for emptiness or for a matching entry, not for
  // an exact count.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // The binding and the init script both survive navigations, but they take effect from the next
  // page load. Call this function before `goto`, or violations during startup are missed.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      // The exposed function returns a promise in the page, which `void` deliberately leaves
      // unawaited. A refused inline script gives a text such as "script-src-elem blocked inline".
      void report(`${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

test.describe('offline', () => {
  test('after the first visit the app starts with its data and no network', async ({ page, context }) => {
    await seedBoxes(page, { routines: [walk], tasks: [stretch] });
    await page.goto('./');
    await appKeptOffline(page);

    await context.setOffline(true);
    // The `finally` branch brings the network back even when an expectation inside throws.
    try {
      // The network is really gone for the page and its worker: a file the app does not have fails.
      const missing = await page.evaluate(() =>
        fetch(`nothing-here-${Date.now()}.js`).then(
          () => 'answered',
          () => 'failed',
        ),
      );
      expect(missing).toBe('failed');

      // The real offline start: the document, its scripts and the seeded routine must all be
      // available without the network.
      await page.reload();
      await expect(navigationBar(page)).toBeVisible();
      await expect(page.locator('.home-screen').getByText('Daily Walk')).toBeVisible();

      // Screens loaded on demand come from the kept files too.
      await page.locator('.home-screen').getByRole('button', { name: 'More Stats' }).click();
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
      // The heading could appear without the chart, so the canvas is awaited too; it shows that
      // the chart's code has loaded and run while offline.
      await expect(page.locator('.statistics-screen canvas')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test('the page can be installed: manifest, icons and an offline start page', async ({ page }) => {
    await page.goto('./');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('manifest.webmanifest');
    // `page.request` resolves a relative address against the configured base URL and sends it
    // outside the page, so the service worker does not answer it. A good status here comes from
    // the server.
    const response = await page.request.get(manifestHref!);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'VemoRa', short_name: 'VemoRa', display: 'standalone' });
    // Size and purpose are joined so that each pair is compared as one string, such as "512x512
    // maskable". `arrayContaining` ignores order and allows further icons, but an icon without a
    // purpose would read "512x512 undefined" and not match.
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const file = await page.request.get(icon.src);
      // The second argument is the failure message, which names the icon that could not be
      // fetched.
      expect(file.ok(), icon.src).toBe(true);
    }

    // The browser's own verdict, once the service worker is running.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // DevTools protocol sessions exist only in Chromium, so this part cannot run in another
    // browser engine.
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await session.detach();
  });

  test('a new build replaces the kept files and deletes the old cache', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Cache storage is shared by the page and the worker of one origin, so the page can list what
    // the worker stored. Only plain strings are returned, since `Request` objects cannot cross
    // from the page to the test.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((name) => name.startsWith('vemora-app-'))!);
      return { names, files: (await cache.keys()).map((request) => new URL(request.url).pathname) };
    });
    expect(kept.names.filter((name) => name.startsWith('vemora-app-'))).toHaveLength(1);
    // Path names are compared from the origin's root, so these values assume the app is served at
    // "/".
    expect(kept.files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    // The entry script carries a changing part in its name, so a pattern is matched instead of a
    // fixed path.
    expect(kept.files.some((file) => /\/assets\/index-.*\.js$/.test(file))).toBe(true);
    expect(kept.files).not.toContain('/sw.js');

    // An old version's cache is removed when the worker activates.
    await page.evaluate(async () => {
      // `caches.open` creates a missing cache, so two names now share the prefix until the worker
      // removes one.
      await caches.open('vemora-app-0000000000000000');
      const registration = await navigator.serviceWorker.ready;
      // Unregistering leaves cache storage untouched. Registering again is what brings a worker
      // back through its activation, where the extra cache has to go.
      await registration.unregister();
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    // `ready` can resolve while the worker is still activating, so the count may be 2 for a
    // moment. Polling gives the deletion time to finish.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('vemora-app-'))))
      .toHaveLength(1);
  });
});

test.describe('security policy', () => {
  test('the built page carries the policy, and using the app breaks none of it', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('./');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBe(contentSecurityPolicy);
    // `[^;]*` keeps the second pattern inside one directive: "script-src 'self'; style-src
    // 'unsafe-inline'" passes, while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);

    // The introduction, then every main page and every screen behind a route.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(navigationBar(page)).toBeVisible();
    await page.locator('.home-screen').getByRole('button', { name: 'More Stats' }).click();
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Home is already showing, so it comes last and each click really changes the tab.
    for (const name of ['Routines', 'Settings', 'Home']) {
      await navigationBar(page).getByRole('tab', { name }).click();
      await expect(navigationBar(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    // This has to stay ahead of the inline script below, which adds a violation to the same array
    // on purpose.
    expect(violations).toEqual([]);

    // An inline script is refused: the policy is in force, not only present.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
    });
    // The report reaches the test asynchronously, hence the poll. The loose pattern accepts both
    // `script-src` and `script-src-elem`, whichever name the browser reports.
    await expect.poll(() => violations.some((text) => /script-src/.test(text))).toBe(true);
    // A policy that only reported would also fill the array; the missing global shows that the
    // script did not run.
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is a centred column of phone width', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(navigationBar(page)).toBeVisible();
    const app = await page.locator('ion-app').boundingBox();
    expect(app).not.toBeNull();
    expect(app!.width).toBe(480);
    // 640 is half of the 1280 pixel viewport. A 480 pixel column starting at x = 400 gives 400 +
    // 240 - 640 = 0, and one pixel is allowed for rounding.
    expect(Math.abs(app!.x + app!.width / 2 - 640)).toBeLessThanOrEqual(1);
    const bar = await navigationBar(page).boundingBox();
    // Both edges are checked, so the bar must lie between 400 and 880 for a perfectly centred
    // column instead of spanning the window.
    expect(bar!.x).toBeGreaterThanOrEqual(app!.x);
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(app!.x + app!.width);
  });
});
