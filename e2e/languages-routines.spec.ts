/*
 * Checks that the routines screen, its tiles' swipe actions and the sheet of a routine's days read
 * and fit in German, and that neither colour theme brings serious accessibility findings. The
 * fixed routines are dated relative to one Wednesday, to which the page's clock is set. Clock and
 * seed come before loading the app; then the routines page slides in, and only then can a tile or
 * its sheet be measured. The long test works on one routine step by step, taking back its rest day
 * and its pause so that later steps find today's progress as seeded.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { RoutinePlan } from '../src/models/routine-plan';
import { localDayNumber } from '../src/models/streaks';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, finger, test } from './harness';
import { cutTexts } from './support/cut-texts';
import { seedBoxes, type SeedData } from './support/seed-boxes';
import { settledFindings } from './support/axe-findings';
import { expectWhole, pickLanguage, snap } from './support/whole-screen';

// The routines screen, a tile's actions and the sheet of a routine's days in German.
// Wednesday 6 March 2024, 9:00.
const wednesday = new Date(2024, 2, 6, 9, 0);
/**
 * Weekdays are seeded by their English names whatever language is shown: a routine with 'Tuesday'
 * and 'Thursday' is expected to read 'Di, Do' on its German tile.
 */
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Dehnen', '0:01:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Planke', '0:01:00.000000', 0xfff44336);
/**
 * The Date constructor carries day numbers outside the month over, so the argument may be negative
 * or reach into February: 3 gives 3 March, -3 gives 9 March and 6 gives 29 February.
 */
const daysBefore = (days: number, hour = 8) =>
  new Date(wednesday.getFullYear(), wednesday.getMonth(), wednesday.getDate() - days, hour, 0);
const day = (d: number) => localDayNumber(daysBefore(d));

/**
 * Both tasks go into the routine. Completion is derived from the unfinished list, so an empty list
 * marks it done; the history is passed separately, and callers have to keep the two in agreement.
 */
function routine(
  id: string,
  name: string,
  days: string[],
  history: TaskEvent[],
  unfinished: Task[],
): Routine {
  return new Routine(
    {
      id,
      name,
      tasks: [stretch, plank],
      inCompletedTasks: unfinished,
      history,
      isCompleted: unfinished.length === 0,
      days,
      time: null,
    },
    { isSkip: true },
  );
}

// "Morgenroutine": both tasks on the three days before today, Dehnen today (a 3-day streak).
// "Abendrunde": paused from yesterday until Saturday 9 March. "Lauftreff": Tuesdays and Thursdays.
const morning = routine(
  'r-morning',
  'Morgenroutine',
  allDays,
  [
    ...[3, 2, 1].flatMap((d) =>
      [stretch, plank].map(
        (task, i) => new TaskEvent(`e-m${d}-${i}`, task.name, daysBefore(d, 7 + i), task.id),
      ),
    ),
    new TaskEvent('e-m0', stretch.name, daysBefore(0, 8), stretch.id),
  ],
  [plank],
);
const evening = routine('r-evening', 'Abendrunde', allDays, [], [stretch, plank]);
const running = routine('r-running', 'Lauftreff', ['Tuesday', 'Thursday'], [], [stretch, plank]);
/**
 * The pause runs from day(1), 5 March, to day(-3), 9 March, which is the date the tile must name
 * in 'Pausiert bis 9. März'.
 */
const seed: SeedData = {
  routines: [morning, evening, running],
  tasks: [stretch, plank],
  plans: [RoutinePlan.empty(evening.id).pausedFrom(day(1), day(-3))],
};

const bar = (page: Page, name: string) => page.getByRole('tablist', { name });
const routinesScreen = (page: Page) => page.locator('.routines-screen');
const tile = (page: Page, name: string) => routinesScreen(page).getByRole('article', { name });
const daySheet = (page: Page) => page.locator('ion-modal.routine-day-sheet');
const section = (page: Page, name: string) => routinesScreen(page).getByRole('region', { name });

