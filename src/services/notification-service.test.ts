/*
 * Checks the notification service request by request against the in-memory port: what it asks the
 * device to schedule, which ids it uses, and what it does when set-up or a request goes wrong. The
 * setUp helper gives a service with a frozen clock and the device's zone already read; tests about
 * set-up itself build their own. Requests go in through the service, and results are read back
 * from the port's scheduled entries, channels and calls. Requests run one after another in call
 * order, so awaiting the last one also means that the earlier ones are done.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { baseNotificationId } from './notification-ids.ts';
import type { ReminderRequest } from '../platform/reminders/notification-port.ts';
import { NotificationService, type ReminderRoutine } from './notification-service.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function routine(id: string, days: readonly string[], hour: number | null, minute = 0): ReminderRoutine {
  return { id, name: `Routine ${id}`, days, time: hour === null ? null : new Date(2026, 0, 1, hour, minute) };
}

/** A scheduler on an in-memory device whose clock stands at `now` in the zone the device reports. */
async function setUp(now = '2026-12-21T19:00[Europe/Berlin]') {
  // One parsed value gives both the instant and the zone name, so the clock and the device cannot
  // disagree. The clock stands still for the whole test.
  const zonedNow = Temporal.ZonedDateTime.from(now);
  const port = new MemoryNotificationPort();
  const service = new NotificationService({
    port,
    now: () => zonedNow.toInstant(),
    deviceTimeZone: () => zonedNow.timeZoneId,
  });
  await service.initialize();
  // Has to come before a test schedules anything: until the zone is read the service computes in
  // UTC, and 7:30 would be set an hour late for Berlin in winter.
  await service._configureLocalTimeZone();
  return { port, service };
}

