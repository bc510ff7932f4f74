/*
 * Runs the overview journeys against a browser clock that starts on a fixed date, so that
 * greetings, weekday marks, weekly counts and history texts can be compared literally. Small
 * builders turn a partial description into stored routines and finished-task events. Opening the
 * app installs the clock, seeds the storage and loads the page, in that order, and each journey
 * then acts through locators limited to one screen. That limit matters because a screen left
 * behind can stay in the DOM, which is also why several checks ask what is in the viewport. The
 * page-change tests additionally sample running animations to see which elements moved.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, finger, navigationBar, test } from './harness';
import { readThemeFlags, seedBoxes } from './support/seed-boxes';

/** Journeys of the home, statistics, settings and about screens, on Wednesday 6 March 2024. */
const wednesday = new Date(2024, 2, 6, 10, 0);
/**
 * Months count from 0 in `Date`, so 2 is March. The time is in the local zone of the test process:
 * `march(5, 17, 0)` is 5 March 2024, 17:00.
 */
const march = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const task = (id: string, name: string) => new Task(id, name, '0:05:00.000000', 0xff2196f3);
const stretch = task('t-stretch', 'Stretch');
const run = task('t-run', 'Run');
const shower = task('t-shower', 'Shower');
/**
 * The id joins the task and its time in milliseconds, so one task finished twice gets two
 * different events. The same task at the same instant would produce a duplicate id.
 */
const event = (t: Task, time: Date) => new TaskEvent(`e-${t.id}-${time.getTime()}`, t.name, time, t.id);

/**
 * Each field may be left out; `routine()` fills the gaps with a routine that is due daily and has
 * nothing finished.
 */
interface RoutineSeed {
  id?: string;
  name?: string;
  tasks?: Task[];
  /** Today's unfinished tasks; all of `tasks` when left out. */
  unfinished?: Task[];
  /** Finished tasks, in any order (stored newest first). */
  events?: TaskEvent[];
  days?: string[];
  time?: Date | null;
}

/** A stored routine as the app keeps it; built without the day rollover, which the app applies. */
function routine(seed: RoutineSeed = {}): Routine {
  const tasks = seed.tasks ?? [stretch, run, shower];
  // `??` replaces only null and undefined, so an explicit `[]` is kept and means that nothing is
  // left to do. The routine is then stored with `isCompleted` true.
  const unfinished = seed.unfinished ?? tasks;
  // The spread copies the list before sorting, because `sort` works in place and would reorder the
  // caller's array.
  const history = [...(seed.events ?? [])].sort((a, b) => b.time.getTime() - a.time.getTime());
  return new Routine(
    {
      id: seed.id ?? 'r-morning',
      name: seed.name ?? 'Morning',
      tasks,
      inCompletedTasks: unfinished,
      history,
      isCompleted: unfinished.length === 0,
      days: seed.days ?? allDays,
      time: seed.time ?? null,
    },
    { isSkip: true },
  );
}

/** Starts the app at `now` on the shell, with these routines stored. */
async function openApp(page: Page, routines: Routine[], now = wednesday): Promise<void> {
  // The clock has to be in place before the page loads, or the app would read the real date at
  // startup. Time goes on running from `now`; it is not frozen.
  await page.clock.install({ time: now });
  // The same three tasks are stored for each test, whatever the routines hold, so a routine with
  // other tasks needs them added here.
  await seedBoxes(page, { routines, tasks: [stretch, run, shower] });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

const tab = (page: Page, name: string) => navigationBar(page).getByRole('tab', { name });
const home = (page: Page) => page.locator('.home-screen');
const statistics = (page: Page) => page.locator('.statistics-screen');
const settingsPage = (page: Page) => page.locator('.settings-screen');
/**
 * A row's accessible name starts with its title and goes on with further text such as the current
 * value, hence the anchored prefix. The text goes into the pattern unescaped, so pass only plain
 * words.
 */
const settingsRow = (page: Page, text: string) =>
  settingsPage(page).getByRole('button', { name: new RegExp(`^${text}`) });

async function openStatistics(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'More Stats' }).click();
  await expect(statistics(page).getByRole('heading', { name: 'Statistics' })).toBeVisible();
}

