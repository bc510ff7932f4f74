import type { Page } from '@playwright/test';
import { completeIntroduction, expect, navigationBar, swipe, test } from './harness';

const destination = (page: Page, name: string) => navigationBar(page).getByRole('tab', { name });

/** The left edge of a shell page's heading; 0 when that page fills the screen. */
const headingLeft = (page: Page, name: string) =>
  page
    .locator('.page-view-page')
    .filter({ has: page.getByRole('heading', { name, includeHidden: true }) })
    .evaluate((element) => element.getBoundingClientRect().left);

async function expectSelected(page: Page, name: string) {
  await expect(destination(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(destination(page, name)).toHaveText(name);
  for (const other of ['Home', 'Routines', 'Settings'].filter((label) => label !== name)) {
    await expect(destination(page, other)).toHaveAttribute('aria-selected', 'false');
    await expect(destination(page, other)).toHaveText('');
  }
  await expect.poll(() => headingLeft(page, name)).toBe(0);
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

  test('a short drag springs back to the same page', async ({ page }) => {
    await completeIntroduction(page);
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
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'vemora-reminder-tap', payload: 'routine-2' } }),
      ),
    );
    await expect(page).toHaveURL(/#\/routine\/routine-2$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectSelected(page, 'Settings');
  });
});
