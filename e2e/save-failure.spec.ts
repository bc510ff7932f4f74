/*
 * Drives the app while writes to its files fail for want of space, and checks what is shown and
 * what is stored. A route puts a shim in front of the file worker's script, and a broadcast
 * channel switches the failure on and off. The tests seed data, open the app, fill the storage,
 * make a change on screen, then free the storage and expect the message to go and the data to be
 * stored. The route must be in place before the app loads, since the worker's script is changed on
 * its way in.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { expect, navigationBar, swipe, test } from './harness';
import { readRoutines, readTasks, readThemeFlags, seedBoxes } from './support/seed-boxes';

/**
 * The first of June 2026 is a Monday, the day the routines below are set for, so home lists the
 * routine among today's. Without a zone the time is read as local.
 */
const monday = new Date('2026-06-01T08:00:00');
const stretch = new Task('8d0c6f2e-1a4b-4c3d-9e5f-6a7b8c9d0e1f', 'Stretch', '0:05:00.000000', 0xff2196f3);
const plank = new Task('a1b2c3d4-e5f6-4a7b-8c9d-e0f1a2b3c4d5', 'Plank', '0:01:00.000000', 0xff9c27b0);
const squats = new Task('1f2e3d4c-5b6a-4978-8a9b-0c1d2e3f4a5b', 'Squats', '0:00:30.000000', 0xff009688);
const message = 'Could not save your changes. Free some space on the device and try again.';
const channel = 'vemora-journey-storage';

/**
 * Put in front of the app's file worker: while the page says the storage is full, every write
 * of a file fails as a full origin storage makes it fail, and the app sees the worker's refusal.
 */
const storageShim = `
{
  const storage = new BroadcastChannel(${JSON.stringify(channel)});
  let full = false;
  storage.onmessage = (event) => {
    full = event.data === true;
    storage.postMessage({ full });
  };
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function (...args) {
    if (full) throw new DOMException('The storage quota has been exceeded.', 'QuotaExceededError');
    return write.apply(this, args);
  };
}
`;

async function shimFileWorker(context: BrowserContext): Promise<void> {
  // The pattern allows a suffix and a query: opfs-file-worker-a1b2.js?v=3 matches, because [^/]*
  // takes the -a1b2 and the optional group takes the ?v=3.
  await context.route(/opfs-file-worker[^/]*\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    // The real script's status and headers are kept and only its body is replaced. The shim comes
    // first so that write is patched before the worker's own code runs, and its outer braces keep
    // its constants from clashing with names in that code.
    await route.fulfill({ response, body: storageShim + (await response.text()) });
  });
}

/** Fills the device's storage, or frees it, and waits until the file worker knows. */
async function setStorageFull(page: Page, full: boolean): Promise<void> {
  // Resolves only when a shimmed worker answers, so call it once the app has started its worker;
  // with nobody listening the promise stays pending until the test times out. evaluate takes one
  // argument, hence the pair.
  await page.evaluate(
    ([name, on]) =>
      new Promise<void>((resolve) => {
        const storage = new BroadcastChannel(name);
        storage.onmessage = (event: MessageEvent<{ full: boolean }>) => {
          // An answer with the other state does not confirm this request and is passed over.
          if (event.data.full !== on) return;
          storage.close();
          resolve();
        };
        storage.postMessage(on);
      }),
    [channel, full] as const,
  );
}

