import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { readBoxBytes, seedBoxes } from './support/seed-boxes';

const tasks = ['Stretch', 'Run', 'Shower'].map(
  (name) => new Task(`t-${name}`, name, '0:05:00.000000', 0xff2196f3),
);
const lateEvening = new Date(2024, 2, 6, 23, 58);

test('an app left open past midnight starts the new day afresh, without writing anything', async ({
  page,
}) => {
  const [stretch] = tasks;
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

  await page.clock.runFor(3 * 60_000);

  await expect(row).toContainText('Completed 0 out of 3');
  expect(await readBoxBytes(page, 'routines')).toEqual(stored);
});
