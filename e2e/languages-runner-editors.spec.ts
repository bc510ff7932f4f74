import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { expect, test } from './harness';
import { sticksOut } from './support/on-screen';
import { readRoutines, readTasks, seedBoxes, type SeedData } from './support/seed-boxes';
import { expectWhole, snap } from './support/whole-screen';

/** Tuesday 22 December 2026, 09:05 (the fake clock starts there). */
const tuesday = new Date('2026-12-22T09:05:00');
/**
 * The third task stays out of the routines: in the editor it shows how an unpicked task looks, and
 * the runner's routine takes just the first two.
 */
const tasks = [
  new Task('t-stretch', 'Dehnen', '0:05:00.000000', 0xff2196f3),
  new Task('t-run', 'Laufen', '0:01:00.000000', 0xfff44336),
  new Task('t-shower', 'Duschen', '0:00:30.000000', 0xffffeb3b),
];

const bar = (page: Page) => page.getByRole('tablist', { name: 'Seiten' });

/**
 * The path lets a caller open something other than the app after seeding; the runner test uses
 * this to reach the storage before the app has started.
 */
async function openApp(page: Page, seed: SeedData, path = './'): Promise<void> {
  await page.clock.install({ time: tuesday });
  await seedBoxes(page, seed);
  await page.goto(path);
}

/** The editor's pages at rest: a tap during the slide may land beside its target. */
async function pagesAtRest(page: Page): Promise<void> {
  // Waits for the finished promise of each animation on the tracks. With none running the list is
  // empty and the wait ends at once, so it may also be called after the slide is over. A cancelled
  // animation rejects its promise and fails the test.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.sheet-pager-track')].flatMap((track) =>
        track.getAnimations().map((animation) => animation.finished),
      ),
    ),
  );
}

/** Opens the routine editor from the routines page and waits for its name field. */
async function openRoutineEditor(page: Page): Promise<Locator> {
  await expect(bar(page)).toBeVisible();
  await bar(page).getByRole('tab', { name: 'Routinen' }).tap();
  const add = page.locator('.routines-screen ion-fab-button');
  await expect(add).toBeInViewport();
  await add.tap();
  const sheet = page.locator('ion-modal.create-routine-sheet');
  // Callers type with page.keyboard straight away, which goes to whatever has the focus; without
  // this wait the first letters could be lost.
  await expect(sheet.getByRole('textbox', { name: 'Name der Routine' })).toBeFocused();
  return sheet;
}

