import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../harness';
import { cutTexts } from './cut-texts';
import { unreachableControls } from './on-screen';

/** What a phone user sees of it: every control on screen and uncovered, every text whole. */
export async function expectWhole(scope: Locator): Promise<void> {
  await expect.poll(() => unreachableControls(scope)).toEqual([]);
  expect(await cutTexts(scope)).toEqual([]);
}

/** A picture of the page as it stands, among the test's own output. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Picks a language in Settings (by the settings row's name in the language shown now). */
export async function pickLanguage(page: Page, row: RegExp, language: string): Promise<void> {
  await page.locator('.settings-screen').getByRole('button', { name: row }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: language }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toBeHidden();
}