/**
 * The text filter keeps other status regions out, and the locator looks the element up anew at
 * each use.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: message });
const tryAgain = (page: Page) => banner(page).getByRole('button', { name: 'Try Again' });

/** Stops the page's time, so that it moves only by `runFor`. */
async function pauseTime(page: Page): Promise<void> {
  // The clock must be installed already. It still runs between this reading and the pause, and
  // pauseAt can't go back in time, so the target lies 1000 ms ahead: read at 08:00:05, it stops at
  // 08:00:06.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Tells the page that it went to the background or came back, as a phone reports it: a change of
 * `document.visibilityState` and a "visibilitychange" event (pages of a headless browser are
 * never hidden by themselves).
 */
const showPage = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((visibility) => {
    // The property is set on the document itself and hides the built-in getter. configurable lets
    // a later call define it again, as when a test hides the page and then shows it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** The banner lies above `locator`: nothing of the screen is under it. */
async function expectAbove(page: Page, locator: Locator) {
  const shown = (await banner(page).boundingBox())!;
  const below = (await locator.boundingBox())!;
  // y grows downward: a message at y 0 and 80 high needs the element to start at 80 or more, and
  // touching edges pass.
  expect(below.y).toBeGreaterThanOrEqual(shown.y + shown.height);
}

/** The serious and critical findings of axe on the message (contrast, names, roles). */
async function bannerFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('.save-failure-banner').analyze();
  // Findings of lesser impact are dropped. The rest become text such as color-contrast: .a; .b, so
  // a failed comparison with the empty list names the rule and the elements.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

/** "Try Again" is whole on the screen, inside the message, and covers none of its text. */
async function expectBesideText(page: Page) {
  await expect(tryAgain(page)).toBeInViewport({ ratio: 1 });
  const shown = (await banner(page).locator('.save-failure-content').boundingBox())!;
  const text = (await banner(page).getByText(message).boundingBox())!;
  const button = (await tryAgain(page).boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(shown.y + shown.height);
  // The button may stand right of the text or below it. Text from x 16, 500 wide, ends at 516, so
  // a button at 530 is apart even on the same line; a button at x 16 has to start at or under the
  // text's bottom edge.
  const apart = button.x >= text.x + text.width || button.y >= text.y + text.height;
  expect(apart).toBe(true);
}

test.describe('when the device storage is full', () => {
  test.beforeEach(async ({ context }) => shimFileWorker(context));

  test('finishing tasks in the runner shows one message; the next finish once there is room saves all and clears it', async ({
    page,
  }) => {
    const routine = Routine.create(['Monday'], 'Morning', [stretch, plank, squats], null);
    // Installed before the app loads, so its first look at the date already gives Monday. Time
    // runs on from there.
    await page.clock.install({ time: monday });
    await seedBoxes(page, { routines: [routine], tasks: routine.tasks });
    await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
    const title = page.getByRole('heading', { name: 'Morning', level: 1, exact: true });
    await expect(title).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await setStorageFull(page, true);
    const topCard = page.locator('.task-card[data-position="0"] .task-card-body');
    // The card is measured at each swipe, since another one is on top after the first. The gesture
    // runs at mid-height: y 200 and height 300 give 350.
    const swipeRight = async () => {
      const box = (await topCard.boundingBox())!;
      await swipe(page, 250, box.y + box.height / 2);
    };
    await swipeRight();
    await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expectAbove(page, title);
    await expectBesideText(page);
    expect(await bannerFindings(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('runner-storage-full.png') });

    // The runner goes on; a second failed save is the same spell: still one message.
    await swipeRight();
    await expect(page.getByRole('group', { name: 'Squats' })).toBeVisible();
    await expect(banner(page)).toHaveCount(1);
    // Two finishes are on screen and none in storage, which shows that the writes really failed.
    expect((await readRoutines(page))[0]!.history).toHaveLength(0);

    await setStorageFull(page, false);
    // Skipping Squats is a change too, and its save carries the two finishes that failed before.
    await page
      .getByRole('toolbar', { name: 'Runner controls' })
      .getByRole('button', { name: 'Skip' })
      .click();
    await expect(banner(page)).toHaveCount(0);
    // History lists the latest first: Stretch was finished before Plank and so comes second, and
    // the skipped Squats has no entry. Polling gives the write time to land.
    await expect
      .poll(async () => (await readRoutines(page))[0]!.history.map((e) => e.taskId))
      .toEqual([plank.id, stretch.id]);
  });

  test('a task added on the tasks screen is listed, the message sits above the screen, and goes once a save works', async ({
    page,
  }) => {
    await seedBoxes(page, { tasks: [stretch] });
    await page.goto('./');
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    await page
      .locator('.settings-screen')
      .getByRole('button', { name: /^My Tasks/ })
      .click();
    const heading = page.getByRole('heading', { name: 'My Tasks', level: 1 });
    await expect(heading).toBeVisible();

    await setStorageFull(page, true);
    const sheet = page.locator('ion-modal.create-task-sheet.show-modal');
    const addTask = async (name: string) => {
      await page.getByRole('button', { name: 'Add Task' }).click();
      const field = sheet.getByRole('textbox', { name: 'Task Name' });
      await expect(field).toBeFocused();
      await field.fill(name);
      await sheet.getByRole('button', { name: 'Next', exact: true }).click();
      // Names match by substring unless exact is set, so 2 min would find 12 min as well.
      await sheet.getByRole('button', { name: '2 min', exact: true }).click();
      await sheet.getByRole('button', { name: 'Next', exact: true }).click();
      await sheet.getByRole('button', { name: 'teal' }).click();
      await sheet.getByRole('button', { name: 'Done', exact: true }).click();
      // The sheet has to be gone before the list is read or another task is added.
      await expect(sheet).toHaveCount(0);
    };
    await addTask('Jumping jacks');
    const names = () =>
      page.getByRole('list', { name: 'Tasks' }).locator('.task-tile-name').allTextContents();
    expect(await names()).toEqual(['Stretch', 'Jumping jacks']);
    await expect(banner(page)).toBeVisible();
    await expectAbove(page, heading);
    await expectAbove(page, page.getByRole('button', { name: 'Back' }));
    await page.screenshot({ path: test.info().outputPath('tasks-storage-full.png') });
    expect((await readTasks(page)).map((t) => t.name)).toEqual(['Stretch']);

    await setStorageFull(page, false);
    await addTask('Squats');
    await expect(banner(page)).toHaveCount(0);
    expect(await names()).toEqual(['Stretch', 'Jumping jacks', 'Squats']);
    await expect
      .poll(async () => (await readTasks(page)).map((t) => t.name))
      .toEqual(['Stretch', 'Jumping jacks', 'Squats']);
  });

  test.describe('a finish that could not be saved, with no change after it', () => {
    const routine = Routine.create(['Monday'], 'Morning', [stretch, plank], null);

    /** The way the unsaved finish is written once the storage has room again. */
    const ways: [string, (page: Page) => Promise<void>][] = [
      [
        'the retry after a wait',
        async (page) => {
          await setStorageFull(page, false);
          // The test has paused the clock, so the retry's timer fires only here, within two
          // seconds of page time after the space was freed.
          await page.clock.runFor(2_000);
        },
      ],
      [
        '"Try Again", reached with the keyboard',
        async (page) => {
          await setStorageFull(page, false);
          // From the message's text, the next stop of Tab is its button.
          await banner(page).getByText(message).click();
          await page.keyboard.press('Tab');
          await expect(tryAgain(page)).toBeFocused();
          await page.keyboard.press('Enter');
        },
      ],
      [
        'a return to the foreground after the space was freed',
        async (page) => {
          // Hidden while still full: the retry then fails, and the message stays.
          await showPage(page, 'hidden');
          await expect(banner(page)).toBeVisible();
          await setStorageFull(page, false);
          await showPage(page, 'visible');
        },
      ],
      [
        'the page being hidden',
        async (page) => {
          await setStorageFull(page, false);
          await showPage(page, 'hidden');
        },
      ],
    ];

    for (const [way, writeBack] of ways) {
      test(`is saved by ${way}: the message goes, and after a reload home shows it`, async ({ page }) => {
        await page.clock.install({ time: monday });
        await seedBoxes(page, { routines: [routine], tasks: routine.tasks });
        await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
        await expect(page.getByRole('heading', { name: 'Morning', level: 1, exact: true })).toBeVisible();
        // Paused only after the app is up. From here the timed retry can't run by itself and clear
        // the message in the tests of the other ways.
        await pauseTime(page);

        await setStorageFull(page, true);
        await page
          .getByRole('toolbar', { name: 'Runner controls' })
          .getByRole('button', { name: 'Completed', exact: true })
          .click();
        await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
        await expect(banner(page)).toBeVisible();
        await expect(tryAgain(page)).toBeVisible();
        expect((await readRoutines(page))[0]!.history).toHaveLength(0);

        await writeBack(page);
        await expect(banner(page)).toHaveCount(0);
        // Read once, without polling: when the message goes, the save must be complete.
        expect((await readRoutines(page))[0]!.history.map((e) => e.taskId)).toEqual([stretch.id]);

        // A fresh load has only the stored data to go by: one finish in a routine of two tasks
        // gives Completed 1 out of 2.
        await page.goto('./');
        const rows = page.getByRole('list', { name: "Today's Routines" }).getByRole('listitem');
        await expect(rows.first()).toContainText('Completed 1 out of 2');
        await expect(banner(page)).toHaveCount(0);
      });
    }
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('a theme change that cannot be saved shows the message above the settings, the shell still works', async ({
      page,
    }) => {
      await seedBoxes(page, {});
      await page.goto('./');
      await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
      const title = page.getByRole('heading', { name: 'Settings', level: 1 });
      await expect(title).toBeVisible();

      await setStorageFull(page, true);
      await page.getByRole('button', { name: /^Dark Mode/ }).click();
      await expect(banner(page)).toBeVisible();
      // The settings scroll beneath the message rather than under it.
      await expectAbove(page, page.locator('.settings-screen'));
      await expect(page.getByRole('button', { name: /^Dark Mode/ })).toContainText('Dark');
      await expectBesideText(page);
      expect(await bannerFindings(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('settings-sideways-storage-full.png') });
      await navigationBar(page).getByRole('tab', { name: 'Home' }).click();
      await expect(navigationBar(page).getByRole('tab', { name: 'Home' })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      await setStorageFull(page, false);
      await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
      // The second tap goes back to Light, so the value stored at the end must be the latest
      // choice, false, and not the one that failed to save.
      await page.getByRole('button', { name: /^Dark Mode/ }).click();
      await expect(banner(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Dark Mode/ })).toContainText('Light');
      await expect.poll(async () => (await readThemeFlags(page)).darkMode).toBe(false);
    });
  });
});
