/*
 * Starts the app in a browser with the built-in Temporal present, removed, and removed with the
 * polyfill's download cut off. The tests share one seeded task. Listeners, blocked routes, the
 * clock and the API's removal all have to be in place before `page.goto`, because start-up is what
 * they act on. The last test also compares the app folder's bytes from before and after the failed
 * start.
 */
import type { Page } from '@playwright/test';
import { Task } from '../src/models/task';
import { reminderStorageKey } from '../src/platform/reminders/web-notification-port';
import { themeBoxFile, unknownKeyKindFrame } from './box-files';
import { expect, navigationBar, seedBoxFiles, test } from './harness';
import { readRoutines, seedBoxes } from './support/seed-boxes';

// The first download carries no Temporal polyfill: a web view without a built-in Temporal (an
// older Android one) fetches it at start-up. That browser is played here by removing the API.

const tuesdayMorning = new Date('2026-12-22T09:05:00');
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);

/** The polyfill's chunk. */
const polyfillChunk = /\/temporal-polyfill-[\w-]+\.js$/;

/** The URLs of the polyfill's chunk that the page fetches. */
function watchPolyfillRequests(page: Page): string[] {
  // Handed back empty and filled later by the listener, so read it after the page has loaded;
  // requests made before this call are missed.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (polyfillChunk.test(request.url())) urls.push(request.url());
  });
  return urls;
}

test('with a built-in Temporal the polyfill is not fetched', async ({ page }) => {
  const polyfillRequests = watchPolyfillRequests(page);
  await seedBoxes(page, { tasks: [plank] });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'Routines' })).toBeVisible();
  expect(await page.evaluate(() => 'Temporal' in globalThis)).toBe(true);
  expect(polyfillRequests).toEqual([]);
});

test('without a built-in Temporal the app fetches the polyfill and schedules reminders', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so start-up finds no
  // Temporal however early it looks.
  await page.addInitScript(() => {
    delete (globalThis as { Temporal?: unknown }).Temporal;
  });
  const polyfillRequests = watchPolyfillRequests(page);
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: tuesdayMorning });
  await seedBoxes(page, { tasks: [plank] });
  await page.goto('./');
  await page.getByRole('tab', { name: 'Routines' }).click();

  const sheet = page.locator('ion-modal.create-routine-sheet');
  await page.getByRole('button', { name: 'Add a routine' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
  await page.keyboard.type('Gym');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByRole('button', { name: 'Add Plank' }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();

  // `toHaveLength` resolves to no value, so the routines are read a second time once the poll has
  // seen one.
  const [stored] = await expect
    .poll(() => readRoutines(page))
    .toHaveLength(1)
    .then(() => readRoutines(page));
  // No time is picked in the sheet, so the offered one is stored: a clock installed at 09:05 gives
  // 10:05, an hour later.
  expect(stored!.time).toEqual(new Date('2026-12-22T10:05:00'));
  const scheduled = () =>
    page.evaluate((key) => {
      // Until a reminder is saved the key may be absent; the empty list lets the poll compare and
      // retry instead of calling `map` on null.
      const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { payload: string; next: number }[];
      return list.map((reminder) => [reminder.payload, reminder.next]);
    }, reminderStorageKey);
  await expect.poll(scheduled).toEqual([[stored!.id, new Date('2026-12-22T10:05:00').getTime()]]);
  expect(polyfillRequests).toHaveLength(1);
});

/** Every file in the app's folder with its bytes. */
function appFolder(page: Page): Promise<Record<string, number[]>> {
  // Reads the private file system of the origin the page is on, so the page must already be at the
  // app's address. Bytes become plain number arrays, which `toEqual` compares one by one. Entries
  // are taken to be files: a subfolder's handle has no `getFile`.
  return page.evaluate(async () => {
    const files: Record<string, number[]> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      files[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return files;
  });
}

/** How the failure text is laid out and styled, to compare one failure frame with another. */
function failureLook(page: Page) {
  // Positions are rounded to whole pixels so that fractions do not count as a difference. The
  // text's direct parent is taken as the frame, so a new wrapper around the text changes what is
  // compared.
  return page.getByText('Oops! Try again later', { exact: true }).evaluate((text) => {
    const style = getComputedStyle(text);
    const frame = getComputedStyle(text.parentElement!);
    const { x, y, width, height } = text.getBoundingClientRect();
    return {
      box: [x, y, width, height].map(Math.round),
      text: [
        style.fontFamily,
        style.fontSize,
        style.lineHeight,
        style.fontWeight,
        style.color,
        style.textAlign,
      ],
      frame: [frame.backgroundColor, frame.display, frame.alignItems, frame.justifyContent],
    };
  });
}

test('without a built-in Temporal, a polyfill that cannot be fetched shows the start-up error and writes nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (globalThis as { Temporal?: unknown }).Temporal;
  });
  await page.route(polyfillChunk, (route) => route.abort('internetdisconnected'));
  const theme = themeBoxFile({ isNewUser: false });
  await seedBoxes(page, { tasks: [plank] });
  await seedBoxFiles(page, { 'theme.vorn': theme });
  const seeded = await appFolder(page);

  await page.goto('./');
  await expect(page.getByText('Oops! Try again later', { exact: true })).toBeVisible();
  await expect(navigationBar(page)).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0); // no retry
  await page.screenshot({ path: test.info().outputPath('start-failed.png') });
  expect(await appFolder(page)).toEqual(seeded);
  const look = await failureLook(page);

  // The frame is the one that boxes that cannot be opened give.
  await page.unroute(polyfillChunk);
  // The init script still removes Temporal on this second start, but the polyfill can load again,
  // so the failure now comes from the box and not from the download.
  await seedBoxFiles(page, { 'routines.vorn': unknownKeyKindFrame() });
  await page.goto('./');
  await expect(page.getByText('Oops! Try again later', { exact: true })).toBeVisible();
  expect(await failureLook(page)).toEqual(look);
});
