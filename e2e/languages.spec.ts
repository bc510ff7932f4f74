/*
 * Checks how the app chooses its language: picked in the settings, kept over a reload, handed back
 * to the device, or taken from the device on a first start. Nothing is seeded here, so each test
 * passes through the introduction before it reaches the settings. The language shown is read from
 * the translated names and, in the first group, also from the lang attribute of the page. Two
 * layout checks run on the screens along the way, and a final group scans for accessibility with
 * the about screen open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { completeIntroduction, expect, test } from './harness';
import { cutTexts } from './support/cut-texts';
import { unreachableControls } from './support/on-screen';

/** What a phone user can see of the screen shown: every control in reach, every text whole. */
async function expectWhole(page: Page, scope: Locator): Promise<void> {
  // Both helpers return what they object to, so comparing with an empty list makes a failure name
  // the controls or texts concerned. Only what lies within `scope` is looked at.
  expect(await unreachableControls(scope)).toEqual([]);
  expect(await cutTexts(scope)).toEqual([]);
}

/**
 * Ionic keeps earlier pages in the document and marks them hidden. Page elements can also be
 * nested or overlap during a transition, so several may remain; the last in document order is
 * taken as the one in front.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const tabs = (page: Page, name: string) => page.getByRole('tablist', { name });
const settingsRow = (page: Page, name: RegExp) =>
  page.locator('.settings-screen').getByRole('button', { name });

/** Picks a language in the settings' Language dialog (by its own name, or "System default"). */
async function pickLanguage(page: Page, rowName: RegExp, choice: string, ok: string): Promise<void> {
  await settingsRow(page, rowName).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: choice, exact: true }).click();
  await dialog.getByRole('button', { name: ok, exact: true }).click();
  await expect(dialog).toBeHidden();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`languages at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('German picked in the settings changes the screens at once and stays after a reload', async ({
      page,
    }, testInfo) => {
      await completeIntroduction(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await tabs(page, 'Pages').getByRole('tab', { name: 'Settings' }).click();
      await expect(settingsRow(page, /^Language/)).toContainText('System default');

      await settingsRow(page, /^Language/).click();
      const dialog = page.getByRole('alertdialog');
      // Fixes the order too: the system entry comes first, then the languages by their own names.
      // A new language has to be added here.
      await expect(dialog.getByRole('radio')).toHaveText([
        'System default',
        'Deutsch',
        'English',
        'Español',
        'Français',
        'Polski',
        'Português (Brasil)',
      ]);
      await expect(dialog.getByRole('radio', { name: 'System default' })).toBeChecked();
      await expectWhole(page, dialog);
      await page.screenshot({ path: testInfo.outputPath('language-dialog.png') });
      await dialog.getByRole('radio', { name: 'Deutsch' }).click();
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();

      // No reload: the bar, the row and the page's language change in place.
      const bar = tabs(page, 'Seiten');
      // `selected` shows that the change of language left the user on the settings tab and did not
      // send them back to the start.
      await expect(bar.getByRole('tab', { name: 'Einstellungen', selected: true })).toBeVisible();
      await expect(bar.getByRole('tab', { name: 'Start' })).toBeVisible();
      await expect(bar.getByRole('tab', { name: 'Routinen' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await expect(settingsRow(page, /^Sprache/)).toContainText('Deutsch');
      await expectWhole(page, page.locator('.settings-screen'));
      await expectWhole(page, bar);
      await page.screenshot({ path: testInfo.outputPath('settings-de.png') });

      await settingsRow(page, /^Info/).click();
      const about = shownPage(page);
      await expect(about.getByRole('heading', { name: 'Info' })).toBeVisible();
      await expect(about.getByText('VemoRa ist eine Open-Source-App')).toBeVisible();
      await expect(about.getByText('Kontakt zum Entwickler')).toBeVisible();
      await expect(about.getByRole('button', { name: 'Quellcode' })).toBeVisible();
      await expectWhole(page, about);
      await page.screenshot({ path: testInfo.outputPath('about-de.png') });

      // The reload discards what the app held in memory, so German can only return from storage;
      // the browser in this test is still set to English.
      await page.reload();
      await expect(tabs(page, 'Seiten')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');

      // "System default" follows the device again: English here.
      await tabs(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
      await pickLanguage(page, /^Sprache/, 'Systemsprache', 'OK');
      // The picked language no longer overrides the device, whose locale is English in this group,
      // so the names turn back without a reload here as well.
      await expect(tabs(page, 'Pages').getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(settingsRow(page, /^Language/)).toContainText('System default');
    });

    test.describe('on a phone set to German', () => {
      test.use({ locale: 'de-DE' });

      test('the introduction speaks German from the start, every page whole', async ({ page }, testInfo) => {
        // Loaded without any stored data, so the introduction appears and the locale is the only
        // hint at a language.
        await page.goto('./');
        await expect(page.locator('html')).toHaveAttribute('lang', 'de');
        const pages = page.locator('.onboarding-page');
        await expect(page.getByRole('heading', { name: 'Vemora' })).toBeVisible();
        await expect(pages.first()).toContainText('Hallo! Ja, das ist ein Gewohnheitstracker');
        await expectWhole(page, page.locator('.onboarding'));
        await page.screenshot({ path: testInfo.outputPath('introduction-de-1.png') });

        await page.getByRole('button', { name: 'Weiter' }).click();
        // The introduction's pages are in the document together, so a heading can count as visible
        // while its page is off to the side. Being in the viewport proves that "Weiter" really
        // moved on.
        await expect(page.getByRole('heading', { name: 'Funktionen, fragst du?' })).toBeInViewport();
        await expectWhole(page, page.locator('.onboarding'));
        await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();

        await page.getByRole('button', { name: 'Weiter' }).click();
        await expect(page.getByRole('heading', { name: 'Bereit?' })).toBeInViewport();
        // innerText reflects the line break as rendered, whereas textContent can run the two
        // sentences together. Whitespace is normalised on both sides, so the \n matches as a
        // space.
        await expect(pages.last()).toContainText('Wir hoffen es!\nViel Spaß.', { useInnerText: true });
        await expectWhole(page, page.locator('.onboarding'));
        await page.screenshot({ path: testInfo.outputPath('introduction-de-3.png') });

        // The apostrophe is the typographic one, as in the label; a straight one would not match.
        await page.getByRole('button', { name: 'Los geht’s' }).click();
        await expect(tabs(page, 'Seiten').getByRole('tab', { name: 'Start', selected: true })).toBeVisible();
        await tabs(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
        // Going through the introduction in German stores no choice: the setting still follows the
        // device.
        await expect(settingsRow(page, /^Sprache/)).toContainText('Systemsprache');
      });
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the about screen in German, ${colorScheme} theme`, () => {
    test.use({ colorScheme, locale: 'de-DE' });

    test('has no serious accessibility findings', async ({ page }) => {
      await page.goto('./');
      // Skipping leads to the introduction's closing page, not out of it, so its button has to be
      // pressed as well.
      await page.getByRole('button', { name: 'Überspringen' }).click();
      await page.getByRole('button', { name: 'Los geht’s' }).click();
      await tabs(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
      await settingsRow(page, /^Info/).click();
      await expect(shownPage(page).getByRole('heading', { name: 'Info' })).toBeVisible();
      await expect(shownPage(page).getByRole('button', { name: 'Zurück' })).toBeVisible();
      // Transitions settle first: colours mid-fade are not what the user reads.
      await page.waitForTimeout(600);
      // No part is singled out, so the scan takes in the whole document with the about screen
      // open.
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are dropped. What is left becomes one line per rule with the
      // selectors of its elements, which is what a failing run prints.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
      expect(serious).toEqual([]);
    });
  });
}
