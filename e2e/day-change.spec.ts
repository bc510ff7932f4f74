/*
 * Drives the app under Playwright's fake clock across midnight and between time zones, and checks
 * that the home screen counts finished tasks on the right day. Each test installs the clock and
 * seeds the box files before it opens the app, so that the app starts from that time and those
 * records. Time then moves in two ways: `clock.runFor` fires the timers that fall due, while
 * `clock.setSystemTime` shifts the date alone, as a sleep does.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { readBoxBytes, seedBoxes } from './support/seed-boxes';

const tasks = ['Stretch', 'Run', 'Shower'].map(
  (name) => new Task(`t-${name}`, name, '0:05:00.000000', 0xff2196f3),
);
/**
 * Months count from zero, so this is 6 March 2024, two minutes before midnight.
 */
const lateEvening = new Date(2024, 2, 6, 23, 58);

test('an app left open past midnight starts the new day afresh, without writing anything', async ({
  page,
}) => {
  const [stretch] = tasks;
  // One event at 23:00 and two tasks still open give the row its "1 out of 3".
  const inProgress = new Routine(
    {
      id: 'r-morning',
      name: 'Morning',
      tasks,
      inCompletedTasks: tasks.slice(1),
      history: [new TaskEvent('e-1', stretch!.name, new Date(2024, 2, 6, 23, 0), stretch!.id)],
      isCompleted: false,
      days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      time: null,
    },
    { isSkip: true },
  );
  await page.clock.install({ time: lateEvening });
  await seedBoxes(page, { routines: [inProgress], tasks });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
  const row = page
    .locator('.home-screen')
    .getByRole('list', { name: "Today's Routines" })
    .getByRole('listitem');
  await expect(row).toContainText('Completed 1 out of 3');
  const stored = await readBoxBytes(page, 'routines');

  // 23:58 plus three minutes is 00:01 on 7 March, so a timer due at midnight fires.
  await page.clock.runFor(3 * 60_000);

  await expect(row).toContainText('Completed 0 out of 3');
  // Equal bytes show that the count of 0 comes from reading the old record on a new day, not from
  // saving a reset one.
  expect(await readBoxBytes(page, 'routines')).toEqual(stored);
});

/**
 * Sends the app to the background, runs `meanwhile`, and brings it back, as the phone reports it
 * to the page: a change of `document.visibilityState` and a "visibilitychange" event each time.
 * (Pages of a headless browser are never hidden, so the page is told so.)
 */
async function awayFromTheApp(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  const show = (state: DocumentVisibilityState) =>
    page.evaluate((visibility) => {
      // Own properties on `document` hide the browser's getters. They must be configurable,
      // because the second call defines them again, and set before the event, so that its
      // listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await meanwhile();
  await show('visible');
}

test('after a sleep that held the timers back, midnight still starts the new day on time', async ({
  page,
}) => {
  const done = new Routine(
    {
      id: 'r-evening',
      name: 'Evening',
      tasks,
      inCompletedTasks: [],
      history: tasks.map(
        (task, i) => new TaskEvent(`e-${i}`, task.name, new Date(2024, 2, 6, 13, i), task.id),
      ),
      isCompleted: true,
      days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      time: null,
    },
    { isSkip: true },
  );
  await page.clock.install({ time: new Date(2024, 2, 6, 13, 30) });
  await seedBoxes(page, { routines: [done], tasks });
  await page.goto('./');
  const home = page.locator('.home-screen');
  const row = home.getByRole('list', { name: "Today's Routines" }).getByRole('listitem');
  await expect(home.getByText('Wednesday, March 6')).toBeVisible();
  await expect(row).toContainText('Completed');

  // The phone sleeps for ten hours: the wall clock moves on, the page's timers do not run.
  await awayFromTheApp(page, () => page.clock.setSystemTime(new Date(2024, 2, 6, 23, 30)));
  await expect(home.getByText('Wednesday, March 6')).toBeVisible();

  // At 13:30 midnight was 10.5 hours off, and the sleep took nothing from that wait. A timer left
  // as it was would still have almost ten hours to go after these 31 minutes, so the day turns on
  // time only if the wait is measured anew.
  await page.clock.runFor(31 * 60_000);

  await expect(home.getByText('Thursday, March 7')).toBeVisible();
  await expect(row).toContainText('Completed 0 out of 3');
});

test('a journey into another zone between two finishes counts both on the day they fall on there', async ({
  page,
}) => {
  // The zone override ends with its session, so the session stays attached for the whole test.
  const zone = await page.context().newCDPSession(page);
  const travelTo = (timezoneId: string) => zone.send('Emulation.setTimezoneOverride', { timezoneId });
  // With 30-second tasks, each run of 31 seconds finishes one task and moves on to the next.
  const quick = tasks.map((task) => new Task(task.id, task.name, '0:00:30.000000', task.color));
  const evening = Routine.create(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    'Evening',
    quick,
    null,
  );
  await travelTo('Europe/London');
  // 23:30 UTC on Wednesday 24 June 2026: past midnight in London, evening in New York.
  await page.clock.install({ time: new Date(Date.UTC(2026, 5, 24, 23, 30)) });
  await seedBoxes(page, { routines: [evening], tasks: quick });
  await page.goto(`./?reminder=${encodeURIComponent(evening.id)}`);
  const controls = page.getByRole('toolbar', { name: 'Runner controls' });
  await controls.getByRole('button', { name: 'Play' }).click();
  await page.clock.runFor(31_000);
  await expect(page.getByRole('group', { name: 'Run' })).toBeVisible();
  await controls.getByRole('button', { name: 'Pause' }).click();

  await travelTo('America/New_York');
  await controls.getByRole('button', { name: 'Play' }).click();
  await page.clock.runFor(31_000);
  await expect(page.getByRole('group', { name: 'Shower' })).toBeVisible();
  await page.goBack();

  const days = page.locator('.home-screen').getByRole('list', { name: 'Days' });
  // The first finish falls at about 00:30 on Thursday in London, which is 19:30 on Wednesday in
  // New York; the second follows there shortly after. Days fixed at the moment of finishing would
  // give Wed 1 and Thu 1.
  await expect(days.getByRole('listitem', { name: /^Wed: / })).toHaveAccessibleName('Wed: 2');
  await expect(days.getByRole('listitem', { name: /^Thu: / })).toHaveAccessibleName('Thu: 0');
});
