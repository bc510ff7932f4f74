/*
 * Checks home and the statistics screen in German against a small fixed history around Wednesday 6
 * March 2024. The routines, their events and the evening plan are built once as `week`, and the
 * numbers in the assertions follow from them: streaks, weekly totals, the calendar and today's
 * share. The long test switches the language in the settings, reads both screens, deletes and
 * restores an entry by keyboard, and switches back. Others cover an app without routines and
 * accessibility in both colour schemes. openApp does not wait for the first screen, so each test
 * begins with an assertion that does.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { RoutinePlan } from '../src/models/routine-plan';
import { localDayNumber } from '../src/models/streaks';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, test } from './harness';
import { settledFindings } from './support/axe-findings';
import { seedBoxes, type SeedData } from './support/seed-boxes';
import { expectWhole, pickLanguage, snap } from './support/whole-screen';

// Home and statistics in German. Wednesday 6 March 2024, 9:00.
const wednesday = new Date(2024, 2, 6, 9, 0);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Dehnen', '0:01:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Planke', '0:01:00.000000', 0xfff44336);
/**
 * Counts back in calendar days and lets the Date constructor roll over months: eight days before 6
 * March is day -2, which is 27 February in the leap year 2024. The local hour stays as given, even
 * across a clock change.
 */
const daysBefore = (days: number, hour = 8) =>
  new Date(wednesday.getFullYear(), wednesday.getMonth(), wednesday.getDate() - days, hour, 0);

/**
 * isCompleted is derived from `unfinished`, but nothing compares that list with `history`. Callers
 * have to keep the two in step for today.
 */
function routine(id: string, name: string, history: TaskEvent[], unfinished: Task[]): Routine {
  return new Routine(
    {
      id,
      name,
      tasks: [stretch, plank],
      inCompletedTasks: unfinished,
      history,
      isCompleted: unfinished.length === 0,
      days: allDays,
      time: null,
    },
    { isSkip: true },
  );
}