/**
 * The order matters: the clock is set and the data seeded before the app loads, so that it starts
 * on 6 March with the routines in place.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: wednesday });
  await seedBoxes(page, seed);
  await page.goto('./');
}

/** Shows the routines page and waits until it has slid fully into place. */
async function openRoutinesPage(page: Page, tab: string, pages: string): Promise<void> {
  await bar(page, pages).getByRole('tab', { name: tab }).click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const view = document.querySelector('.page-view')?.getBoundingClientRect();
        const shown = document.querySelector('.page-view-page[data-page-index="1"]')?.getBoundingClientRect();
        // If either element is missing the result is null, which never equals 0, so the poll goes
        // on. During the slide it is the remaining offset, say 120 with the page still 120 pixels
        // to the right, and 0 at rest.
        return view && shown ? shown.left - view.left : null;
      }),
    )
    .toBe(0);
}

/**
 * The open action of a swipe row: wholly in the window, on top where a finger taps it, and its
 * label whole. (The tile's own content slides out of the window on purpose.)
 */
async function expectActionWhole(row: Locator, name: string): Promise<void> {
  const action = row.getByRole('button', { name });
  await expect(action).toBeInViewport({ ratio: 1 });
  const onTop = await action.evaluate((button) => {
    // The rectangle and elementFromPoint both use window coordinates, so the button's middle can
    // be looked up directly. contains accepts the button itself as well as its children, and gives
    // false when nothing is found at that point.
    const at = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2));
  });
  expect(onTop).toBe(true);
  expect(await cutTexts(action)).toEqual([]);
}

/** The open sheet, once slid in: every control reachable and every text whole. */
async function expectSheetWhole(page: Page): Promise<void> {
  await expect.poll(() => daySheet(page).evaluate((m) => m.classList.contains('show-modal'))).toBe(true);
  await expectWhole(daySheet(page));
}

/**
 * Waits for the heading, not for the end of the slide; whoever measures the sheet next needs
 * expectSheetWhole or a wait of their own for the show-modal class.
 */
async function openDaySheet(page: Page, name: string): Promise<void> {
  await tile(page, name)
    .getByRole('button', { name: `Mehr für ${name}` })
    .click();
  await expect(daySheet(page).getByRole('heading', { name })).toBeVisible();
}