/**
 * A timer's turn comes after the promise callbacks already queued, so awaiting this lets payloads
 * on their way to listeners arrive.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('scheduling requests', () => {
  it('schedules a daily reminder with the routine as title, tag and payload on channel 002', async () => {
    // One second before the reminder time, so the first firing is still today's and not
    // tomorrow's.
    const { port, service } = await setUp('2026-12-22T07:29:59[Europe/Berlin]');
    await service.scheduleDaily({ ...routine('r-1', allDays, 7, 30), name: 'Morning' });
    expect(port.scheduled).toHaveLength(1);
    const [request] = port.scheduled;
    // Slot 0 is the daily entry's key. The first firing is left open here and compared as text
    // below, offset and zone included.
    expect(request).toEqual({
      id: baseNotificationId('r-1', 0),
      title: 'Morning',
      body: 'Tap to Start',
      channelId: '002',
      tag: 'r-1',
      payload: 'r-1',
      firstFiring: expect.anything(),
      repeat: { kind: 'daily', hour: 7, minute: 30 },
      kind: 'reminder',
    });
    expect(request!.firstFiring.toString()).toBe('2026-12-22T07:30:00+01:00[Europe/Berlin]');
    // The whole list is compared, so a daily request must not set up the weekly channel as well.
    expect([...port.channels.values()]).toEqual([
      { id: '002', name: 'Daily Routine Notifications', description: 'Daily Routine Notifications' },
    ]);
  });

  it('schedules a weekly reminder as one weekly entry per due weekday on channel 003', async () => {
    const { port, service } = await setUp('2026-12-21T19:00[Europe/Berlin]'); // Monday
    const mondayFriday = routine('r-1', ['Monday', 'Friday'], 20);
    // At 19:00 Monday's 20:00 is still ahead, so the first entry fires the same evening and
    // Friday's on the 25th.
    await service.scheduleWeekly(mondayFriday);
    const entries = port.scheduled.map((r) => [r.channelId, r.repeat, r.firstFiring.toString()]);
    expect(entries).toEqual([
      [
        '003',
        { kind: 'weekly', weekday: 1, hour: 20, minute: 0 },
        '2026-12-21T20:00:00+01:00[Europe/Berlin]',
      ],
      [
        '003',
        { kind: 'weekly', weekday: 5, hour: 20, minute: 0 },
        '2026-12-25T20:00:00+01:00[Europe/Berlin]',
      ],
    ]);
    // The earliest entry is the first firing of the weekly reminder.
    expect(service._scheduleWeekly({ hour: 20, minute: 0 }, mondayFriday.days).toString()).toBe(
      '2026-12-21T20:00:00+01:00[Europe/Berlin]',
    );
    expect(new Set(port.scheduled.map((r) => r.id)).size).toBe(2);
    expect(port.channels.get('003')?.name).toBe('Weekly Routine Notifications');
  });

  it('computes in UTC until the device zone is known', async () => {
    const port = new MemoryNotificationPort();
    const service = new NotificationService({
      port,
      now: () => Temporal.Instant.from('2026-12-22T06:00:00Z'),
      deviceTimeZone: () => 'America/New_York',
    });
    // The instant is 06:00 in UTC and 01:00 in New York, so the next 7:30 is on the 22nd in both.
    // As instants the two results lie five hours apart.
    expect(service._dailyAt({ hour: 7, minute: 30 }).toString()).toBe('2026-12-22T07:30:00+00:00[UTC]');
    await service._configureLocalTimeZone();
    expect(service._dailyAt({ hour: 7, minute: 30 }).toString()).toBe(
      '2026-12-22T07:30:00-05:00[America/New_York]',
    );
  });

  it.each([
    ['an empty weekday list', routine('r-1', [], 8)],
    ['no valid weekday name', routine('r-1', ['Funday', 'monday'], 8)],
  ])('rejects %s and schedules nothing', async (_, bad) => {
    const { port, service } = await setUp();
    // Weekday names count only in their exact spelling: lower-case monday is as unknown as Funday,
    // so that list too is left without a due day.
    await expect(service.scheduleWeekly(bad)).rejects.toThrow(/at least one weekday/);
    expect(port.scheduled).toEqual([]);
    // Later requests still run.
    await service.scheduleDaily(routine('r-2', allDays, 8));
    expect(port.scheduled.map((r) => r.payload)).toEqual(['r-2']);
  });

  it('rejects a routine without a reminder time', async () => {
    const { port, service } = await setUp();
    await expect(service.scheduleDaily(routine('r-1', allDays, null))).rejects.toThrow(
      /has no reminder time/,
    );
    expect(port.scheduled).toEqual([]);
  });
});

describe('per-routine notification ids', () => {
  it('gives every entry of every routine its own id, the same on every run', async () => {
    const routines = [
      routine('a', allDays, 7),
      routine('b', ['Monday', 'Wednesday', 'Friday'], 18),
      routine('c', ['Saturday', 'Sunday'], 9),
    ];
    // Each run has a new service and a new port, so equal ids cannot come from anything remembered
    // between runs. They follow from the routine's id and the slot alone as long as no two entries
    // collide.
    const run = async () => {
      const { port, service } = await setUp();
      await service.scheduleDaily(routines[0]!);
      await service.scheduleWeekly(routines[1]!);
      await service.scheduleWeekly(routines[2]!);
      return port.scheduled.map((r) => r.id);
    };
    const ids = await run();
    // One daily entry, then three weekly ones, then two.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id > 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(await run()).toEqual(ids);
  });

  it('cancels exactly one routine among several', async () => {
    const { port, service } = await setUp();
    await service.scheduleDaily(routine('a', allDays, 7));
    await service.scheduleWeekly(routine('b', ['Monday', 'Friday'], 18));
    await service.scheduleWeekly(routine('c', ['Sunday'], 9));
    // Takes a routine's id or, as further down, the routine itself. Both weekly entries of b have
    // to go, not just one.
    await service.cancelNotification('b');
    expect(port.scheduled.map((r) => r.payload)).toEqual(['a', 'c']);
    await service.cancelNotification(routine('a', allDays, 7));
    expect(port.scheduled.map((r) => r.payload)).toEqual(['c']);
  });

  it('steps past an id another routine already holds, and cancels each by its own payload', async () => {
    const { port, service } = await setUp();
    // Slot 1 is Monday, so this is the id tried first for the routine below. With another
    // routine's entry on it, the service has to move on to the next free id.
    const squatted = baseNotificationId('mine', 1);
    await port.schedule([pendingEntry(squatted, 'theirs')]);
    await service.scheduleWeekly(routine('mine', ['Monday'], 8));
    const mine = port.scheduled.find((r) => r.payload === 'mine')!;
    expect(mine.id).not.toBe(squatted);
    // The moved entry sits under an id its key does not lead to, so it has to be found by its
    // payload. The id the key does lead to belongs to the other routine and must be left alone.
    await service.cancelNotification('mine');
    expect(port.scheduled.map((r) => [r.id, r.payload])).toEqual([[squatted, 'theirs']]);
  });

  it('replaces what a routine had scheduled when it is scheduled again', async () => {
    const { port, service } = await setUp();
    await service.scheduleWeekly(routine('a', ['Monday', 'Friday'], 8));
    // Monday and Friday use slots 1 and 5 and Tuesday slot 2, so the new entry overwrites neither
    // old one and both have to be cancelled. The same holds for the change to daily, slot 0,
    // further down.
    await service.scheduleWeekly(routine('a', ['Tuesday'], 9));
    expect(port.scheduled.map((r) => r.repeat)).toEqual([{ kind: 'weekly', weekday: 2, hour: 9, minute: 0 }]);
    await service.scheduleDaily(routine('a', allDays, 10));
    expect(port.scheduled.map((r) => r.repeat)).toEqual([{ kind: 'daily', hour: 10, minute: 0 }]);
  });

  it('cancels a reminder left under id 0 by an older version, found by its payload', async () => {
    const { port, service } = await setUp();
    // Derived ids start at 1, so no key leads to 0 and the payload is the only way to this entry.
    await port.schedule([pendingEntry(0, 'old')]);
    await service.cancelNotification('old');
    expect(port.scheduled).toEqual([]);
  });
});

/** A pending entry of some routine, as another run of the scheduler would have left it. */
function pendingEntry(id: number, payload: string): ReminderRequest {
  // Tests give this to the port directly, past the scheduler, which is how they can pick the id
  // themselves.
  return {
    id,
    title: `Routine ${payload}`,
    body: 'Tap to Start',
    channelId: '002',
    tag: payload,
    payload,
    firstFiring: Temporal.ZonedDateTime.from('2026-12-22T06:00[Europe/Berlin]'),
    repeat: { kind: 'daily', hour: 6, minute: 0 },
    kind: 'reminder',
  };
}

