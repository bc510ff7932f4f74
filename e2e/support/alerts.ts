import type { Locator, Page } from '@playwright/test';
import { expect } from '../harness';

/** Waits for the question titled `title` to have slid in and taken the focus, and returns it. */
export async function shownAlert(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') != null))
    .toBe(true);
  await page.waitForTimeout(300);
  return dialog;
}

/** The question's text, line by line, as it shows. */
export const alertLines = (dialog: Locator) =>
  dialog
    .locator('.alert-message')
    .innerText()
    .then((text) => text.split('\n').filter((line) => line.trim() !== ''));
