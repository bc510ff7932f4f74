/*
 * Checks the settings screen in an upright and a sideways window, and how it and the routine
 * editor report notifications that the browser refuses. openApp brings the browser's permission
 * into the asked state and seeds data before the app loads; openSettings goes on from the page it
 * leaves, so the two run in that order. The last tests change the permission while the app runs
 * and expect the note to follow without a reload.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { expect, navigationBar, test } from './harness';
import { unreachableControls } from './support/on-screen';
import { seedBoxes } from './support/seed-boxes';

const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const morning = Routine.create(['Monday'], 'Morning', [stretch], new Date('2026-06-01T07:30:00'));

const blockedText = 'Notifications are blocked for this app: reminders will not show.';
const browserHowTo = "To let them show, allow notifications for this site in the browser's site settings.";

type Permission = 'default' | 'granted' | 'denied';

/**
 * Seeds one routine with a reminder and leaves the browser's notification permission as asked:
 * "denied" is the browser's own refusal (a headless browser refuses every request), so the app
 * meets the real state, as after a user's "Block".
 */
async function openApp(page: Page, permission: Permission): Promise<void> {
  if (permission === 'granted') await page.context().grantPermissions(['notifications']);
  await seedBoxes(page, { tasks: [stretch], routines: [morning] });
  // Runs before the app is opened, on the page that seedBoxes leaves, so the app finds the refusal
  // already in place at its start.
  if (permission === 'denied')
    expect(await page.evaluate(() => Notification.requestPermission())).toBe('denied');
  // Confirms the starting state in all three cases, default included, where nothing was asked or
  // granted. A browser that answers otherwise fails here and not in a later step.
  expect(await page.evaluate(() => Notification.permission)).toBe(permission);
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await expect(page.locator('.settings-screen')).toBeInViewport();
}

/**
 * Anchored at the start because a row's name can go on with its value or a hint, as Sounds does
 * with Not available on this device. The text goes into the pattern unescaped, so pass plain
 * words.
 */
const settingsRow = (page: Page, text: string) =>
  page.locator('.settings-screen').getByRole('button', { name: new RegExp(`^${text}`) });
const blockedNote = (page: Page) => page.locator('.settings-screen .notifications-blocked-note');
const sheet = (page: Page) => page.locator('ion-modal.create-routine-sheet');

/** Serious and critical findings of axe inside `selector`, by rule and element. */
async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`settings at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the rows run down to "About", the last', async ({ page }) => {
      await openApp(page, 'granted');
      await openSettings(page);
      // An array compares count, order and whole texts, so an added, missing or moved row fails.
      await expect(page.locator('.settings-screen .settings-row-text')).toHaveText([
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
      ]);
      await expect(blockedNote(page)).toHaveCount(0);
    });

    test('with notifications blocked, the settings and the reminder switch of the editor say so', async ({
      page,
    }, testInfo) => {
      await openApp(page, 'denied');
      await openSettings(page);
      const note = blockedNote(page);
      await expect(note).toHaveText(`${blockedText} ${browserHowTo}`);
      // The note is also the row's description, so a screen reader can give it along with the
      // switch.
      await expect(settingsRow(page, 'Notifications')).toHaveAccessibleDescription(
        `${blockedText} ${browserHowTo}`,
      );
      // Right under its row, and the reminder switch still works.
      const row = await settingsRow(page, 'Notifications').boundingBox();
      const below = await note.boundingBox();
      // The gap must be from 0 to under 16 pixels: a row at y 200 and 56 high ends at 256, so the
      // note starts at 256 or more and below 272.
      expect(below!.y).toBeGreaterThanOrEqual(row!.y + row!.height);
      expect(below!.y).toBeLessThan(row!.y + row!.height + 16);
      expect(await unreachableControls(page.locator('.settings-screen'))).toEqual([]);
      // Readable in both themes (the app follows the system's until told otherwise).
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        // axe judges contrast by the colours of the moment, so the page gets 400 ms to finish
        // changing theme first.
        await page.waitForTimeout(400);
        expect(await seriousViolations(page, '.settings-screen')).toEqual([]);
        await note.scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`settings-blocked-${colorScheme}-${size}.png`) });
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await settingsRow(page, 'Notifications').click();
      await expect(settingsRow(page, 'Notifications')).toContainText('OFF');
      // In settings the note depends on the browser's refusal and not on the switch, so it stays
      // when the app's own notifications are OFF.
      await expect(note).toBeVisible();

      await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
      await page.getByRole('button', { name: 'Add a routine' }).click();
      await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
      await page.keyboard.type('Evening');
      await sheet(page).getByRole('button', { name: 'Next' }).click();
      await sheet(page).getByRole('button', { name: 'Add Stretch' }).click();
      await sheet(page).getByRole('button', { name: 'Next' }).click();
      const editorNote = sheet(page).locator('.notifications-blocked-note');
      await expect(editorNote).toHaveText(`${blockedText} ${browserHowTo}`);
      await editorNote.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`editor-blocked-${size}.png`) });
      // No reminder, nothing to warn of.
      await sheet(page).getByRole('button', { name: 'ON', exact: true }).click();
      await expect(editorNote).toHaveCount(0);
      // The button is named for the state it is in, so OFF is tapped to switch the reminder on
      // again. Without exact, a longer name containing these letters would match too.
      await sheet(page).getByRole('button', { name: 'OFF', exact: true }).click();
      await expect(editorNote).toBeVisible();
    });

    test('without Web Audio "Sounds" says "Not available on this device" and cannot be tapped', async ({
      page,
    }, testInfo) => {
      // Registered before openApp, because init scripts run ahead of the page's own scripts at
      // each load from then on. Both names go, so a fallback to the prefixed one finds nothing
      // either.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'AudioContext');
        Reflect.deleteProperty(window, 'webkitAudioContext');
      });
      await openApp(page, 'granted');
      await openSettings(page);
      const sounds = settingsRow(page, 'Sounds');
      await expect(sounds).toHaveText('SoundsNot available on this device');
      await expect(sounds).toBeDisabled();
      await sounds.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`settings-no-sounds-${size}.png`) });
      // The app must not store a choice for a setting it can't offer.
      expect(await page.evaluate(() => localStorage.getItem('vemora.sounds'))).toBeNull();
    });
  });
}

test.describe('notification permission', () => {
  test('not asked yet is not blocked, and a refusal while the app runs shows the note at once', async ({
    page,
  }) => {
    await openApp(page, 'default');
    await openSettings(page);
    const row = settingsRow(page, 'Notifications');
    await expect(row).toContainText('ON');
    // The note needs a refusal: with the permission still at default there is none, whether the
    // switch is ON or, below, OFF.
    await expect(blockedNote(page)).toHaveCount(0);
    await row.click();
    await expect(row).toContainText('OFF');
    await expect(blockedNote(page)).toHaveCount(0);
    // Switched on again, the routine's reminder is set and the browser asks, and refuses.
    await row.click();
    await expect(row).toContainText('ON');
    await expect(blockedNote(page)).toHaveText(`${blockedText} ${browserHowTo}`);
  });

  test('allowed in the browser while the app runs, the note goes', async ({ page, context }) => {
    await openApp(page, 'denied');
    await openSettings(page);
    await expect(blockedNote(page)).toBeVisible();
    // Granted with the page still open and no reload, so the app has to notice the change itself;
    // the check below repeats until the note is gone.
    await context.grantPermissions(['notifications']);
    await expect(blockedNote(page)).toHaveCount(0);
  });
});