describe('order of requests', () => {
  it('runs requests in call order, so a cancel-all started later wins over an unawaited schedule', async () => {
    const { port, service } = await setUp();
    // These promises are left unawaited on purpose. If the cancel-all could overtake them, their
    // entries would be set after it and stay on the device.
    void service.scheduleDaily(routine('a', allDays, 7));
    void service.scheduleWeekly(routine('b', ['Monday'], 7));
    await service.cancelAllNotifications();
    expect(port.scheduled).toEqual([]);
    expect(port.calls.at(-1)).toEqual({ kind: 'cancelAll' });
  });

  it('ends the failing call with the device error and goes on with the next', async () => {
    class RefusingPort extends MemoryNotificationPort {
      /**
       * Only schedule fails; cancelling works as in the base class, so the test can see that a
       * failed request does not block the one after it.
       */
      override async schedule(): Promise<void> {
        throw new Error('device said no');
      }
    }
    const port = new RefusingPort();
    const service = new NotificationService({ port });
    await expect(service.scheduleDaily(routine('a', allDays, 7))).rejects.toThrow('device said no');
    await service.cancelAllNotifications();
    expect(port.calls.at(-1)).toEqual({ kind: 'cancelAll' });
  });
});

describe('taps and launch', () => {
  it('hands tapped payloads to listeners, the latest first to a late one, ignoring empty ones', async () => {
    const { port, service } = await setUp();
    const early: string[] = [];
    service.selectedPayloads.listen((p) => early.push(p));
    port.tap('r-1');
    port.tap(undefined);
    port.tap('');
    port.tap('r-2');
    // Payloads are not delivered inside tap itself, hence the empty list before the wait.
    expect(early).toEqual([]);
    await settle();
    expect(early).toEqual(['r-1', 'r-2']);
    const late: string[] = [];
    service.selectedPayloads.listen((p) => late.push(p));
    await settle();
    // A late listener gets the last payload alone and not the earlier ones, so a tap made just
    // before it started listening still reaches it.
    expect(late).toEqual(['r-2']);
  });

  it('reports the launch tap', async () => {
    const { port, service } = await setUp();
    expect(await service.getDeviceLaunchInfo()).toEqual({
      launchedByNotification: false,
      payload: undefined,
    });
    port.launchWith('r-9');
    // The first answer was no, so the service must ask the port at each call and not keep what it
    // heard before.
    expect(await service.getDeviceLaunchInfo()).toEqual({ launchedByNotification: true, payload: 'r-9' });
  });
});

