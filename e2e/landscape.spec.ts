/*
 * Runs the app in a browser with seeded storage and a clock set to a Tuesday morning, and measures
 * whether controls stay visible and reachable as screens and sheets are walked through. Each test
 * starts with openApp and moves between shell pages with showShellPage; the lists from sticksOut
 * and unreachableControls must come back empty. Sliding parts have to come to rest before the next
 * tap, which shellPageAtRest and pagesAtRest see to. The two editor tests end by reading the
 * stored records back, so a tap that landed wrong shows up in the data.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { sticksOut, unreachableControls } from './support/on-screen';
import { readRoutines, readTasks, seedBoxes, type SeedData } from './support/seed-boxes';

/**
 * A phone held on its side (and a short split-screen window): every screen and editor keeps its
 * controls on screen and within reach, and each journey is finished by taps at that size.
 */
test.use({ viewport: { width: 844, height: 390 } });

/**
 * The string has no zone, so it is read as local time. 22 December 2026 is a Tuesday, and the
 * history events made in routine() are dated back from this moment.
 */
const tuesday = new Date('2026-12-22T09:05:00');
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const task = (id: string, name: string) => new Task(id, name, '0:05:00.000000', 0xff2196f3);
const tasks = [
  task('t-stretch', 'Stretch'),
  task('t-run', 'Run'),
  task('t-shower', 'Shower'),
  task('t-read', 'Read'),
];

/**
 * Takes the first three tasks and counts the first `done` of them as finished. With the default of
 * 1, Stretch gets an event while Run and Shower stay in inCompletedTasks. Keep `done` between 0
 * and 3: isCompleted compares it with the three held tasks, so 4 would give false with nothing
 * left to do.
 */
function routine(id: string, name: string, days = allDays, done = 1): Routine {
  const held = tasks.slice(0, 3);
  // With done = 2 the map gives 9:04 for Stretch and 9:03 for Run. The reverse puts 9:03 first, so
  // the history runs from oldest to newest.
  const history = held
    .slice(0, done)
    .map(
      (t, i) => new TaskEvent(`e-${id}-${i}`, t.name, new Date(tuesday.getTime() - (i + 1) * 60_000), t.id),
    )
    .reverse();
  return new Routine(
    {
      id,
      name,
      tasks: held,
      inCompletedTasks: held.slice(done),
      history,
      isCompleted: done === held.length,
      days,
      time: null,
    },
    { isSkip: true },
  );
}

/**
 * The clock and the stored data must both be in place before the load, because the app reads them
 * as it starts. The wait for the navigation bar lets callers tap straight away.
 */
