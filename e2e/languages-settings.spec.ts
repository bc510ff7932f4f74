/*
 * Drives the app in a browser and checks that the settings, the language dialog and the messages
 * about failed saving or starting read in German without being cut off. Each test puts its data in
 * storage first and loads the app afterwards, because the start reads what is stored. Controls are
 * found by their visible or accessible names, so finding one by its German name is already part of
 * the check. The small locator helpers take a page and keep no state. The main group runs upright
 * and sideways, the last one scans for accessibility in light and dark.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { themeBoxFile, unknownKeyKindFrame } from './box-files';
import { expect, fillStorage, openSecondTab, seedBoxFiles, test } from './harness';
import { cutTexts } from './support/cut-texts';
import { seedBoxes } from './support/seed-boxes';
import { expectWhole, pickLanguage, snap } from './support/whole-screen';

// The settings and the app's own messages in German. Sunday 20 December 2026, 9:00; the last
// backup kept elsewhere is 41 days old, so the backup row says so.
const sunday = new Date(2026, 11, 20, 9, 0);
const stretch = new Task('t-stretch', 'Dehnen', '0:05:00.000000', 0xff2196f3);
const morning = Routine.create(['Monday'], 'Morgenroutine', [stretch], null);
/**
 * Months count from 0, so this is 9 November, 18:00. Until 20 December, 9:00, only 40 days and 15
 * hours pass, yet the dates lie 21 + 20 = 41 days apart. The tests expect 41, so the row does not
 * count full spans of 24 hours. Moving either hour or date means checking that number again.
 */
const lastBackup = new Date(2026, 10, 9, 18, 0).toISOString();

/**
 * Given a list, toHaveText wants the same number of rows in the same order, so a row added,
 * removed or moved needs a change in both lists. It normalises whitespace, which is why the
 * trailing spaces here do no harm.
 */
const englishRows = [
  'My Tasks',
  'Statistics',
  'Dark Mode',
  'Notifications ',
  'Backup & Restore',
  'Sounds',
  'Voice',
  'Automatic Backups',
  'Language',
  'About ',
];
const germanRows = [
  'Meine Aufgaben',
  'Statistik',
  'Dunkelmodus',
  'Benachrichtigungen',
  'Backup & Wiederherstellen',
  'Töne',
  'Stimme',
  'Automatische Backups',
  'Sprache',
  'Info',
];

const settings = (page: Page) => page.locator('.settings-screen');
const bar = (page: Page, name: string) => page.getByRole('tablist', { name });
/**
 * The button's accessible name carries more than the row's title, such as its present value, so
 * only the beginning is matched. The anchor also keeps "Backup" from finding "Automatic Backups".
 * The text goes into the pattern unescaped: a title with brackets or a question mark would need
 * escaping first.
 */
const row = (page: Page, text: string) =>
  settings(page).getByRole('button', { name: new RegExp(`^${text}`) });
const rowTexts = (page: Page) => settings(page).locator('.settings-row-text');
const saveBanner = (page: Page) => page.locator('.save-failure-banner');
const autoBackupBanner = (page: Page) => page.locator('.auto-backup-failure-banner');

/**
 * Prepares the stored data and then starts the app. The clock is installed before the load so that
 * the app's first look at the date already sees the fixed Sunday; "41 days ago" depends on it.
 * Entries in `storage` go to localStorage as they are, and with none given there is no last backup
 * on record.
 */