describe('set-up', () => {
  it('is one instance per process and takes its device port once', () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
    // A separate service is used because a port, once given, cannot be replaced, and the shared
    // instance would carry it into other tests.
    const service = new NotificationService();
    service.useDevice(new MemoryNotificationPort());
    expect(() => service.useDevice(new MemoryNotificationPort())).toThrow(/already has its device port/);
  });

  it('rejects requests made before a device port is given', async () => {
    const service = new NotificationService();
    // Each call has to answer with a rejected promise; an error thrown straight out of the call
    // would end the test before rejects could look at it.
    await expect(service.cancelAllNotifications()).rejects.toThrow(/no device port/);
    await expect(service.getDeviceLaunchInfo()).rejects.toThrow(/no device port/);
    await expect(service.permission()).rejects.toThrow(/no device port/);
  });

  it("answers the device's permission and passes on its changes until stopped", async () => {
    const port = new MemoryNotificationPort();
    const service = new NotificationService({ port });
    const heard: string[] = [];
    const stop = service.watchPermission(() => heard.push('changed'));
    port.setPermission({ state: 'denied', allowIn: 'system-app-settings' });
    // Checked with no wait in between, so the change must be passed on at once.
    expect(heard).toEqual(['changed']);
    expect(await service.permission()).toEqual({ state: 'denied', allowIn: 'system-app-settings' });
    stop();
    port.setPermission({ state: 'granted' });
    expect(heard).toEqual(['changed']);
    // Stopping ends the calls to the listener, not the answers: asking still gives the new state.
    expect(await service.permission()).toEqual({ state: 'granted' });
  });

  it.each([
    ['no zone name', undefined, /reported no time zone/],
    ['an unknown zone name', 'Mars/Olympus_Mons', /Unknown time zone "Mars\/Olympus_Mons"/],
  ])('stays in UTC when the device gives %s', async (_, name, error) => {
    const service = new NotificationService({
      port: new MemoryNotificationPort(),
      // The name comes through a promise here and as a plain value in the next test; the service
      // accepts both.
      deviceTimeZone: async () => name,
    });
    await expect(service._configureLocalTimeZone()).rejects.toThrow(error);
    expect(service.timeZone).toBe('UTC');
  });

  it('keeps the zone it has when a later answer of the device is unknown', async () => {
    const answers = ['Europe/Berlin', 'Nowhere/Special'];
    // Each call uses up one answer, the good one first. No port is given, as reading the zone
    // needs none.
    const service = new NotificationService({ deviceTimeZone: () => answers.shift() });
    await service._configureLocalTimeZone();
    await expect(service._configureLocalTimeZone()).rejects.toThrow(/Unknown time zone/);
    expect(service.timeZone).toBe('Europe/Berlin');
  });

  it('registers its tap handler once however often it is initialised', async () => {
    let registrations = 0;
    class CountingPort extends MemoryNotificationPort {
      override async setTapListener(listener: (payload: string | undefined) => void): Promise<void> {
        registrations++;
        await super.setTapListener(listener);
      }
    }
    const service = new NotificationService({ port: new CountingPort() });
    // Both calls start before either has finished, so a guard set only after the registration
    // would let the second one through and the count would be two.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(registrations).toBe(1);
  });
});
