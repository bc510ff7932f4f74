import type { Page } from '@playwright/test';
import { Task } from '../src/models/task';
import { reminderStorageKey } from '../src/platform/web-notification-port';
import { expect, test } from './harness';
import { readRoutines, seedBoxes } from './support/seed-boxes';

// The first download carries no Temporal polyfill: a web view without a built-in Temporal (an
// older Android one) fetches it at start-up. That browser is played here by removing the API.

const tuesdayMorning = new Date('2026-12-22T09:05:00');
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);

/** The URLs of the polyfill's chunk that the page fetches. */
function watchPolyfillRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/temporal-polyfill-[\w-]+\.js$/.test(request.url())) urls.push(request.url());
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

  const [stored] = await expect
    .poll(() => readRoutines(page))
    .toHaveLength(1)
    .then(() => readRoutines(page));
  expect(stored!.time).toEqual(new Date('2026-12-22T10:05:00'));
  const scheduled = () =>
    page.evaluate((key) => {
      const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { payload: string; next: number }[];
      return list.map((reminder) => [reminder.payload, reminder.next]);
    }, reminderStorageKey);
  await expect.poll(scheduled).toEqual([[stored!.id, new Date('2026-12-22T10:05:00').getTime()]]);
  expect(polyfillRequests).toHaveLength(1);
});
