/*
 * Walks through the three introduction pages as a new user would, by buttons and by swipes, with
 * nothing seeded beforehand. Each test starts from the first page and checks which buttons a page
 * offers, since Skip, Next and Start come and go with the position. Text colours are checked along
 * the way, because they change between the first page and the later ones.
 */
import { expect, swipe, test } from './harness';

/**
 * Browsers report computed colours in this `rgb()` form, so a hex value or colour name would not
 * match.
 */
const black = 'rgb(0, 0, 0)';
const white = 'rgb(255, 255, 255)';

test.describe('introduction', () => {
  test('Next and Back step through the pages; texts follow the page colour', async ({ page }) => {
    await page.goto('./');
    // Returns a locator, which searches the page anew at each use and so stays valid while the
    // pages change.
    const title = (name: string) => page.getByRole('heading', { name });

    await expect(title('Vemora')).toHaveCSS('color', black);
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCSS('color', black);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(title('You ask features?')).toBeVisible();
    await expect(title('You ask features?')).toHaveCSS('color', white);
    await expect(page.getByText(/Also there are statistics $/)).toHaveCSS('color', white);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCSS('color', white);
    // A count of 0 requires the button to be gone from the DOM, not just hidden.
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(title('Ready?')).toHaveCSS('color', white);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

    // Two presses undo the two Next presses above, from the third page to the first.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title('Vemora')).toBeVisible();
    await expect(title('Vemora')).toHaveCSS('color', black);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });

  test('Skip lands on the last page and stores nothing', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Ready?' })).toBeVisible();
    await expect(page.getByText('We hope you are! \n Have fun.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

    // Start was not pressed, so the reload must show the first page again instead of the app or
    // the last page.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Vemora' })).toBeVisible();
  });

  test('swiping moves between pages; back from the last page turns Start into Next', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Vemora' })).toBeVisible();
    // A negative distance moves the finger left and brings the next page; the positive one below
    // goes back.
    await swipe(page, -220);
    await expect(page.getByRole('heading', { name: 'You ask features?' })).toBeVisible();
    await swipe(page, -220);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

    await swipe(page, 220);
    await expect(page.getByRole('heading', { name: 'You ask features?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });
});
