/*
 * Runs the deferred wrapper over the real notification service and an in-memory device, so the
 * tests see what reaches the device and not just which calls were made. Most of them hold the load
 * open, make requests or add listeners, then release it and check the order and the effects. The
 * last one lets the first load fail instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { NotificationService } from '../services/notification-service.ts';
import { DeferredReminders } from './deferred-reminders.ts';
import { keepRemindersInStep } from './keep-reminders-in-step.ts';

const morning = { id: 'r-morning', name: 'Morning', days: ['Monday'], time: new Date(2026, 0, 1, 7, 30) };

/** The scheduler on an in-memory device, with a load that is held until `release`. */
function deferred() {
  const device = new MemoryNotificationPort();
  const service = new NotificationService({ port: device });
  let release = () => {};
  // The promise executor runs at once, so release is already the real resolver when it is returned
  // below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async () => {
    await released;
    await service.initialize();
    return { service, keepInStep: keepRemindersInStep };
  });
  return { device, reminders: new DeferredReminders(load), load, release };
}

describe('DeferredReminders', () => {
  it('loads the scheduler once, on the first request, and passes requests on in the order asked', async () => {
    const { device, reminders, load, release } = deferred();
    expect(load).not.toHaveBeenCalled();

    const scheduled = reminders.scheduleWeekly(morning);
    const cancelled = reminders.cancelNotification(morning.id);
    const again = reminders.scheduleDaily(morning);
    release();
    await Promise.all([scheduled, cancelled, again]);

    expect(load).toHaveBeenCalledTimes(1);
    // Weekly set, then cancelled, then daily: only the daily entry stands.
    const pending = await device.pending();
    expect(pending.map((entry) => entry.repeat?.kind)).toEqual(['daily']);
  });

  it('hears the tap that opened the app and the taps after', async () => {
    const { device, reminders, release } = deferred();
    device.launchWith(morning.id);
    const taps: string[] = [];
    reminders.listenToTaps((routineId) => taps.push(routineId));
    release();
    // The launch tap is read here and does not reach the listener, so the list later holds only
    // the evening tap. The listener asked for the load first, so it is attached by the time this
    // resolves.
    await expect(reminders.getDeviceLaunchInfo()).resolves.toEqual({
      launchedByNotification: true,
      payload: morning.id,
    });
    device.tap('r-evening');
    await vi.waitFor(() => expect(taps).toEqual(['r-evening']));
  });

  it('starts nothing for a listener that stopped before the load, and stops one after it', async () => {
    const { device, reminders, release } = deferred();
    const early = vi.fn();
    const late = vi.fn();
    // Stopped in the same breath, while the load is still held, so its watch must never begin.
    reminders.watchPermission(early)();
    const stopLate = reminders.watchPermission(late);
    release();
    // Waits on the same load as the late listener, which queued first and is therefore watching
    // once this returns.
    await reminders.service();

    device.setPermission({ state: 'denied' });
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
    stopLate();
    device.setPermission({ state: 'granted' });
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('fails the requests that waited for a failed load, and loads again at the next, starting what waited', async () => {
    const service = new NotificationService({ port: new MemoryNotificationPort() });
    // Only the first call rejects; later calls fall back to the working loader.
    const load = vi
      .fn(async () => ({ service, keepInStep: keepRemindersInStep }))
      .mockRejectedValueOnce(new Error('offline'));
    const reminders = new DeferredReminders(load);
    const start = vi.fn(() => () => {});
    // This starts the failing load, and the two requests below join it, so the three account for a
    // single call of the loader.
    reminders.whenLoaded(start);
    const [scheduled, asked] = [reminders.scheduleDaily(morning), reminders.permission()];
    await expect(scheduled).rejects.toThrow('offline');
    await expect(asked).rejects.toThrow('offline');
    expect(start).not.toHaveBeenCalled();

    // A new request triggers the second load. The waiting start is queued on it ahead of this
    // request's own step, so it has run once the permission arrives.
    await expect(reminders.permission()).resolves.toEqual({ state: 'granted' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith({ service, keepInStep: keepRemindersInStep });
  });
});