/** Holds a finger on the chart at the bar of `day` (0 Monday … 6 Sunday); returns the lift. */
async function touchBar(
  page: Page,
  scope: ReturnType<typeof home>,
  day: number,
): Promise<() => Promise<void>> {
  const box = await scope.locator('.weekly-bar-chart').boundingBox();
  if (!box) throw new Error('The chart is not shown.');
  // Treats the chart as seven equal columns and aims at the middle of one. With a width of 350,
  // day 1 lies 350 * 1.5 / 7 = 75 pixels from the left edge. The point sits 12 pixels above the
  // bottom edge.
  const point = { x: box.x + (box.width * (day + 0.5)) / 7, y: box.y + box.height - 12 };
  // The finger stays down until the caller runs the returned function, so a test can look at the
  // chart while it is touched.
  return finger(page).press(point);
}

test.describe('home', () => {
  test('a day without routines shows "You seem free today!", and "Change that?" opens the routines page', async ({
    page,
  }) => {
    // Due only on Mondays: not listed on a Wednesday.
    await openApp(page, [routine({ days: ['Monday'] })]);
    await expect(home(page).getByText('You seem free today!')).toBeVisible();
    await expect(home(page).getByRole('list', { name: "Today's Routines" })).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Change that?' }).click();
    await expect(tab(page, 'Routines')).toHaveAttribute('aria-selected', 'true');
    // The home screen is not required to leave the DOM, only to be out of sight, so a count of 0
    // would be the wrong check.
    await expect(home(page)).not.toBeInViewport();
  });

  test('greets by the hour and dates the day', async ({ page }) => {
    // Uses the day before the default date, so both texts must follow the clock that was passed
    // in. 17:00 must already count as evening.
    await openApp(page, [], march(5, 17, 0));
    await expect(home(page).getByRole('heading', { name: 'Good Evening 👋' })).toBeVisible();
    await expect(home(page).getByText('Tuesday, March 5')).toBeVisible();
  });

  test("a routine with 1 of 3 done shows its progress on home and today's figures on statistics", async ({
    page,
  }) => {
    // The Monday routine is the counterexample. If it were counted on this Wednesday, home would
    // list two rows and the statistics would read 1/6 instead of 1/3.
    await openApp(page, [
      routine({ unfinished: [run, shower], events: [event(stretch, march(6, 8))] }),
      routine({ id: 'r-monday', name: 'Gym', days: ['Monday'] }),
    ]);
    const rows = home(page).getByRole('list', { name: "Today's Routines" }).getByRole('listitem');
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    await expect(row).toContainText('1');
    await expect(row).toContainText('Morning');
    await expect(row).toContainText('Completed 1 out of 3');
    // Without `exact`, names match by substring and ignore case, so "Play" would also find
    // "Replay".
    await expect(row.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const bar = row.getByRole('progressbar', { name: 'Morning progress' });
    // One of three is 0.333…, so the pattern checks just the leading digits. The statistics screen
    // shows the same share as a whole percentage, 33%.
    await expect(bar).toHaveAttribute('aria-valuenow', /^0\.33/);

    await openStatistics(page);
    const progress = statistics(page).getByRole('region', { name: "Today's Progress" });
    await expect(progress).toContainText('1/3');
    await expect(progress.getByRole('progressbar')).toHaveText('33%');
  });

  test('a finished routine shows "Completed" and the replay button, which opens its runner', async ({
    page,
  }) => {
    await openApp(page, [
      routine({
        unfinished: [],
        events: [event(stretch, march(6, 8)), event(run, march(6, 8, 10)), event(shower, march(6, 8, 20))],
      }),
    ]);
    const row = home(page).getByRole('listitem', { name: 'Morning' });
    await expect(row.getByText('Completed', { exact: true })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    await row.getByRole('button', { name: 'Replay' }).click();
    await expect(page).toHaveURL(/#\/routine\/r-morning$/);
  });
});

test.describe('weekly chart', () => {
  // Each entry becomes a test of its own. The week starts on Monday 4 March, so in the last entry
  // the events of the 4th and 6th count and the one of Sunday the 3rd does not, giving 2 of 3. The
  // wording is singular for 0 as well as for 1.
  for (const { events, sentence } of [
    { events: [], sentence: 'You have completed 0 task this week.' },
    { events: [event(stretch, march(4, 7))], sentence: 'You have completed 1 task this week.' },
    {
      // Last Sunday belongs to the week before and is not counted.
      events: [event(stretch, march(4, 7)), event(run, march(6, 8)), event(shower, march(3, 9))],
      sentence: 'You have completed 2 tasks this week.',
    },
  ]) {
    // The number in the title is how many events are stored, not how many are counted: the last
    // title says 3 while its sentence says 2.
    test(`with ${events.length} finished tasks: "${sentence}"`, async ({ page }) => {
      await openApp(page, [routine({ events })]);
      await expect(home(page).getByText(sentence)).toBeVisible();
      await openStatistics(page);
      await expect(statistics(page).getByText(sentence)).toBeVisible();
    });
  }

  test('on a Wednesday "Wed" is marked, and touching Tuesday\'s bar shows Tuesday and its count until lifted', async ({
    page,
  }) => {
    // Two events on Tuesday and one on Monday make neighbouring bars differ, so a touch that
    // landed one column off would show another count.
    await openApp(page, [
      routine({
        events: [event(stretch, march(5, 7)), event(run, march(5, 7, 10)), event(stretch, march(4, 7))],
      }),
    ]);
    const labels = home(page).getByRole('list', { name: 'Days' }).getByRole('listitem');
    await expect(labels).toHaveText(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    await expect(home(page).locator('[aria-current="date"]')).toHaveText('Wed');
    await expect(labels.nth(1)).toHaveAttribute('aria-label', 'Tue: 2');
    // The canvas must be visible before the touch, since the position is worked out from the
    // chart's box.
    await home(page).locator('.weekly-bar-chart canvas').waitFor();

    const lift = await touchBar(page, home(page), 1);
    const tooltip = home(page).getByRole('tooltip');
    // The text check joins the two lines without a gap, giving "Tuesday2.0"; the `br` check beside
    // it proves that they are separate lines.
    await expect(tooltip).toHaveText('Tuesday2.0');
    await expect(tooltip.locator('br')).toHaveCount(1);
    await lift();
    await expect(tooltip).toHaveCount(0);
  });
});

test.describe('statistics', () => {
  test('the history lists a task finished twice twice, oldest first, with its times', async ({ page }) => {
    // The events are spread over two routines and given out of order. The expected list runs 4, 5,
    // 6 March, so entries are merged by time and not grouped by routine.
    await openApp(page, [
      routine({ events: [event(stretch, march(6, 8, 5)), event(run, march(4, 19, 30))] }),
      routine({ id: 'r-evening', name: 'Evening', events: [event(stretch, march(5, 21, 0))] }),
    ]);
    await openStatistics(page);
    const entries = statistics(page).getByRole('list', { name: 'History' }).getByRole('listitem');
    // The card of each row (the row also holds its "Delete" action, out of sight).
    await expect(entries.locator('.history-entry')).toHaveText([
      'RunMarch 4, 2024 7:30 PM',
      'StretchMarch 5, 2024 9:00 PM',
      'StretchMarch 6, 2024 8:05 AM',
    ]);
  });

  test('a long history draws only the rows in view and scrolls to its newest entry', async ({ page }) => {
    // 3,000 runs of one task, one a day at 7:00, ending yesterday.
    const events = Array.from({ length: 3000 }, (_, i) => event(stretch, new Date(2024, 2, 5 - i, 7, 0)));
    await openApp(page, [routine({ tasks: [stretch], events })]);
    await openStatistics(page);
    const entries = statistics(page).getByRole('list', { name: 'History' }).getByRole('listitem');
    await expect(entries.first().locator('.history-entry')).toHaveText('StretchDecember 19, 2015 7:00 AM');
    // Counts rows present in the DOM, so a list that rendered all 3,000 and merely clipped them
    // would fail.
    expect(await entries.count()).toBeLessThan(40);

    await statistics(page)
      .locator('.overview-scroll')
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect(entries.last().locator('.history-entry')).toHaveText('StretchMarch 5, 2024 7:00 AM');
    await expect(entries.last()).toBeInViewport();
    // Checked again after scrolling, because rows that pile up instead of being dropped would only
    // show now.
    expect(await entries.count()).toBeLessThan(40);
  });

  test('with nothing due today the progress reads 0/0 and 0%, and Back returns home', async ({ page }) => {
    await openApp(page, []);
    await openStatistics(page);
    const progress = statistics(page).getByRole('region', { name: "Today's Progress" });
    // With no tasks the share would be 0 divided by 0, which is NaN in JavaScript; the screen must
    // show 0% instead.
    await expect(progress).toContainText('0/0');
    await expect(progress.getByRole('progressbar')).toHaveText('0%');
    await statistics(page).getByRole('button', { name: 'Back' }).click();
    await expect(home(page).getByRole('button', { name: 'More Stats' })).toBeInViewport();
  });
});

test.describe('settings', () => {
  // Drops the top byte and splits the rest: 0xfff7f9ff becomes "rgb(247, 249, 255)". The shifts
  // treat the number as signed, but `& 255` still yields the right byte.
  const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
  const lightSurface = rgb(0xfff7f9ff);
  const darkSurface = rgb(0xff151218);
  const background = (page: Page) =>
    settingsPage(page).evaluate((element) => getComputedStyle(element).backgroundColor);

  test('the theme row cycles System → Dark → Light → System and recolours at once', async ({ page }) => {
    // A dark device makes "System" and "Light" look different. On a light one, the last step back
    // to System could not be told from Light by colour.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, []);
    await tab(page, 'Settings').click();
    const row = settingsRow(page, 'Dark Mode');
    // The expected state after 0, 1, 2 and 3 clicks. System and Dark share a surface here, so the
    // label and the stored flag tell them apart: following the system stores no flag at all.
    const steps = [
      { label: 'System', surface: darkSurface, stored: undefined },
      { label: 'Dark', surface: darkSurface, stored: true },
      { label: 'Light', surface: lightSurface, stored: false },
      { label: 'System', surface: darkSurface, stored: undefined },
    ];
    for (const [i, { label, surface, stored }] of steps.entries()) {
      // The first round checks the starting state without a click.
      if (i > 0) await row.click();
      await expect(row).toContainText(label);
      // Read once, without retrying, so the colour must already have changed when the label has.
      // The stored flag on the next line is polled instead, as it may be written a little later.
      expect(await background(page)).toBe(surface);
      await expect.poll(async () => (await readThemeFlags(page)).darkMode).toBe(stored);
    }
  });

  test('the notification row turns reminders off and on, cancelling and rescheduling them', async ({
    page,
    context,
  }) => {
    // Granted before the app starts, so no permission prompt can hold up the journey.
    await context.grantPermissions(['notifications']);
    // 18:30 is still ahead of the 10:00 clock, so the routine has a reminder due today.
    await openApp(page, [routine({ time: march(6, 18, 30) })]);
    await tab(page, 'Settings').click();
    // A missing key reads as an empty list, so "never stored" and "all cancelled" look the same to
    // these checks.
    const reminders = () =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('vemora.reminders') ?? '[]') as { payload: string }[],
      );
    const row = settingsRow(page, 'Notifications');
    await expect(row).toContainText('ON');

    await row.click();
    await expect(row).toContainText('OFF');
    await expect.poll(reminders).toEqual([]);
    await expect.poll(async () => (await readThemeFlags(page)).notifications).toBe(false);

    await row.click();
    await expect(row).toContainText('ON');
    // Only the payload, which is the routine's id, is compared; the other stored fields may change
    // freely.
    await expect.poll(async () => (await reminders()).map((r) => r.payload)).toEqual(['r-morning']);
    await expect.poll(async () => (await readThemeFlags(page)).notifications).toBe(true);

    // The second switch-off shows that a reminder created by rescheduling can be cancelled too,
    // not just the one from startup.
    await row.click();
    await expect.poll(reminders).toEqual([]);
  });

  // Three screens times two places to tap give six tests. A null heading means that only the
  // address is checked.
  for (const { text, path, heading } of [
    { text: 'My Tasks', path: '/tasks', heading: null },
    { text: 'Statistics', path: '/stats', heading: 'Statistics' },
    { text: 'About', path: '/about', heading: 'About' },
  ]) {
    for (const by of ['row', 'control'] as const) {
      test(`tapping the ${by} of "${text}" opens its screen`, async ({ page }) => {
        await openApp(page, []);
        await tab(page, 'Settings').click();
        // Both parts are looked up inside the row, so a tap on the text and a tap on the control
        // must each lead to the same screen.
        const row = settingsRow(page, text);
        if (by === 'row') await row.locator('.settings-row-text').click();
        else await row.locator('.settings-row-control').click();
        await expect(page).toHaveURL(new RegExp(`#${path}$`));
        // More than one matching heading may be in the DOM during a page change, so the last one
        // in document order is taken.
        if (heading)
          await expect(page.getByRole('heading', { name: heading, level: 1 }).last()).toBeVisible();
      });
    }
  }

  test('shows the version and where the app was made', async ({ page }) => {
    await openApp(page, []);
    await tab(page, 'Settings').click();
    await expect(settingsPage(page).getByText('Version: 0.12')).toBeVisible();
    await expect(settingsPage(page).getByText('Made in India with ❤️')).toBeVisible();
  });
});

test.describe('page changes', () => {
  /** Resolves with the names of the view-transition groups animated after `act`, or [] without any. */
  async function groupsAnimatedBy(page: Page, act: () => Promise<void>): Promise<string[]> {
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { seenGroups: Set<string> }).seenGroups = seen;
      // `getAnimations` lists only current animations, so they are sampled on each frame and the
      // names collected in a set. The loop has no stop of its own and ends with the page.
      const watch = () => {
        for (const animation of document.getAnimations()) {
          const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '';
          // Takes the name between the brackets: "::view-transition-group(shared-statistics)" adds
          // "shared-statistics". Ordinary animations have no pseudo-element, turn into an empty
          // string and are skipped.
          const group = /^::view-transition-group\((.+)\)$/.exec(pseudo);
          if (group) seen.add(group[1]!);
        }
        requestAnimationFrame(watch);
      };
      watch();
    });
    // The sampling is already running at this point; started after `act`, it could miss a short
    // transition.
    await act();
    // Leaves 400 ms for the transition to begin and be sampled. Groups that first appear later are
    // not reported.
    await page.waitForTimeout(400);
    // A `Set` does not come back from the page as a list, so it is spread into an array. Sorting
    // lets the tests compare names without depending on which group was seen first.
    return page.evaluate(() => [...(window as unknown as { seenGroups: Set<string> }).seenGroups].sort());
  }

  test('a settings title moves into the header of the screen it opens', async ({ page }) => {
    await openApp(page, []);
    await tab(page, 'Settings').click();
    const groups = await groupsAnimatedBy(page, () => settingsRow(page, 'Statistics').click());
    // The browser gives the page as a whole the group "root". The second group shows that the
    // title moved as an element of its own instead of fading with the page.
    expect(groups).toEqual(['root', 'shared-statistics']);
    await expect(statistics(page).getByRole('heading', { name: 'Statistics' })).toBeInViewport();
    // The row's title carries its tag only while it moves.
    expect(
      await page
        .locator('.settings-row-text', { hasText: 'Statistics' })
        .evaluate((e) => getComputedStyle(e).viewTransitionName),
    ).toBe('none');
  });

  test("a routine's name moves from home into its runner", async ({ page }) => {
    await openApp(page, [routine()]);
    const row = home(page).getByRole('listitem', { name: 'Morning' });
    // The click goes in as a function, so that it runs only after the sampling has started.
    const groups = await groupsAnimatedBy(page, () =>
      row.getByRole('button', { name: 'Play', exact: true }).click(),
    );
    expect(groups).toEqual(['root', 'shared-morning']);
    await expect(page).toHaveURL(/#\/routine\/r-morning$/);
  });

  test('without view transitions the screens open with the plain page transition', async ({ page }) => {
    // Must be registered before `openApp`, because init scripts run ahead of the app's own code.
    // The app then finds no such method on `document`, as in a browser without the feature.
    await page.addInitScript(() => {
      delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
    });
    await openApp(page, []);
    await tab(page, 'Settings').click();
    const groups = await groupsAnimatedBy(page, () => settingsRow(page, 'About').click());
    // Even "root" is absent, so no view transition ran at all, yet the screen must still open and
    // go back.
    expect(groups).toEqual([]);
    await expect(page.locator('.about-screen').getByRole('heading', { name: 'About' })).toBeInViewport();
    await page.locator('.about-screen').getByRole('button', { name: 'Back' }).click();
    await expect(settingsRow(page, 'About')).toBeInViewport();
  });
});

