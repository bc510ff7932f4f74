/*
 * Renders the streak hook over a routine read back from an in-memory file port, and checks when
 * the streaks appear and that the history's events stay unbuilt. Fake timers hold back the
 * zero-delay timeout that starts the work, so the state before it can be seen.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { openAppBoxes, registerAppAdapters } from '../../models/app-boxes';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { TaskEvent } from '../../models/task-event';
import { MemoryFilePort } from '../../platform/files/memory-file-port';
import { BoxStore } from '../../store/box-store';
import { RoutineModel } from '../../services/routine-model';
import { SaveStatus } from '../../services/save-status';
import { TaskModel } from '../../services/task-model';
import { ThemeModel } from '../../services/theme-model';
import type { AppModels } from './app-models';
import { ModelScopeContext } from './model-context';
import { ModelScope } from './model-scope';
import { useStreaks } from './use-streaks';

// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => vi.useRealTimers());

const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const reminders = {
  scheduleDaily: async () => {},
  scheduleWeekly: async () => {},
  cancelNotification: async () => {},
  cancelAllNotifications: async () => {},
};

function newStore(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  return store;
}

/** The models over boxes holding a routine done on the three days up to today, opened anew. */
async function modelsWithHistory(now: Date) {
  const port = new MemoryFilePort();
  const first = newStore(port);
  const written = await openAppBoxes(first);
  // For 17 June 2026, `d` of 0, 1 and 2 gives 07:00 on the 17th, 16th and 15th. The `Date`
  // constructor carries a day below 1 into the month before.
  const history = [0, 1, 2].map(
    (d) =>
      new TaskEvent(
        `e-${d}`,
        stretch.name,
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, 7),
        stretch.id,
      ),
  );
  const routine = new Routine(
    {
      id: 'r-morning',
      name: 'Morning',
      tasks: [stretch],
      inCompletedTasks: [],
      history,
      isCompleted: true,
      days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      time: null,
    },
    { isSkip: true },
  );
  await written.routines.put(0, routine);
  // The first store is closed before a second one opens the same port, so the routine under test
  // comes from what was stored and not from the object above, which was handed its events ready
  // made.
  await first.close();
  const boxes = await openAppBoxes(newStore(port));
  // Made outside the factories, because the scope and its three models must share one instance.
  const saveStatus = new SaveStatus();
  return new ModelScope<AppModels>({
    saveStatus: () => saveStatus,
    routineModel: () =>
      new RoutineModel({ routinesBox: boxes.routines, themeBox: boxes.theme, reminders, saveStatus }),
    taskModel: () => new TaskModel(boxes.tasks, saveStatus),
    themeModel: () => new ThemeModel(boxes.theme, saveStatus),
  });
}

function Streak() {
  const streaks = useStreaks('r-morning');
  return <p>{streaks ? `${streaks.current} of ${streaks.best}` : 'not yet'}</p>;
}

describe('useStreaks', () => {
  it('works the streaks out after the first paint, without building the events for it', async () => {
    const now = new Date(2026, 5, 17, 20);
    const scope = await modelsWithHistory(now);
    // Faked only once the boxes are open, so opening them runs on real timers. The fixed `Date`
    // keeps today on the day of the latest event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(now);
    const held = () => scope.get('routineModel').getRoutine('r-morning')!.eventHistory;

    const screen = await render(
      <ModelScopeContext.Provider value={scope}>
        <Streak />
      </ModelScopeContext.Provider>,
    );
    expect(screen.container.textContent).toBe('not yet');
    expect(held().isBuilt).toBe(false);

    // One routine means one pending timeout, and advancing by 0 ms fires it. The async callback
    // lets `act` also take in the state change that follows through promises.
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    await expect.poll(() => screen.container.textContent).toBe('3 of 3');
    // Still unbuilt after the streaks are known: working them out must not build the events
    // either.
    expect(held().isBuilt).toBe(false);
  });
});
