/*
 * Runs the settings screen in a browser to check the row that warns of late reminders: when it
 * appears, what a tap on it does, and whether it fits. `device` plays the phone and `showSettings`
 * renders the screen over the models of a newly opened test app. The fake phone keeps its alarm
 * state between calls, so a test can follow the row from "denied" until it disappears.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../ui/theme/app-styles';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ExactAlarmState } from '../../platform/reminders/notification-port';
import { inLanguage } from '../../testing/in-language';
import { openTestApp } from '../../testing/test-app';
import type { AppModels } from '../../ui/models/app-models';
import { ModelScopeContext } from '../../ui/models/model-context';
import { ModelScope } from '../../ui/models/model-scope';
import {
  NotificationPermissionContext,
  type NotificationPermissionSource,
} from '../../ui/reminders/notification-permission-context';
import { installThemeStyleSheet } from '../../ui/theme/app-theme';
import { SettingsScreen } from './settings-screen';

// The layout tests measure real boxes, so the Ionic mode and the theme's style sheet must be in
// place before the first render.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  installThemeStyleSheet();
});

/** A device whose exact-alarm setting starts as `state`; opening its setting allows them. */
function device(state: ExactAlarmState | undefined) {
  const opened: string[] = [];
  // Notifications are granted and never change here, so the notifications row gets no description
  // and the exact-alarm state is the one thing that varies.
  const source: NotificationPermissionSource = {
    permission: async () => ({ state: 'granted' }),
    watchPermission: () => () => {},
  };
  // Leaves both exact-alarm methods off the source, which is how a device that cannot tell is
  // represented; a method answering undefined would be a different case.
  if (state === undefined) return { source, opened };
  // Shared by the two functions below: once the setting has been opened, the next question about
  // exact alarms is answered with "allowed".
  let current: ExactAlarmState = state;
  source.exactAlarms = async () => current;
  source.openExactAlarmSettings = async () => {
    opened.push('exact alarms');
    // The assignment is also the returned value, so the caller learns the new state without asking
    // again.
    return (current = 'allowed');
  };
  return { source, opened };
}

async function showSettings(source: NotificationPermissionSource, language: string | null = null) {
  const app = await openTestApp();
  // Each model is given as a function that reads it from this call's `app`, so a test does not see
  // switches changed by another.
  const scope = new ModelScope<AppModels>({
    saveStatus: () => app.saveStatus,
    routineModel: () => app.routineModel,
    taskModel: () => app.taskModel,
    themeModel: () => app.themeModel,
  });
  return render(
    <IonApp>
      <NotificationPermissionContext.Provider value={source}>
        <ModelScopeContext.Provider value={scope}>
          <SettingsScreen />
        </ModelScopeContext.Provider>
      </NotificationPermissionContext.Provider>
    </IonApp>,
    await inLanguage(language),
  );
}

/**
 * Finds the row by its English name, so it serves the tests that pass no language; the German test
 * looks for its own text.
 */
const lateRow = () => page.getByRole('button', { name: 'Reminders may come late' });

describe('the exact-alarm row of the settings', () => {
  it('shows where exact alarms are not allowed, and opens the system setting, after which it goes', async () => {
    const { source, opened } = device('denied');
    await showSettings(source);
    await expect.element(lateRow()).toBeVisible();
    await expect
      .element(lateRow())
      .toHaveAccessibleDescription("Tap to allow exact alarms in the phone's settings.");
    await lateRow().click();
    expect(opened).toEqual(['exact alarms']);
    // `expect.element` retries, which gives the screen time to take in the new state and remove
    // the row.
    await expect.element(lateRow()).not.toBeInTheDocument();
  });

  it.each([
    ['allowed', 'allowed'],
    ['without the setting (a browser)', 'not-applicable'],
    ['with a device that cannot tell', undefined],
  ] as const)('is not there %s', async (_, state) => {
    await showSettings(device(state).source);
    // Waits for a row that is there in all three cases; without it, the check for missing text
    // could pass on a screen not yet drawn. The name is a pattern because the button's name also
    // contains its ON or OFF.
    await expect.element(page.getByRole('button', { name: /Notifications/ })).toBeVisible();
    expect(document.body.textContent).not.toContain('Reminders may come late');
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('fits the row and its note at %i × %i', async (width, height) => {
    // The size is set before the render, so the first layout is already the one measured.
    await page.viewport(width, height);
    await showSettings(device('denied').source);
    await expect.element(lateRow()).toBeVisible();
    const row = lateRow().element().getBoundingClientRect();
    const note = document.querySelector('.settings-row-note')!.getBoundingClientRect();
    expect(row.right).toBeLessThanOrEqual(width);
    // The note must start below the row, with 2 px of tolerance: for a row ending at 300, a note
    // starting at 298 still passes.
    expect(note.top).toBeGreaterThanOrEqual(row.bottom - 2);
    expect(note.right).toBeLessThanOrEqual(row.right);
    // The size is part of the file name, so the two runs do not overwrite each other's picture.
    await page.screenshot({ path: `__screenshots__/exact-alarm-row-${width}x${height}.png` });
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('reads in German and fits at %i × %i, its text whole', async (width, height) => {
    await page.viewport(width, height);
    await showSettings(device('denied').source, 'de');
    const row = page.getByRole('button', { name: 'Erinnerungen können sich verspäten' });
    await expect.element(row).toBeVisible();
    await expect
      .element(row)
      .toHaveAccessibleDescription(
        'Tippe hier, um genaue Alarme in den Einstellungen des Telefons zu erlauben.',
      );
    // The text's own span is measured, not the whole button, which also holds the icon and could
    // hide an overflow of the text.
    const title = row.element().querySelector<HTMLElement>('.settings-row-text')!;
    const note = document.querySelector<HTMLElement>('.settings-row-note')!;
    for (const text of [title, note]) {
      // `scrollWidth` grows past `clientWidth` when content is wider than its box, so this fails
      // for a long word that is cut off or sticks out.
      expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
      expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(
        row.element().getBoundingClientRect().right,
      );
    }
    await page.screenshot({ path: `__screenshots__/exact-alarm-row-de-${width}x${height}.png` });
  });
});
