/*
 * Runs `keepRemindersInStep` with a real model and `NotificationService` over an in-memory device,
 * under a clock held at one Monday morning. Each test starts the app through `startApp`, changes
 * routines or wipes the device, waits with `settle`, then reads what the device has scheduled or
 * which writes it recorded. The wait comes before each reading because reminders are set
 * asynchronously after a change of the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine } from '../models/routine.ts';
import { localDayNumber } from '../models/streaks.ts';
import { Task } from '../models/task.ts';
import type { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { NotificationService } from '../services/notification-service.ts';
import { openTestApp } from '../testing/test-app.ts';
import { keepRemindersInStep } from './keep-reminders-in-step.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);

// Monday 22 June 2026, 09:00 local.
const monday = new Date(2026, 5, 22, 9, 0);

/**
 * Only the hour and minute of `time` reach the expected reminders: 1 January 07:30 gives `{ kind:
 * 'daily', hour: 7, minute: 30 }`.
 */
function routine(id: string, days = allDays): Routine {
  return new Routine(
    {
      id,
      name: `Routine ${id}`,
      tasks: [stretch],
      inCompletedTasks: [stretch],
      history: [],
      isCompleted: false,
      days,
      time: new Date(2026, 0, 1, 7, 30),
    },
    { isSkip: true },
  );
}

/** The app as start-up wires it, with a foreground the test brings about. */
async function startApp(device = new MemoryNotificationPort(), port?: MemoryFilePort) {
  const service = new NotificationService({ port: device });
  await service.initialize();
  const app = await openTestApp({ port, device, reminders: service });
  let foreground = () => {};
  const stop = keepRemindersInStep(service, app.routineModel, {
    watchForeground: (listener) => {
      foreground = listener;
      return () => (foreground = () => {});
    },
  });
  // Asks for a reconcile of its own and retries while it rejects or gives undefined, so it also
  // brings the device in step after `stop`.
  const settle = () => vi.waitFor(() => expect(service.reconcile()).resolves.toBeDefined());
  // Looks `foreground` up at each call, since the variable is reassigned when the watch starts and
  // again when it stops.
  return { app, device, service, stop, settle, foreground: () => foreground() };
}

/** Device writes: schedules and cancels, by kind. */
const writes = (device: MemoryNotificationPort) =>
  device.calls.filter((call) => call.kind !== 'ensureChannel').map((call) => call.kind);

beforeEach(() => {
  // Only `Date` is faked: real timers keep `waitFor` polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(monday);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keeping reminders in step', () => {
  it('sets at start what the device lost, and again at a return to the foreground', async () => {
    const device = new MemoryNotificationPort();
    const first = await startApp(device);
    first.app.routineModel.add(routine('a'));
    await first.settle();
    first.stop();
    await first.app.close();
    // A force-stop or a battery saver took every pending reminder.
    device.forgetAll();
    // The first app's file port is handed on, so routine "a" is read back from its files.
    const second = await startApp(device, first.app.port);
    await second.settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['a']);
    device.forgetAll();
    second.foreground();
    await second.settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['a']);
  });

  it('sets nothing at a return to the foreground when all is in step', async () => {
    const { app, device, settle, foreground } = await startApp();
    app.routineModel.add(routine('a'));
    await settle();
    // Empties the recorded calls in place, so that only writes from here on count.
    device.calls.length = 0;
    foreground();
    await settle();
    app.routineModel.completeTask('a');
    await settle();
    expect(writes(device)).toEqual([]);
  });

  it('skips a rest day set after the reminder, and sets it again when the rest day is taken back', async () => {
    const { app, device, settle } = await startApp();
    app.routineModel.add(routine('a'));
    await settle();
    // Monday the 22nd plus one is Tuesday the 23rd, the date looked for below.
    const tomorrow = localDayNumber(monday) + 1;
    app.routineModel.setRestDay('a', tomorrow, true);
    await settle();
    // A daily repeat would ring on the rest day too, so single firings stand in for it.
    expect(device.scheduled.every((r) => r.repeat.kind === 'once')).toBe(true);
    expect(device.scheduled.map((r) => r.firstFiring.toPlainDate().toString())).not.toContain('2026-06-23');
    app.routineModel.setRestDay('a', tomorrow, false);
    await settle();
    expect(device.scheduled.map((r) => r.repeat)).toEqual([{ kind: 'daily', hour: 7, minute: 30 }]);
  });

  it('raises nothing for a paused routine, and sets its reminder again on resume', async () => {
    const { app, device, settle } = await startApp();
    app.routineModel.add(routine('a', ['Monday', 'Friday']));
    app.routineModel.add(routine('b'));
    await settle();
    app.routineModel.pause('a', null);
    await settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['b']);
    app.routineModel.resume('a');
    await settle();
    // Two weekdays make two reminders for "a", while all seven make one daily reminder for "b";
    // sorting keeps the order of scheduling out of the comparison.
    expect(device.scheduled.map((r) => r.payload).sort()).toEqual(['a', 'a', 'b']);
  });

  it('stops following the model once stopped', async () => {
    const { app, device, settle, stop } = await startApp();
    // Lets the reconcile from the start finish before the calls are emptied.
    await settle();
    stop();
    device.calls.length = 0;
    app.routineModel.setRestDay('x', localDayNumber(monday), true);
    // Reminders are on at first, so this turns them off, which leaves `cancelAll` as the one
    // write.
    app.routineModel.toggleNotifications();
    await settle();
    expect(writes(device)).toEqual(['cancelAll']);
  });
});