/** Seeds the cue switches and puts a recording stand-in for speech synthesis into the page. */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before goto, and the list starts empty with each page load.
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { said });
    // speechSynthesis is a read-only property of window, so a plain assignment would leave the
    // real one in place; defining the property anew replaces it.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speak: (utterance: { text: string; lang: string }) =>
          said.push(`${utterance.lang} ${utterance.text}`),
        cancel: () => {},
      },
    });
  });
}
const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, locale: 'de-DE' });

    test('the routine editor: every page and the time picker whole, weekdays by their names, the 24-hour clock', async ({
      page,
    }) => {
      await openApp(page, { tasks });
      const sheet = await openRoutineEditor(page);
      const pager = sheet.locator('.sheet-pager');
      const field = sheet.getByRole('textbox', { name: 'Name der Routine' });
      await expect(sheet.getByRole('heading', { name: 'Routine erstellen' })).toBeVisible();
      await expect(field).toHaveAttribute('placeholder', 'z. B. Fitnessstudio');
      // Two letters are refused as a name, which brings up the error to be measured; 'end' then
      // completes it to 'Abend', the name expected in the stored routine.
      await page.keyboard.type('Ab');
      await expect(sheet.getByRole('alert')).toHaveText('Ungültiger Name');
      expect(await sticksOut(sheet.getByRole('alert'), pager)).toEqual([]);
      expect(await sticksOut(sheet.getByText('2 / 20'), pager)).toEqual([]);
      await expect(sheet.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
      await expectWhole(sheet);
      await snap(page, `routine-name-${size}`);
      await page.keyboard.type('end');

      await sheet.getByRole('button', { name: 'Weiter' }).tap();
      await pagesAtRest(page);
      await expect(sheet.getByRole('heading', { name: 'Aufgaben wählen' })).toBeInViewport();
      await expect(sheet.getByText('Gewählt (0)')).toBeVisible();
      await expect(sheet.getByText('Wähle eine Aufgabe, dann erscheint sie hier!')).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Aufgaben bearbeiten' })).toBeVisible();
      await expectWhole(sheet);
      // The order of the taps sets the positions: Dehnen is added first and so is 'Position 1'
      // below.
      for (const name of ['Dehnen', 'Laufen'])
        await sheet.getByRole('button', { name: `${name} hinzufügen` }).tap();
      await expect(sheet.getByText('Gewählt (2)')).toBeVisible();
      const first = sheet.getByRole('group', { name: 'Dehnen, Position 1' });
      await expect(first).toContainText('Dauer: 5:00 Min.');
      await expect(first.getByRole('button', { name: 'Dehnen entfernen' })).toBeVisible();
      await expect(first.getByRole('button', { name: 'Dehnen verschieben' })).toHaveAttribute(
        'aria-description',
        'Ziehen oder die Pfeiltasten nutzen',
      );
      await expect(sheet.getByRole('listitem', { name: 'Duschen' })).toContainText('HINZUFÜGEN');
      await expectWhole(sheet);
      await snap(page, `routine-tasks-${size}`);

      await sheet.getByRole('button', { name: 'Weiter' }).tap();
      await pagesAtRest(page);
      await expect(sheet.getByRole('heading', { name: 'Wiederholen' })).toBeInViewport();
      await expect(sheet.getByRole('button', { name: 'Täglich' })).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: 'Nur an' }).tap();
      const weekdays = sheet.getByRole('group', { name: 'Wochentage' }).getByRole('button');
      await expect(weekdays).toHaveText([
        'Montag',
        'Dienstag',
        'Mittwoch',
        'Donnerstag',
        'Freitag',
        'Samstag',
        'Sonntag',
      ]);
      // Friday is tapped before Tuesday, yet the stored days are expected as Tuesday, Friday: they
      // follow the week, not the taps.
      await sheet.getByRole('button', { name: 'Freitag' }).tap();
      await sheet.getByRole('button', { name: 'Dienstag' }).tap();
      await expect(sheet.getByRole('heading', { name: 'Benachrichtigung' })).toBeVisible();
      // The reminder switch, off and on again.
      await sheet.getByRole('button', { name: 'AN', exact: true }).tap();
      await sheet.getByRole('button', { name: 'AUS', exact: true }).tap();
      await expect(sheet.getByRole('button', { name: 'AN', exact: true })).toBeVisible();
      await expect(sheet.getByRole('heading', { name: 'Uhrzeit wählen' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Fertig' })).toBeEnabled();
      await expectWhole(sheet);
      await snap(page, `routine-repeat-${size}`);

      // An hour from now on the 24-hour clock, and a picker without AM and PM.
      await sheet.getByRole('button', { name: '10:05' }).tap();
      const picker = page.locator('ion-modal.time-picker-modal');
      await expect(picker.getByText('Uhrzeit wählen')).toBeVisible();
      // The first wheel holds the hours; 24 entries ending in 23 rule out a 12-hour clock.
      const hours = picker.locator('ion-picker-column').first().locator('ion-picker-column-option');
      await expect(hours).toHaveCount(24);
      await expect(hours.last()).toHaveText('23');
      await expect(picker.getByText(/^(AM|PM)$/)).toHaveCount(0);
      await expect(picker.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
      await expectWhole(picker);
      await snap(page, `time-picker-${size}`);
      // The wheels are left untouched, so OK confirms the preset 10:05, and the stored time is
      // expected to have the hour 10.
      await picker.getByRole('button', { name: 'OK' }).tap();
      await expect(picker).toBeHidden();

      await sheet.getByRole('button', { name: 'Fertig' }).tap();
      await expect(sheet).toBeHidden();
      // Stored data does not depend on the language: the weekdays keep their English keys.
      await expect
        .poll(async () =>
          (await readRoutines(page)).map((r) => [
            r.name,
            r.days,
            r.tasks.map((t) => t.name),
            r.time?.getHours(),
          ]),
        )
        .toEqual([['Abend', ['Tuesday', 'Friday'], ['Dehnen', 'Laufen'], 10]]);
    });

    // 'Aufgaben bearbeiten' on the second page of the routine editor leads to the tasks screen, so
    // a routine is begun here just to get there; it is never finished.
    test('the task editor: every page whole, the durations and colours in German', async ({ page }) => {
      await openApp(page, { tasks });
      const routineSheet = await openRoutineEditor(page);
      await page.keyboard.type('Abend');
      await routineSheet.getByRole('button', { name: 'Weiter' }).tap();
      await pagesAtRest(page);
      await routineSheet.getByRole('button', { name: 'Aufgaben bearbeiten' }).tap();
      const add = page.locator('.tasks-screen ion-fab-button');
      await expect(add).toBeInViewport();
      await add.tap();

      const sheet = page.locator('ion-modal.create-task-sheet.show-modal');
      const pager = sheet.locator('.sheet-pager');
      const field = sheet.getByRole('textbox', { name: 'Name der Aufgabe' });
      await expect(field).toBeFocused();
      await expect(sheet.getByRole('heading', { name: 'Aufgabe erstellen' })).toBeVisible();
      await expect(field).toHaveAttribute('placeholder', 'z. B. Liegestütze');
      await page.keyboard.type('Li');
      await expect(sheet.getByRole('alert')).toHaveText('Ungültiger Name');
      expect(await sticksOut(sheet.getByRole('alert'), pager)).toEqual([]);
      expect(await sticksOut(sheet.getByText('2 / 20'), pager)).toEqual([]);
      await expectWhole(sheet);
      await snap(page, `task-name-${size}`);
      await page.keyboard.type('egestütze');

      await sheet.getByRole('button', { name: 'Weiter', exact: true }).tap();
      await pagesAtRest(page);
      await expect(sheet.getByRole('heading', { name: 'Dauer wählen' })).toBeInViewport();
      const chips = sheet.locator('.duration-chip');
      await expect(chips).toHaveText([
        '30 Sek.',
        '1 Min.',
        '2 Min.',
        '5 Min.',
        '10 Min.',
        '15 Min.',
        '20 Min.',
        '25 Min.',
        '30 Min.',
      ]);
      await sheet.getByRole('button', { name: '15 Min.', exact: true }).tap();
      await expect(sheet.getByRole('button', { name: '15 Min.', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectWhole(sheet);
      await snap(page, `task-duration-${size}`);

      await sheet.getByRole('button', { name: 'Weiter', exact: true }).tap();
      await pagesAtRest(page);
      await expect(sheet.getByRole('heading', { name: 'Farbe wählen' })).toBeInViewport();
      const circles = sheet.locator('.color-circle-target');
      // evaluateAll reads once and does not wait for elements, so the poll repeats it until the
      // labels are there in this order.
      await expect
        .poll(() => circles.evaluateAll((all) => all.map((circle) => circle.getAttribute('aria-label'))))
        .toEqual(['Blau', 'Bernstein', 'Braun', 'Gelb', 'Petrol', 'Lila', 'Rot']);
      await sheet.getByRole('button', { name: 'Petrol' }).tap();
      await expectWhole(sheet);
      await snap(page, `task-color-${size}`);
      await sheet.getByRole('button', { name: 'Fertig', exact: true }).tap();
      await expect(sheet).toBeHidden();
      // The seeded tasks are in the store too, so the new one is looked for among them: '15 Min.'
      // is kept as '0:15:00.000000' and 'Petrol' as 0xff009688.
      await expect
        .poll(async () => (await readTasks(page)).map((t) => [t.name, t.duration, t.color]))
        .toContainEqual(['Liegestütze', '0:15:00.000000', 0xff009688]);
    });

    test('the runner: its card, buttons and headings whole, the cues spoken in German with a German voice', async ({
      page,
    }) => {
      await recordSpeech(page);
      const routine = Routine.create(['Tuesday'], 'Morgenroutine', tasks.slice(0, 2), null);
      // Opening an image from the same origin gives access to its localStorage without starting
      // the app. The voice switch can so be set before the next goto starts the app, which then
      // finds it on.
      await openApp(page, { tasks, routines: [routine] }, 'assets/onboarding/watch.png');
      await page.evaluate(() => localStorage.setItem('vemora.voice', 'on'));
      // Loading the app with the routine's id as the reminder brings up its runner with no taps on
      // the list. The id is encoded because it goes into a query string.
      await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
      const screen = page.locator('.routine-screen');
      await expect(screen.getByRole('heading', { name: 'Morgenroutine', level: 1 })).toBeVisible();

      const controls = screen.getByRole('toolbar', { name: 'Steuerung der Routine' });
      // The middle button has no text, just an accessible name, hence the empty string here and
      // the separate look for 'Starten'.
      await expect(controls.getByRole('button')).toHaveText(['Überspringen', '', 'Erledigt']);
      await expect(controls.getByRole('button', { name: 'Starten' })).toBeVisible();
      const card = screen.getByRole('group', { name: 'Dehnen' });
      await expect(card).toHaveAttribute('aria-roledescription', 'Aufgabenkarte');
      await expect(card.getByRole('button', { name: 'Starten' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Eine Minute hinzufügen' })).toHaveText('+1 Min.');
      await expect(card.getByRole('timer')).toHaveText('5:00');
      await expect(screen.getByRole('button', { name: 'Zurück' })).toBeVisible();
      await expectWhole(screen);
      await snap(page, `runner-${size}`);

      await controls.getByRole('button', { name: 'Starten' }).tap();
      await expect(controls.getByRole('button', { name: 'Pause' })).toBeVisible();
      // The seeded '0:05:00.000000' is spoken as '5 Minuten'. The list holds everything said since
      // the page loaded, so the next check repeats this entry, and a cue spoken twice would fail.
      await expect.poll(() => said(page)).toEqual(['de-DE Dehnen, 5 Minuten']);
      await controls.getByRole('button', { name: 'Erledigt' }).tap();
      await expect(screen.getByRole('group', { name: 'Laufen' })).toBeVisible();
      await expect
        .poll(() => said(page))
        .toEqual(['de-DE Dehnen, 5 Minuten', 'de-DE Als Nächstes: Laufen, eine Minute']);
      // The routine has two tasks, so the second 'Erledigt' ends it.
      await controls.getByRole('button', { name: 'Erledigt' }).tap();
      await expect(screen.getByRole('heading', { name: 'Gut gemacht' })).toBeVisible();
      // Polling for three entries comes first, because the read of index 2 after it does not wait.
      await expect.poll(() => said(page)).toHaveLength(3);
      expect((await said(page))[2]).toBe('de-DE Gut gemacht');
      await expectWhole(screen);
      await snap(page, `runner-done-${size}`);
    });
  });
}