// "Morgenroutine": both tasks on the three days before today, and Dehnen today. "Abendrunde":
// both five days ago, a rest day four days ago, paused from eight to six days ago.
const morning = routine(
  'r-morning',
  'Morgenroutine',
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
/**
 * Finished at 20:00 and 21:00 on 1 March and not since. That gives "Abendrunde" its record of 1
 * and a current streak of 0.
 */
const evening = routine(
  'r-evening',
  'Abendrunde',
  [stretch, plank].map((task, i) => new TaskEvent(`e-e5-${i}`, task.name, daysBefore(5, 20 + i), task.id)),
  [stretch, plank],
);
const day = (d: number) => localDayNumber(daysBefore(d));
/**
 * In dates: paused from 27 to 29 February, and a rest day on 2 March. The calendar labels checked
 * further down name the 27th and the 2nd.
 */
const eveningPlan = RoutinePlan.empty(evening.id).pausedFrom(day(8), day(6)).withRestDay(day(4), true);
const week: SeedData = { routines: [morning, evening], tasks: [stretch, plank], plans: [eveningPlan] };

/**
 * Ionic can keep earlier pages in the document and marks them hidden. Taking the last one without
 * that mark gives the page on top.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The bar's accessible name is translated, "Pages" or "Seiten", so finding it by name also tells
 * which language is showing.
 */
const bar = (page: Page, name: string) => page.getByRole('tablist', { name });
const home = (page: Page) => page.locator('.home-screen');
const statistics = (page: Page) => page.locator('.statistics-screen');

async function openApp(page: Page, seed: SeedData): Promise<void> {
  await page.clock.install({ time: wednesday });
  await seedBoxes(page, seed);
  await page.goto('./');
}

/** Scrolls `part` to the middle of the screen, then takes a picture. */
async function snapAt(page: Page, part: Locator, name: string): Promise<void> {
  await part.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await snap(page, name);
}

/**
 * The calendar's month and weekday labels that leave the plot, or run into the squares (a
 * weekday's name must end before the first column).
 */
function labelsOutOfPlace(calendar: Locator): Promise<string[]> {
  // Returns one text per fault, such as "Mo: over the squares", so a failed comparison with the
  // empty list names the label. A label can appear twice if it breaks both rules.
  return calendar.locator('svg.activity-calendar-plot').evaluate((plot) => {
    const box = plot.getBoundingClientRect();
    // The left edge of the leftmost square, which is where the weekday names have to end.
    const firstSquare = Math.min(
      ...[...plot.querySelectorAll('rect[data-index]')].map((rect) => rect.getBoundingClientRect().left),
    );
    const faults: string[] = [];
    for (const label of plot.querySelectorAll('text')) {
      const at = label.getBoundingClientRect();
      // Half a pixel is allowed for rounding. The left, right and top edges are compared, not the
      // bottom.
      if (at.left < box.left - 0.5 || at.right > box.right + 0.5 || at.top < box.top - 0.5)
        faults.push(`${label.textContent}: outside the plot`);
      // Month names are exempt from this rule, since it concerns the column to the left of the
      // squares, where the weekday names stand.
      if (label.classList.contains('activity-calendar-weekday') && at.right > firstSquare + 0.5)
        faults.push(`${label.textContent}: over the squares`);
    }
    return faults;
  });
}

/**
 * Needs home to be showing in German, as both the button and the heading are found by their German
 * names.
 */
async function openStatistics(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Mehr Statistiken' }).tap();
  await expect(statistics(page).getByRole('heading', { name: 'Statistik', level: 1 })).toBeVisible();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`home and statistics in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('German picked in the settings changes home at once; home and statistics read and fit in German', async ({
      page,
    }) => {
      await openApp(page, week);
      // The English greeting first shows that the app did not start in German, so the later German
      // one must come from the switch.
      await expect(home(page).getByRole('heading', { name: 'Good Morning 👋' })).toBeVisible();

      await bar(page, 'Pages').getByRole('tab', { name: 'Settings' }).click();
      await pickLanguage(page, /^Language/, 'Deutsch');
      await bar(page, 'Seiten').getByRole('tab', { name: 'Start' }).click();

      // Home, drawn again in German with no reload: greeting, date, chart, routines.
      const start = home(page);
      await expect(start.getByRole('heading', { name: 'Guten Morgen 👋', level: 1 })).toBeVisible();
      await expect(start.getByText('Mittwoch, 6. März', { exact: true })).toBeVisible();
      const chart = start.getByRole('region', { name: 'Wochenaktivität' });
      // Monday and Tuesday have two finished tasks each and Wednesday one, which makes 5. The two
      // on Sunday 3 March belong to the week before, because the week starts on Monday.
      await expect(chart).toContainText('Du hast diese Woche 5 Aufgaben erledigt.');
      const days = chart.getByRole('list', { name: 'Tage' }).getByRole('listitem');
      await expect(days).toHaveText(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
      // Index 2 is Wednesday, today, with the single Dehnen event at 8:00.
      await expect(days.nth(2)).toHaveAttribute('aria-label', 'Mi: 1');
      const routines = start.getByRole('list', { name: 'Heutige Routinen' });
      await expect(routines.getByRole('listitem', { name: 'Morgenroutine' })).toContainText(
        '1 von 2 erledigt',
      );
      // Asks for presence in the document, not visibility: nothing of "Abendrunde" is done today,
      // and a bar at zero may have no visible width.
      await expect(routines.getByRole('progressbar', { name: 'Fortschritt von Abendrunde' })).toBeAttached();
      await expect(routines.getByRole('button', { name: 'Starten' })).toHaveCount(2);
      await expectWhole(start);
      await snap(page, 'home-de');

      // The statistics, every card in German.
      await openStatistics(page);
      const screen = statistics(page);
      await expect(screen.getByRole('button', { name: 'Zurück' })).toBeVisible();
      const today = screen.getByRole('region', { name: 'Heutiger Fortschritt' });
      // Two routines with two tasks each are due today, and one task is done: 1 of 4, or 25 %.
      await expect(today).toContainText('1/4');
      // German formatting may put a non-breaking space before the percent sign; \s matches that as
      // well as a plain one.
      await expect(today.getByRole('progressbar', { name: 'Heute erledigte Aufgaben' })).toHaveAttribute(
        'aria-valuetext',
        /^25\s%$/,
      );
      // "Morgenroutine" was completed on 3, 4 and 5 March. Today is still half done and neither
      // adds to the streak nor ends it.
      await expect(screen.getByRole('region', { name: 'Serien' }).getByRole('listitem')).toHaveText([
        'Morgenroutine — 3 Tage, Rekord 3',
        'Abendrunde — 0 Tage, Rekord 1',
      ]);
      const calendar = screen.getByRole('region', { name: 'Tage mit erledigten Aufgaben' });
      await expect(calendar.getByRole('heading', { name: 'Kalender' })).toBeVisible();
      // Twenty-five full weeks are 175 days, and Monday to Wednesday of this week add 3, which
      // makes 178. Tasks were finished on 1, 3, 4, 5 and 6 March, hence 5.
      await expect(
        calendar.getByRole('img', { name: /^In den letzten 26 Wochen: 5 von 178 Tagen/ }),
      ).toBeVisible();
      await expect(calendar.locator('text.activity-calendar-weekday')).toHaveText(['Mo', 'Mi', 'Fr']);
      // The last month label belongs to the newest weeks, so it must be March.
      await expect(calendar.locator('text.activity-calendar-month').last()).toHaveText(/^Mär/);
      expect(await labelsOutOfPlace(calendar)).toEqual([]);
      await expect(calendar.getByRole('list', { name: 'Aufgaben pro Tag' })).toContainText('Ruhetag');
      await expect(calendar.getByRole('list', { name: 'Aufgaben pro Tag' })).toContainText('Pausiert');
      // The line under the squares shows a day once one is tapped (the prompt it shows before is
      // not checked here: the tap that opened this screen leaves the emulated mouse over a square).
      const restDay = calendar.locator(
        'rect[aria-label="2. März 2024: keine Aufgaben erledigt; Ruhetag: Abendrunde"]',
      );
      // The emulated mouse is left over the same square: where it stays over another, a scroll
      // (the tap's own) makes it hover that one, as no phone's finger would.
      await restDay.scrollIntoViewIfNeeded();
      await restDay.hover();
      await restDay.tap();
      await expect(calendar.locator('.activity-calendar-day-text')).toHaveText(
        '2. März 2024: keine Aufgaben erledigt; Ruhetag: Abendrunde',
      );
      // Eight days before 6 March, the first day of the pause, so the start of the range counts as
      // paused.
      await expect(
        calendar.locator(
          'rect[aria-label="27. Februar 2024: keine Aufgaben erledigt; pausiert: Abendrunde"]',
        ),
      ).toHaveCount(1);
      await expectWhole(screen);
      await snap(page, 'statistics-de-top');
      await snapAt(page, screen.getByRole('region', { name: 'Serien' }), 'statistics-de-streaks');
      await snapAt(page, calendar, 'statistics-de-calendar');

      // The history, and Undo after a deletion by keyboard.
      const history = screen.getByRole('list', { name: 'Verlauf' });
      await expect(screen.getByRole('heading', { name: 'Verlauf', level: 2 })).toBeVisible();
      await history.scrollIntoViewIfNeeded();
      // Today's event is the newest and is expected as the last item. Name and date are separate
      // pieces whose texts join without a space, hence "Dehnen6.".
      await expect(history.getByRole('listitem').last().locator('.history-entry')).toHaveText(
        'Dehnen6. März 2024 um 08:00',
      );
      await snapAt(page, history, 'statistics-de-history');
      await history.getByRole('button', { name: 'Löschen: Dehnen, 6. März 2024 um 08:00' }).focus();
      await page.keyboard.press('Enter');
      const undoBar = page.getByRole('status').filter({ hasText: 'Dehnen gelöscht.' });
      // The focus has to land on Undo by itself: the second Enter below goes to the focused
      // element, with no focus call before it.
      await expect(undoBar.getByRole('button', { name: 'Rückgängig' })).toBeFocused();
      // Deleting today's one event takes the count from 1/4 to 0/4, and undoing it must bring 1/4
      // back.
      await expect(today).toContainText('0/4');
      await expectWhole(undoBar);
      await snap(page, 'statistics-de-undo');
      await page.keyboard.press('Enter');
      await expect(undoBar).toBeHidden();
      await expect(today).toContainText('1/4');

      // Back on home, and the settings' English again changes it at once.
      await screen.getByRole('button', { name: 'Zurück' }).click();
      await bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
      await pickLanguage(page, /^Sprache/, 'English');
      await bar(page, 'Pages').getByRole('tab', { name: 'Home' }).click();
      await expect(start.getByRole('heading', { name: 'Good Morning 👋', level: 1 })).toBeVisible();
      await expect(start.getByText('Wednesday, March 6', { exact: true })).toBeVisible();
      // The locator looks for the German list name afresh on each use, so a count of 0 means that
      // no German list is left behind. `start` goes by class and still works in English.
      await expect(routines).toHaveCount(0);
      await expect(start.getByRole('list', { name: "Today's Routines" })).toContainText(
        'Completed 1 out of 2',
      );
    });

    test.describe('on a phone set to German', () => {
      test.use({ locale: 'de-DE' });

      test('a free day and no routines read and fit in German', async ({ page }) => {
        // Sets its own clock instead of calling openApp, which would fix 9:00. At 18:30 the
        // greeting is "Guten Abend".
        await page.clock.install({ time: new Date(2024, 2, 6, 18, 30) });
        // Tasks exist but no routine holds them, so nothing is due today and there is no history
        // to count: hence 0 for the week and the hint in place of streaks.
        await seedBoxes(page, { routines: [], tasks: [stretch, plank] });
        await page.goto('./');
        const start = home(page);
        await expect(start.getByRole('heading', { name: 'Guten Abend 👋', level: 1 })).toBeVisible();
        await expect(start).toContainText('Heute scheinst du frei zu haben!');
        await expect(start.getByRole('button', { name: 'Das ändern?' })).toBeVisible();
        await expect(start).toContainText('Du hast diese Woche 0 Aufgaben erledigt.');
        await expectWhole(start);
        await snap(page, 'home-de-free');

        await openStatistics(page);
        const screen = statistics(page);
        await expect(screen.getByRole('region', { name: 'Serien' })).toContainText(
          'Erledige eine Routine an ihren Tagen, dann erscheint hier ihre Serie!',
        );
        await expect(screen.getByRole('region', { name: 'Heutiger Fortschritt' })).toContainText('0 %');
        await expectWhole(screen);
        await snap(page, 'statistics-de-empty');
      });
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the statistics in German, ${colorScheme} theme`, () => {
    test.use({ colorScheme, locale: 'de-DE' });

    test('have no serious accessibility findings', async ({ page }) => {
      await openApp(page, week);
      await expect(shownPage(page).getByRole('heading', { name: 'Guten Morgen 👋' })).toBeVisible();
      await openStatistics(page);
      const screen = statistics(page);
      // Waits until both streaks are listed, so the scans do not run on a screen that is still
      // filling.
      await expect(screen.getByRole('region', { name: 'Serien' }).getByRole('listitem')).toHaveCount(2);
      const found: string[] = [];
      for (const part of [
        screen.getByRole('region', { name: 'Heutiger Fortschritt' }),
        screen.getByRole('region', { name: 'Tage mit erledigten Aufgaben' }),
        screen.getByRole('list', { name: 'Verlauf' }),
      ]) {
        // Each part is brought into view before its scan, and the findings add up over the three
        // scans.
        await part.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        found.push(...(await settledFindings(page)));
      }
      // Taken before the comparison, so the picture is there even when findings make the test
      // fail.
      await snap(page, `statistics-de-${colorScheme}`);
      expect(found).toEqual([]);
    });
  });
}