async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: sunday });
  await seedBoxes(page, { routines: [morning], tasks: [stretch], theme: { isNewUser: false } });
  // The callback runs in the browser and cannot see variables of the test, so the entries are
  // handed over as an argument. They must be in place before the goto below, which starts the app
  // with them.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto('./');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  // The size is part of the title because Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`the settings in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('German picked in the settings changes them at once; every row reads and fits in German, and its switches answer in German', async ({
      page,
    }) => {
      await openApp(page, { 'vemora.lastBackup': lastBackup });
      await bar(page, 'Pages').getByRole('tab', { name: 'Settings' }).click();
      // The English rows are checked first, so that the German ones further down prove a change
      // and not merely a state the app started in.
      await expect(rowTexts(page)).toHaveText(englishRows);
      await expect(row(page, 'Backup & Restore')).toContainText('Last backup: 41 days ago');

      await pickLanguage(page, /^Language/, 'Deutsch');
      // A locator looks its element up anew at each use, so this one stays valid through both
      // language changes below.
      const screen = settings(page);
      await expect(screen.getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeVisible();
      await expect(rowTexts(page)).toHaveText(germanRows);
      await expect(bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' })).toBeVisible();
      await expect(row(page, 'Backup & Wiederherstellen')).toContainText('Letztes Backup: vor 41 Tagen');
      await expect(row(page, 'Sprache')).toContainText('Deutsch');
      await expect(row(page, 'Dunkelmodus')).toContainText('System');
      // Either state is accepted here: the row has to use a German word for it, whichever way
      // notifications stand. The match is case-sensitive, so lower-case letters inside the title
      // do not count.
      await expect(row(page, 'Benachrichtigungen')).toContainText(/AN|AUS/);
      await expect(row(page, 'Töne')).toContainText('AN');
      await expect(row(page, 'Stimme')).toContainText('AUS');
      await expect(row(page, 'Automatische Backups')).toContainText('AN');
      await expect(screen.getByText('Version: 0.12', { exact: true })).toBeVisible();
      await expect(screen.getByText('Mit ❤️ in Indien gemacht', { exact: true })).toBeVisible();
      await expectWhole(screen);
      await screen.getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
      await snap(page, 'settings-de-top');
      await screen.getByText('Version: 0.12').scrollIntoViewIfNeeded();
      await snap(page, 'settings-de-bottom');

      // The theme row names each theme in German as it goes round.
      for (const theme of ['Dunkel', 'Hell', 'System']) {
        // The row stands at System before the loop. The list gives the order expected after one,
        // two and three clicks, and the third click brings the theme back to where it began.
        await row(page, 'Dunkelmodus').click();
        await expect(row(page, 'Dunkelmodus')).toContainText(theme);
      }
      // The switches say their state in German.
      await row(page, 'Automatische Backups').click();
      await expect(row(page, 'Automatische Backups')).toContainText('AUS');
      await row(page, 'Töne').click();
      await expect(row(page, 'Töne')).toContainText('AUS');
      // Measured again with two switches turned over, since AUS is longer than AN and could push a
      // text out of its row.
      await expectWhole(screen);
      await row(page, 'Töne').click();
      await row(page, 'Automatische Backups').click();
      await expect(row(page, 'Automatische Backups')).toContainText('AN');

      // The language dialog, in German, and English again from it: the screen changes at once.
      await row(page, 'Sprache').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByRole('heading', { name: 'Sprache' })).toBeVisible();
      await expect(dialog.getByRole('radio', { name: 'Systemsprache' })).toBeVisible();
      await expect(dialog.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
      await expectWhole(dialog);
      await snap(page, 'settings-de-language');
      await dialog.getByRole('radio', { name: 'English' }).click();
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(rowTexts(page)).toHaveText(englishRows);
      await expect(row(page, 'Backup & Restore')).toContainText('Last backup: 41 days ago');
      await expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    });

    test.describe('on a phone set to German', () => {
      test.use({ locale: 'de-DE' });

      test("a full device: the automatic backup's failure and the save message read and fit in German, and their buttons work", async ({
        page,
      }) => {
        // No language is stored, so the German bar on the next line comes from the browser's
        // locale alone.
        await openApp(page);
        await expect(bar(page, 'Seiten')).toBeVisible();
        // Filled only after the tab bar is up, so the start itself still has room and the failure
        // falls on the automatic backup. The test of a start on a full device does it the other
        // way round.
        await fillStorage(page);
        const failure = autoBackupBanner(page);
        await expect(
          failure.getByText(
            'Das automatische Backup konnte nicht geschrieben werden. Gib Speicherplatz auf dem Gerät frei; die älteren Backups bleiben erhalten.',
          ),
        ).toBeVisible({ timeout: 15_000 });

        // A change that cannot be saved either: the save message, with its button, over the other.
        await bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
        // Changing the theme gives the app something to store, which fails on the full device and
        // brings up the second message.
        await row(page, 'Dunkelmodus').click();
        const save = saveBanner(page);
        await expect(
          save.getByText(
            'Deine Änderungen konnten nicht gespeichert werden. Gib Speicherplatz auf dem Gerät frei und versuch es noch einmal.',
          ),
        ).toBeVisible();
        const tryAgain = save.getByRole('button', { name: 'Erneut versuchen' });
        await expect(tryAgain).toBeVisible();
        const ok = failure.getByRole('button', { name: 'OK' });
        await expect(ok).toBeVisible();
        await expectWhole(save);
        await expectWhole(failure);
        await expectWhole(settings(page));
        await snap(page, 'settings-de-full-device');
        // The scan is confined to the two banners, and a finding of whatever impact fails the
        // test. The scan at the end of the file lets minor and moderate ones pass.
        const { violations } = await new AxeBuilder({ page })
          .include('.save-failure-banner')
          .include('.auto-backup-failure-banner')
          .analyze();
        expect(violations.map((v) => v.id)).toEqual([]);

        // "Erneut versuchen" keeps the message while the device is still full; "OK" closes the other.
        await tryAgain.click();
        await expect(tryAgain).toBeVisible();
        await ok.click();
        // Counts the content inside the banner, so the outer element may stay in the page once the
        // message is gone. The next line makes sure that this "OK" left the save message standing.
        await expect(failure.locator('.auto-backup-failure-content')).toHaveCount(0);
        await expect(save.locator('.save-failure-content')).toBeVisible();
      });

      test('a start on a full device, and another tab, say so in German', async ({ page, context }) => {
        // Box files alone, as a profile whose last run let go of its locks: the start locks anew.
        await seedBoxes(page, { routines: [morning], tasks: [stretch], theme: { isNewUser: false } });
        // Storage is filled between seeding and loading, a step openApp leaves no room for, so the
        // test does the two parts itself.
        await fillStorage(page);
        await page.goto('./');
        const toast = page.locator('ion-toast.app-storage-full');
        await expect(toast).toContainText(
          'Der Speicher dieses Geräts ist voll, daher kann das Speichern fehlschlagen. Gib Speicherplatz auf dem Gerät frei.',
        );
        await expect(toast.getByRole('button', { name: 'OK' })).toBeVisible();
        await snap(page, 'start-de-storage-full');

        // The first tab stays open meanwhile, which is what the second one reports. Its own
        // storage message is still there afterwards and is closed last.
        const second = await openSecondTab(context);
        const elsewhere = second.getByRole('alert');
        await expect(elsewhere).toHaveText(
          'VemoRa ist in einem anderen Tab oder Fenster geöffnet. Schließe es dort und lade dann neu.',
        );
        expect(await cutTexts(second.locator('body'))).toEqual([]);
        await second.screenshot({ path: test.info().outputPath('start-de-elsewhere.png') });
        await second.close();
        await toast.getByRole('button', { name: 'OK' }).click();
        await expect(toast).toBeHidden();
      });

      test('a start that cannot read the data says so in German', async ({ page }) => {
        // Files are given by name with their content here, so the routines can hold a frame the
        // app fails to read while the theme file stays an ordinary one.
        await seedBoxFiles(page, {
          'routines.vorn': unknownKeyKindFrame(),
          'theme.vorn': themeBoxFile({ isNewUser: false }),
        });
        await page.goto('./');
        await expect(page.getByText('Hoppla! Versuch es später noch einmal', { exact: true })).toBeVisible();
        expect(await cutTexts(page.locator('body'))).toEqual([]);
        await snap(page, 'start-de-failed');
      });
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the settings in German, ${colorScheme} theme`, () => {
    test.use({ colorScheme, locale: 'de-DE' });

    test('have no serious accessibility findings', async ({ page }) => {
      await openApp(page, { 'vemora.lastBackup': lastBackup });
      await bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
      await expect(rowTexts(page)).toHaveText(germanRows);
      const found: string[] = [];
      // The first row and the version line stand at opposite ends of the screen. Scanning once
      // with each in the centre has both ends in view for a check, even where the screen is longer
      // than the window.
      for (const part of [row(page, 'Meine Aufgaben'), settings(page).getByText('Version: 0.12')]) {
        await part.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        // Transitions settle first: colours mid-fade are not what the user reads.
        await page.waitForTimeout(600);
        const { violations } = await new AxeBuilder({ page }).include('.settings-screen').analyze();
        // Findings become lines such as "rule-id: .first; .second", the selectors being those of
        // the elements concerned. They are compared only after both scans and the picture, so one
        // failing run lists everything found.
        found.push(
          ...violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`),
        );
      }
      await snap(page, `settings-de-${colorScheme}`);
      expect(found).toEqual([]);
    });
  });
}