async function openApp(page: Page, seed: SeedData): Promise<void> {
  await page.clock.install({ time: tuesday });
  await seedBoxes(page, seed);
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

const tab = (page: Page, name: string) => navigationBar(page).getByRole('tab', { name });

/** Waits until the shell's page `index` has slid fully into place. */
async function shellPageAtRest(page: Page, index: number): Promise<void> {
  // The value is the distance in pixels between the page's left edge and the view's. Mid-slide it
  // might be 120 and the poll goes on; at 0 the page is in place. A missing element gives null,
  // which is not 0 either, so the poll also waits for the page to be drawn.
  await expect
    .poll(() =>
      page.evaluate((shown) => {
        const view = document.querySelector('.page-view')?.getBoundingClientRect();
        const pageBox = document
          .querySelector(`.page-view-page[data-page-index="${shown}"]`)
          ?.getBoundingClientRect();
        return view && pageBox ? pageBox.left - view.left : null;
      }, index),
    )
    .toBe(0);
}

/**
 * `name` and `index` must belong together: Routines is page 1 and Settings page 2. A wrong pair
 * would wait for a page that does not slide in, until the poll times out.
 */
async function showShellPage(page: Page, name: string, index: number): Promise<void> {
  await tab(page, name).tap();
  await shellPageAtRest(page, index);
}

/** The editor's pages at rest: a tap during the slide may land beside its target. */
async function pagesAtRest(page: Page): Promise<void> {
  // Collects the animations running on each pager track and waits for their finished promises.
  // With none running, Promise.all gets an empty array and resolves at once, so this can follow
  // any Next tap.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.sheet-pager-track')].flatMap((track) =>
        track.getAnimations().map((animation) => animation.finished),
      ),
    ),
  );
}

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('on a phone on its side (844 × 390)', () => {
  test('the routine editor keeps its buttons, error and counter on screen on every page; a routine is made by taps', async ({
    page,
  }) => {
    await openApp(page, { tasks });
    await showShellPage(page, 'Routines', 1);
    await page.getByRole('button', { name: 'Add a routine' }).tap();
    const sheet = page.locator('ion-modal.create-routine-sheet');
    const pager = sheet.locator('.sheet-pager');
    const field = sheet.getByRole('textbox', { name: 'Routine Name' });
    await expect(field).toBeFocused();

    // Keystrokes go to whatever has the focus, which is why the field's focus is awaited first.
    // "Ev" is two characters, too short for a name, so the error and the counter "2 / 20" are on
    // screen together; "ening" then completes "Evening".
    await page.keyboard.type('Ev');
    await expect(sheet.getByRole('alert')).toHaveText('Invalid Name');
    expect(await sticksOut(sheet.getByRole('alert'), pager)).toEqual([]);
    expect(await sticksOut(sheet.getByText('2 / 20'), pager)).toEqual([]);
    // Polled, unlike the two checks before it, so that a sheet whose layout is still moving gets
    // time to settle.
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await snap(page, 'routine-name');
    await page.keyboard.type('ening');

    await sheet.getByRole('button', { name: 'Next' }).tap();
    await pagesAtRest(page);
    // Shower is left out on purpose of the check at the end, which expects these three tasks in
    // the order they were tapped.
    for (const name of ['Stretch', 'Run', 'Read'])
      await sheet.getByRole('button', { name: `Add ${name}` }).tap();
    await expect(sheet.getByText('Selected (3)')).toBeVisible();
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await snap(page, 'routine-tasks');

    await sheet.getByRole('button', { name: 'Next' }).tap();
    await pagesAtRest(page);
    // Friday is tapped before Tuesday, yet the stored days are expected as Tuesday, Friday: week
    // order, not tap order.
    await sheet.getByRole('button', { name: 'Only on' }).tap();
    await sheet.getByRole('button', { name: 'Friday' }).tap();
    await sheet.getByRole('button', { name: 'Tuesday' }).tap();
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await snap(page, 'routine-repeat');

    await sheet.getByRole('button', { name: '10:05 AM' }).tap();
    const picker = page.locator('ion-modal.time-picker-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await expect.poll(() => unreachableControls(picker)).toEqual([]);
    await snap(page, 'time-picker');
    // The picker lies over the sheet, so it has to be gone before Done can take a tap.
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(picker).toBeHidden();

    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect(sheet).toBeHidden();
    // The write to storage may finish after the sheet has closed, hence the poll. No routine was
    // seeded, so the list must hold exactly the one made here.
    await expect
      .poll(async () => (await readRoutines(page)).map((r) => [r.name, r.days, r.tasks.map((t) => t.name)]))
      .toEqual([['Evening', ['Tuesday', 'Friday'], ['Stretch', 'Run', 'Read']]]);
  });

  test('the task editor keeps every chip, circle and button on screen; a task is made by taps', async ({
    page,
  }) => {
    await openApp(page, {});
    await showShellPage(page, 'Settings', 2);
    await page
      .locator('.settings-screen')
      .getByRole('button', { name: /^My Tasks/ })
      .tap();
    const screen = page.locator('.tasks-screen');
    await expect(screen.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
    await expect.poll(() => unreachableControls(screen)).toEqual([]);
    await screen.getByRole('button', { name: 'Create One' }).tap();

    // The show-modal class narrows the locator to a sheet that is being presented.
    const sheet = page.locator('ion-modal.create-task-sheet.show-modal');
    const pager = sheet.locator('.sheet-pager');
    await expect(sheet.getByRole('textbox', { name: 'Task Name' })).toBeFocused();
    await page.keyboard.type('Ab');
    await expect(sheet.getByRole('alert')).toHaveText('Invalid Name');
    expect(await sticksOut(sheet.getByRole('alert'), pager)).toEqual([]);
    expect(await sticksOut(sheet.getByText('2 / 20'), pager)).toEqual([]);
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await snap(page, 'task-name');
    await page.keyboard.type('s');

    // Without exact, a name matches as a case-insensitive substring, and other buttons that merely
    // contain "Next" or "30 mins" could match as well.
    await sheet.getByRole('button', { name: 'Next', exact: true }).tap();
    await pagesAtRest(page);
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await sheet.getByRole('button', { name: '30 mins', exact: true }).tap();
    await snap(page, 'task-duration');

    await sheet.getByRole('button', { name: 'Next', exact: true }).tap();
    await pagesAtRest(page);
    await expect.poll(() => unreachableControls(sheet)).toEqual([]);
    await sheet.getByRole('button', { name: 'teal' }).tap();
    await snap(page, 'task-color');
    await sheet.getByRole('button', { name: 'Done', exact: true }).tap();
    await expect(sheet).toBeHidden();

    await expect(screen.getByRole('listitem', { name: 'Abs' })).toBeVisible();
    await expect.poll(() => unreachableControls(screen)).toEqual([]);
    await snap(page, 'tasks');
    // The list item is already visible, so the stored task is read once. The 30 mins choice is
    // kept as '0:30:00.000000' and teal as 0xff009688.
    expect((await readTasks(page)).map((t) => [t.name, t.duration, t.color])).toEqual([
      ['Abs', '0:30:00.000000', 0xff009688],
    ]);
  });

  test('home, statistics, settings, about and the routines list keep every control within reach', async ({
    page,
  }) => {
    await openApp(page, {
      tasks,
      routines: [
        routine('r-morning', 'Morning'),
        routine('r-evening', 'Evening'),
        routine('r-gym', 'Gym', ['Monday']),
      ],
    });
    const home = page.locator('.home-screen');
    // Morning and Evening are both due and both show this text, so first() is needed to keep the
    // locator to a single element.
    await expect(home.getByText('Completed 1 out of 3').first()).toBeVisible();
    await expect.poll(() => unreachableControls(home)).toEqual([]);
    expect(await unreachableControls(navigationBar(page))).toEqual([]);
    await snap(page, 'home');

    await home.getByRole('button', { name: 'More Stats' }).tap();
    const statistics = page.locator('.statistics-screen');
    await expect(statistics.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    await expect.poll(() => unreachableControls(statistics)).toEqual([]);
    await snap(page, 'statistics');
    await statistics.getByRole('button', { name: 'Back' }).tap();

    await showShellPage(page, 'Routines', 1);
    const routines = page.locator('.routines-screen');
    // Gym is held on Mondays alone and the clock says Tuesday, so finding it here shows that this
    // page lists routines not due today.
    await expect(routines.getByRole('article', { name: 'Gym' })).toBeVisible();
    await expect.poll(() => unreachableControls(routines)).toEqual([]);
    await snap(page, 'routines');

    await showShellPage(page, 'Settings', 2);
    const settings = page.locator('.settings-screen');
    await expect.poll(() => unreachableControls(settings)).toEqual([]);
    await snap(page, 'settings');
    await settings.getByRole('button', { name: /^About/ }).tap();
    const about = page.locator('.about-screen');
    await expect(about.getByRole('button', { name: 'Telegram' })).toBeVisible();
    await expect.poll(() => unreachableControls(about)).toEqual([]);
    await snap(page, 'about');
  });

  test('a day without routines keeps "Change that?" within reach, and it opens the routines page', async ({
    page,
  }) => {
    await openApp(page, {});
    const home = page.locator('.home-screen');
    await expect.poll(() => unreachableControls(home)).toEqual([]);
    await home.getByRole('button', { name: 'Change that?' }).tap();
    // The tab can be marked selected while the page still slides. Waiting for rest afterwards lets
    // the last check measure once, without a poll.
    await expect(tab(page, 'Routines')).toHaveAttribute('aria-selected', 'true');
    await shellPageAtRest(page, 1);
    expect(await unreachableControls(page.locator('.routines-screen'))).toEqual([]);
  });
});