/** Picks a day of the month on the wheels of the picker `group`, as a finger taps it. */
async function pickDay(group: Locator, date: number): Promise<void> {
  // Built from the page and not from the group, because the `has` filter searches inside each
  // column: a locator starting at the group would look for the group within the column and find
  // nothing.
  const option = (text: string) =>
    group.page().locator('ion-picker-column-option').getByText(text, { exact: true });
  // The wheel of the days: the one column of month, day and year that offers this number.
  const wheel = group.locator('ion-picker-column').filter({ has: option(String(date)) });
  // Exact text keeps '2' from matching '12' or '2024'. Any count but one means the number is
  // missing or ambiguous, and the test stops here before it taps a wrong wheel.
  await expect(wheel).toHaveCount(1);
  // A tap on an option the wheel is still settling from may land short: tapped again then.
  await expect(async () => {
    await wheel.locator('ion-picker-column-option').getByText(String(date), { exact: true }).click();
    // The short limit ends an attempt after a second, so that toPass can tap again soon and does
    // not spend the usual assertion timeout on a tap that missed.
    await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(String(date), {
      timeout: 1000,
    });
  }).toPass();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`the routines screen in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('German picked in the settings changes the list at once; the tile, its actions and every page of its sheet read and fit in German', async ({
      page,
    }) => {
      await openApp(page);
      await expect(bar(page, 'Pages')).toBeVisible();
      await openRoutinesPage(page, 'Routines', 'Pages');
      await expect(tile(page, 'Lauftreff')).toContainText('Tue, Thu');

      await bar(page, 'Pages').getByRole('tab', { name: 'Settings' }).click();
      // The setting is found by its label in the language still on screen, 'Language' here and
      // 'Sprache' on the way back. After the switch the tab bar and its tabs must be asked for by
      // their German names.
      await pickLanguage(page, /^Language/, 'Deutsch');
      await openRoutinesPage(page, 'Routinen', 'Seiten');

      // The list, drawn again in German with no reload.
      const today = section(page, 'Heutige Routinen');
      const others = section(page, 'Alle Routinen');
      await expect(today.getByRole('heading', { name: 'Heutige Routinen' })).toBeVisible();
      await expect(others.getByRole('heading', { name: 'Alle Routinen' })).toBeVisible();
      // Searched on the whole screen by the routine's own name, which is not translated, so this
      // locator stays good when the tile changes sections or the language changes.
      const morningTile = tile(page, 'Morgenroutine');
      // Dehnen has an event today and Planke is still open, hence 1 of 2. The full days from 3 to
      // 5 March give the streak of 3 although today is not finished.
      await expect(morningTile).toContainText('1 von 2 erledigt');
      await expect(morningTile.getByRole('img', { name: '3-Tage-Serie' })).toBeVisible();
      await expect(morningTile.getByRole('progressbar', { name: 'Heutiger Fortschritt' })).toBeAttached();
      await expect(morningTile.getByRole('button', { name: 'Morgenroutine starten' })).toBeVisible();
      await expect(others.getByRole('article', { name: 'Abendrunde' })).toContainText('Pausiert bis 9. März');
      await expect(others.getByRole('article', { name: 'Lauftreff' })).toContainText('Di, Do');
      // The toolkit's round button carries its name on its host.
      await expect(routinesScreen(page).locator('ion-fab-button')).toHaveAttribute(
        'aria-label',
        'Routine hinzufügen',
      );
      await expectWhole(routinesScreen(page));
      await snap(page, `routines-de-${size}`);

      // A tile's swipe actions: "Bearbeiten" to the left, "Löschen" to the right.
      await morningTile.scrollIntoViewIfNeeded();
      // The box is relative to the window, so it is measured after scrolling; the closing tap uses
      // it again. On a tile 400 wide at x 0 the drag runs from 320 to 80.
      const box = (await morningTile.boundingBox())!;
      await finger(page).drag(
        { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
        { dx: -box.width * 0.6 },
      );
      const openRow = page.locator('.swipe-actions-row[data-open]');
      await expect(openRow.getByRole('button', { name: 'Bearbeiten: Morgenroutine' })).toBeVisible();
      // toBeVisible can pass while the row is still moving, and the hit test in expectActionWhole
      // is taken just once, so the row gets time to settle first.
      await page.waitForTimeout(300);
      await expectActionWhole(openRow, 'Bearbeiten: Morgenroutine');
      await snap(page, `routines-de-edit-${size}`);
      // A tap on the row's content puts it back.
      await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height / 2);
      await expect(openRow).toHaveCount(0);
      await tile(page, 'Lauftreff').scrollIntoViewIfNeeded();
      const lauftreff = (await tile(page, 'Lauftreff').boundingBox())!;
      // The mirrored swipe, from 20% to 80% of the width. The tap that closes the row lands at
      // 80%, on the content and away from the uncovered action, as the first one did at 20%.
      await finger(page).drag(
        { x: lauftreff.x + lauftreff.width * 0.2, y: lauftreff.y + lauftreff.height / 2 },
        { dx: lauftreff.width * 0.6 },
      );
      await expect(openRow.getByRole('button', { name: 'Löschen: Lauftreff' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectActionWhole(openRow, 'Löschen: Lauftreff');
      await snap(page, `routines-de-delete-${size}`);
      await page.touchscreen.tap(lauftreff.x + lauftreff.width * 0.8, lauftreff.y + lauftreff.height / 2);
      await expect(openRow).toHaveCount(0);

      // The sheet's menu.
      await openDaySheet(page, 'Morgenroutine');
      const sheet = daySheet(page);
      // A list given to toHaveText must match in number and order, so an extra or missing menu
      // entry fails as well.
      await expect(sheet.locator('.routine-day-menu ion-button')).toHaveText([
        'Ruhetag einlegen',
        'Routine pausieren',
        'Vergangenen Tag nachtragen',
        'Abbrechen',
      ]);
      await expectSheetWhole(page);
      await snap(page, `sheet-de-menu-${size}`);

      // A rest day today, on German wheels; then taken back.
      await sheet.getByRole('button', { name: 'Ruhetag einlegen' }).click();
      await expect(sheet.getByRole('heading', { name: 'Ruhetag einlegen' })).toBeVisible();
      const restPicker = sheet.getByRole('group', { name: 'Ruhetag' });
      await expect(restPicker.locator('ion-picker-column-option.option-active')).toHaveText([
        '6',
        'März',
        '2024',
      ]);
      await expectSheetWhole(page);
      await snap(page, `sheet-de-rest-${size}`);
      // The confirming button bears the same name as the menu entry clicked before; the heading
      // and the wheels checked in between show that the menu has given way to the next page.
      await sheet.getByRole('button', { name: 'Ruhetag einlegen' }).click();
      await expect(sheet).toBeHidden();
      await expect(morningTile).toContainText('Ruhetag');
      await openDaySheet(page, 'Morgenroutine');
      await sheet.getByRole('button', { name: 'Ruhetag einlegen' }).click();
      await expect(sheet.getByRole('button', { name: 'Ruhetag zurücknehmen' })).toBeVisible();
      await expectSheetWhole(page);
      await sheet.getByRole('button', { name: 'Ruhetag zurücknehmen' }).click();
      await expect(sheet).toBeHidden();
      await expect(morningTile).toContainText('1 von 2 erledigt');

      // A pause until a date, then until "Fortsetzen".
      await openDaySheet(page, 'Morgenroutine');
      await sheet.getByRole('button', { name: 'Routine pausieren' }).click();
      await expect(sheet.getByRole('heading', { name: 'Routine pausieren' })).toBeVisible();
      const choice = sheet.getByRole('group', { name: 'Pause', exact: true });
      await expect(choice.getByRole('button', { name: 'Bis zu einem Datum' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(sheet.getByRole('group', { name: 'Pausiert bis' })).toBeVisible();
      await expectSheetWhole(page);
      await snap(page, `sheet-de-pause-${size}`);
      await choice.getByRole('button', { name: 'Bis zum Fortsetzen' }).click();
      await expect(sheet.getByRole('group', { name: 'Pausiert bis' })).toHaveCount(0);
      await expectSheetWhole(page);
      // By default a name matches as part of a longer one and regardless of case, so without exact
      // this could also mean 'Routine pausieren'. The same goes for 'Nachtragen' and 'Vergangenen
      // Tag nachtragen' below.
      await sheet.getByRole('button', { name: 'Pausieren', exact: true }).click();
      await expect(sheet).toBeHidden();
      await expect(others.getByRole('article', { name: 'Morgenroutine' })).toContainText('Pausiert');
      await openDaySheet(page, 'Morgenroutine');
      await expect(sheet.locator('.routine-day-note')).toHaveText('Pausiert');
      await expect(sheet.locator('.routine-day-menu ion-button')).toHaveText([
        'Ruhetag einlegen',
        'Fortsetzen',
        'Vergangenen Tag nachtragen',
        'Abbrechen',
      ]);
      await expectSheetWhole(page);
      await snap(page, `sheet-de-paused-${size}`);
      await sheet.getByRole('button', { name: 'Fortsetzen' }).click();
      await expect(sheet).toBeHidden();
      await expect(today.getByRole('article', { name: 'Morgenroutine' })).toContainText('1 von 2 erledigt');

      // A past day logged: the day and the 24-hour time on German wheels; a day already done is refused.
      await openDaySheet(page, 'Morgenroutine');
      await sheet.getByRole('button', { name: 'Vergangenen Tag nachtragen' }).click();
      await expect(sheet.getByRole('heading', { name: 'Vergangenen Tag nachtragen' })).toBeVisible();
      const dayPicker = sheet.getByRole('group', { name: 'Tag', exact: true });
      const timePicker = sheet.getByRole('group', { name: 'Uhrzeit' });
      await expect(dayPicker.locator('ion-picker-column-option.option-active')).toHaveText([
        '5',
        'März',
        '2024',
      ]);
      // Hours and minutes, with no AM/PM wheel.
      await expect(timePicker.locator('ion-picker-column')).toHaveCount(2);
      await expect(timePicker.locator('ion-picker-column-option.option-active')).toHaveText(['09', '00']);
      // The preset day, 5 March, has both tasks in the seeded history, so logging it is refused
      // and the sheet stays open for another choice.
      await sheet.getByRole('button', { name: 'Nachtragen', exact: true }).click();
      await expect(sheet.getByRole('status')).toHaveText('Dieser Tag ist schon erledigt.');
      await expectSheetWhole(page);
      await snap(page, `sheet-de-log-${size}`);
      // 2 March lies directly before the seeded run of 3, 4 and 5 March. Logging it joins that
      // run, which is why the streak is expected to grow from 3 to 4.
      await pickDay(dayPicker, 2);
      await sheet.getByRole('button', { name: 'Nachtragen', exact: true }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByText('Morgenroutine am 2. März 2024 nachgetragen.')).toBeVisible();
      await snap(page, `routines-de-logged-${size}`);
      await expect(morningTile.getByRole('img', { name: '4-Tage-Serie' })).toBeVisible();

      // English again from the settings changes the list at once.
      await bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
      await pickLanguage(page, /^Sprache/, 'English');
      await openRoutinesPage(page, 'Routines', 'Pages');
      await expect(section(page, "Today's Routines")).toBeVisible();
      await expect(morningTile).toContainText('Completed 1 out of 2');
      await expect(morningTile.getByRole('img', { name: '4-day streak' })).toBeVisible();
      await expect(tile(page, 'Abendrunde')).toContainText('Paused until March 9');
      await expect(tile(page, 'Lauftreff')).toContainText('Tue, Thu');
    });
  });
}

test.describe('on a phone set to German', () => {
  test.use({ locale: 'de-DE' });

  // Does the steps of openApp itself because its seed has tasks but no routines. No language is
  // picked, so the German locale alone has to bring up German.
  test('the empty list reads and fits in German', async ({ page }) => {
    await page.clock.install({ time: wednesday });
    await seedBoxes(page, { routines: [], tasks: [stretch, plank] });
    await page.goto('./');
    await openRoutinesPage(page, 'Routinen', 'Seiten');
    const screen = routinesScreen(page);
    await expect(screen.getByRole('heading', { name: 'Routinen', level: 1 })).toBeVisible();
    await expect(screen.locator('.routines-empty-text')).toHaveText(
      'Sieht leer aus! Füge eine Routine hinzu',
    );
    await expectWhole(screen);
    await snap(page, 'routines-de-empty');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the routines screen in German, ${colorScheme} theme`, () => {
    test.use({ colorScheme, locale: 'de-DE' });

    test('has no serious accessibility findings, nor has its sheet', async ({ page }) => {
      await openApp(page);
      await openRoutinesPage(page, 'Routinen', 'Seiten');
      await expect(tile(page, 'Abendrunde')).toContainText('Pausiert bis 9. März');
      // Findings from the screen and from the sheet's pages are gathered here and compared once at
      // the end, so one failure reports them together.
      const found = await settledFindings(page);
      await snap(page, `routines-de-${colorScheme}`);
      // null stands for the menu, the page the sheet opens with, whose heading is the routine's
      // name. Each round closes the sheet again, so the next one starts from that menu.
      for (const [button, heading, shot] of [
        [null, 'Morgenroutine', 'menu'],
        ['Ruhetag einlegen', 'Ruhetag einlegen', 'rest'],
        ['Routine pausieren', 'Routine pausieren', 'pause'],
        ['Vergangenen Tag nachtragen', 'Vergangenen Tag nachtragen', 'log'],
      ] as const) {
        await openDaySheet(page, 'Morgenroutine');
        if (button) await daySheet(page).getByRole('button', { name: button }).click();
        await expect(daySheet(page).getByRole('heading', { name: heading })).toBeVisible();
        await expect
          .poll(() => daySheet(page).evaluate((m) => m.classList.contains('show-modal')))
          .toBe(true);
        found.push(...(await settledFindings(page)));
        await snap(page, `sheet-de-${colorScheme}-${shot}`);
        await page.keyboard.press('Escape');
        await expect(daySheet(page)).toBeHidden();
      }
      expect(found).toEqual([]);
    });
  });
}
