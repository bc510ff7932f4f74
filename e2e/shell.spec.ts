/*
 * Drives the three-page shell in a browser and checks that the tab bar and the page on screen
 * agree, however the move was made. The tests get past the introduction or seed boxes first, then
 * tap, swipe or drag, and hand the result to expectSelected, which compares tabs and page position
 * together. The reminder tests check instead that a runner opens over the shell, from a launch URL
 * or a message, and that Back leads out of it again.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { completeIntroduction, expect, navigationBar, swipe, test } from './harness';
import { seedBoxes } from './support/seed-boxes';

const destination = (page: Page, name: string) => navigationBar(page).getByRole('tab', { name });

const pageIndex: Record<string, number> = { Home: 0, Routines: 1, Settings: 2 };

/** The left edge of a shell page; 0 when that page fills the screen. */
const pageLeft = (page: Page, name: string) =>
  page
    .locator(`.app-shell-pages .page-view-page[data-page-index="${pageIndex[name]}"]`)
    .evaluate((element) => element.getBoundingClientRect().left);

/**
 * The selected tab shows its label and the others show no text, so both the ARIA state and the
 * text are checked on each of the three tabs.
 */
async function expectSelected(page: Page, name: string) {
  await expect(destination(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(destination(page, name)).toHaveText(name);
  for (const other of ['Home', 'Routines', 'Settings'].filter((label) => label !== name)) {
    await expect(destination(page, other)).toHaveAttribute('aria-selected', 'false');
    await expect(destination(page, other)).toHaveText('');
  }
  // A page may still be sliding when its tab is already selected, so the left edge is polled until
  // it rests at exactly 0.
  await expect.poll(() => pageLeft(page, name)).toBe(0);
}

test.describe('shell', () => {
  test('starts on Home; tapping a destination moves to its page', async ({ page }) => {
    await completeIntroduction(page);
    await expectSelected(page, 'Home');

    await destination(page, 'Routines').click();
    await expectSelected(page, 'Routines');
    await destination(page, 'Settings').click();
    await expectSelected(page, 'Settings');
    await destination(page, 'Home').click();
    await expectSelected(page, 'Home');
  });

  test('swiping the pages selects their destinations', async ({ page }) => {
    await completeIntroduction(page);
    await swipe(page, -200);
    await expectSelected(page, 'Routines');
    await swipe(page, -200);
    await expectSelected(page, 'Settings');
    await swipe(page, -200); // past the last page: stays
    await expectSelected(page, 'Settings');
    await swipe(page, 200);
    await swipe(page, 200);
    await expectSelected(page, 'Home');
  });

  test('an upward drag scrolls a long page and keeps it selected', async ({ page }) => {
    const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
    const routines = Array.from({ length: 12 }, (_, i) =>
      Routine.create(allDays, `Routine ${i + 1}`, [read], null),
    );
    // Seeded before the first goto, so the app finds the twelve routines when it opens its boxes.
    await seedBoxes(page, { routines, tasks: [read] });
    await page.goto('./');
    const home = page.locator('.app-shell-pages .page-view-page[data-page-index="0"]');
    await expect(home.getByText('Routine 12')).toBeAttached();
    // Takes the largest scrollTop among the page's descendants, so the test need not know which
    // element scrolls.
    const scrolled = () =>
      home.evaluate((element) => Math.max(...[...element.querySelectorAll('*')].map((e) => e.scrollTop)));
    expect(await scrolled()).toBe(0);

    // No sideways movement here: the drag must scroll the content without turning the page.
    await swipe(page, 0, 600, -300);
    await expect.poll(scrolled).toBeGreaterThan(100);
    await expectSelected(page, 'Home');
  });

  test('a short drag springs back to the same page', async ({ page }) => {
    await completeIntroduction(page);
    // Compare the 200 px swipes above, which do turn the page.
    await swipe(page, -40);
    await expectSelected(page, 'Home');
  });
});

test.describe('reminder taps', () => {
  test('a launch by a reminder opens its runner on top of the shell', async ({ page }) => {
    await completeIntroduction(page);
    await page.goto('./?reminder=routine-1');
    await expect(page).toHaveURL(/#\/routine\/routine-1$/);
    expect(page.url()).not.toContain('?reminder');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(navigationBar(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a reminder tapped while the app runs opens its runner', async ({ page }) => {
    await completeIntroduction(page);
    await destination(page, 'Settings').click();
    // Dispatches the message on the service worker container itself, so no real notification or
    // worker has to take part.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'vemora-reminder-tap', payload: 'routine-2' } }),
      ),
    );
    await expect(page).toHaveURL(/#\/routine\/routine-2$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Back has to return to the tab that was open before the tap, not to Home.
    await expectSelected(page, 'Settings');
  });
});