test.describe('about', () => {
  test('the link buttons open their pages in a new tab, and the screen stays', async ({ page, context }) => {
    await openApp(page, []);
    await tab(page, 'Settings').click();
    await settingsRow(page, 'About').click();
    const about = page.locator('.about-screen');
    await expect(about.getByText(/open-source app/)).toBeVisible();
    await expect(about.getByText('Developer Contact')).toBeVisible();
    // Set on the context because the links open in another page, which a route on `page` would not
    // cover. The stub answer keeps the test off the real sites.
    await context.route(/^https:\/\/(github\.com|telegram\.org)\//, (route) =>
      route.fulfill({ body: '<title>outside</title>', contentType: 'text/html' }),
    );
    for (const [button, host] of [
      ['Source Code', 'https://github.com/'],
      ['GitHub', 'https://github.com/'],
      ['Telegram', 'https://telegram.org/'],
    ] as const) {
      // The wait starts before the click and is awaited after it; the other way round, a tab that
      // opens quickly could be missed.
      const opened = context.waitForEvent('page');
      await about.getByRole('button', { name: button }).click();
      // Within this loop `tab` is the newly opened page and hides the navigation helper of the
      // same name.
      const tab = await opened;
      await tab.waitForURL(host);
      // A null opener means that the outside page gets no handle on the app's window.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    // After three links the app's own page must still be on the about route, so none of them
    // navigated it away.
    await expect(page).toHaveURL(/#\/about$/);
  });
});
