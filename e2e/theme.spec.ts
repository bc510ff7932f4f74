/*
 * Checks which colours the app paints for the stored theme choice and the system's colour scheme.
 * Each test puts a theme in place, by seeding the theme box or by finishing the introduction, then
 * reads computed backgrounds from the page and compares them with the expected palette. A stored
 * `darkMode` of true or false decides the colours, and a missing one leaves them to the system.
 */
import type { Page } from '@playwright/test';
import { themeBoxFile } from './box-files';
import { completeIntroduction, expect, navigationBar, seedBoxFiles, test } from './harness';
import { readThemeFlags } from './support/seed-boxes';

/**
 * Gives the form in which `getComputedStyle` reports an opaque colour: 0xfff7f9ff becomes
 * "rgb(247, 249, 255)". The alpha byte is dropped, and `& 255` also clears the sign bits that `>>`
 * brings in for values this large.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
// Material 3 tonal-spot roles of the light-blue seed (light) and the deep-purple seed (dark).
const light = { surface: 0xfff7f9ff, surfaceContainer: 0xffebeef3 };
const dark = { surface: 0xff151218, surfaceContainer: 0xff211f24 };

const shellBackground = (page: Page) =>
  page.locator('.app-shell').evaluate((element) => getComputedStyle(element).backgroundColor);
const barBackground = (page: Page) =>
  navigationBar(page).evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe('theme mode', () => {
  test('following the system recolours at once when the system changes, keeping the page', async ({
    page,
  }) => {
    await seedBoxFiles(page, { 'theme.vorn': themeBoxFile({ isNewUser: false }) });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    await expect.poll(() => shellBackground(page)).toBe(rgb(light.surface));
    expect(await barBackground(page)).toBe(rgb(light.surfaceContainer));

    await page.emulateMedia({ colorScheme: 'dark' });
    // Read once, without polling: a recolouring that came late would fail here, which is how "at
    // once" is tested.
    expect(await shellBackground(page)).toBe(rgb(dark.surface));
    expect(await barBackground(page)).toBe(rgb(dark.surfaceContainer));
    await expect(navigationBar(page).getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the settings row cycles system, dark, light and recolours at once, keeping the page', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await completeIntroduction(page);
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    const row = page.getByRole('button', { name: /^Dark Mode/ });
    await expect(row).toContainText('System');
    await expect.poll(() => shellBackground(page)).toBe(rgb(light.surface));

    await row.click();
    await expect(row).toContainText('Dark');
    expect(await shellBackground(page)).toBe(rgb(dark.surface));
    expect(await barBackground(page)).toBe(rgb(dark.surfaceContainer));
    // Polled, unlike the colours, because the choice may reach the stored box after the screen has
    // changed.
    await expect.poll(() => readThemeFlags(page)).toEqual({ isNewUser: false, darkMode: true });

    await row.click();
    await expect(row).toContainText('Light');
    expect(await shellBackground(page)).toBe(rgb(light.surface));
    await expect.poll(() => readThemeFlags(page)).toEqual({ isNewUser: false, darkMode: false });

    await row.click();
    await expect(row).toContainText('System');
    await expect.poll(() => readThemeFlags(page)).toEqual({ isNewUser: false });
    // A light system looks the same as a stored light mode, so the system is switched to dark to
    // prove that the app follows it again.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await shellBackground(page)).toBe(rgb(dark.surface));

    await expect(navigationBar(page).getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(page.url()).toMatch(/#\/$/);
  });

  for (const { stored, system, expected } of [
    { stored: true, system: 'light', expected: dark },
    { stored: false, system: 'dark', expected: light },
  ] as const) {
    // The stored choice and the system disagree in both cases, so the expected colour can come
    // from the stored choice alone: true on a light system gives the dark surface, rgb(21, 18,
    // 24).
    test(`a stored "darkMode" of ${stored} wins over a ${system} system`, async ({ page }) => {
      await seedBoxFiles(page, { 'theme.vorn': themeBoxFile({ isNewUser: false, darkMode: stored }) });
      await page.emulateMedia({ colorScheme: system });
      await page.goto('./');
      await expect(navigationBar(page)).toBeVisible();
      expect(await shellBackground(page)).toBe(rgb(expected.surface));
    });
  }
});
