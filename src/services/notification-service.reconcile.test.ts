/*
 * Checks that a reconcile brings the reminders a device holds into step with what the routines ask
 * for, using at most one cancel and one schedule call. Each suite runs twice, on the in-memory
 * port and on the browser port over stubbed storage. A test gets a scheduler, states its wishes,
 * calls reconcile and compares the device's pending entries, turned into lines of text, with the
 * expected lines. The wishes are read through a function, so a change counts at the next reconcile
 * without the service being told. Every test starts on Monday 21 December 2026, so the reminders
 * still to come can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import type { NotificationPort, PendingReminder } from '../platform/reminders/notification-port.ts';
import { WebNotificationPort } from '../platform/reminders/web-notification-port.ts';
import { dayNumberOf } from './reminder-plan.ts';
import { NotificationService, type ReminderRoutine, type ReminderWishes } from './notification-service.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A null hour gives a routine without a reminder time. Only the hour and minute matter: the year,
 * month and day given here reach none of the expected entries.
 */
function routine(id: string, days: readonly string[], hour: number | null, minute = 0): ReminderRoutine {
  return { id, name: `Routine ${id}`, days, time: hour === null ? null : new Date(2026, 0, 1, hour, minute) };
}

/** A device as the app meets it, with every write the scheduler makes counted. */
interface Device {
  readonly port: NotificationPort;
  readonly writes: string[];
}

/** The in-memory device. */
function memoryDevice(): Device {
  return counted(new MemoryNotificationPort());
}

/** The browser back-end, on a stored list and a service worker of its own. */
function webDevice(clock: { now(): number }): Device {
  // Backs the port's storage. The map belongs to this one call, so no entry passes from one test
  // to the next.
  const items = new Map<string, string>();
  // The stubbed timer returns a handle but never calls back, so no timer of the port can go off
  // during a test.
  const port = new WebNotificationPort({
    registration: async () => ({ showNotification: async () => {}, getNotifications: async () => [] }),
    permission: { current: () => 'granted', request: async () => 'granted' },
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    clock: { now: () => clock.now(), setTimeout: () => 0, clearTimeout: () => {} },
    launchUrl: 'https://app.example/',
    actionsShown: true,
  });
  return counted(port);
}

function counted(port: NotificationPort): Device {
  const writes: string[] = [];
  // The original methods are taken, bound to the port, before they are replaced below; a wrapper
  // that looked up port.schedule when called would find itself and never end.
  const schedule = port.schedule.bind(port);
  const cancel = port.cancel.bind(port);
  port.schedule = async (requests) => {
    // Noted before the call is passed on, so a write the port refused would be counted too. The
    // number is how many entries one call carries, which tells one call of three from three calls
    // of one.
    writes.push(`schedule ${requests.length}`);
    await schedule(requests);
  };
  port.cancel = async (ids) => {
    writes.push(`cancel ${ids.length}`);
    await cancel(ids);
  };
  return { port, writes };
}

/**
 * Factories rather than finished devices, so that each test starts with an empty one. The browser
 * back-end needs the test's clock; the in-memory one is made without it.
 */
const devices = [
  ['the in-memory device', () => memoryDevice()],
  ['the browser back-end', (clock: { now(): number }) => webDevice(clock)],
] as const;

/** What the device holds, one line per entry, in id order. */
function describeEntry(p: PendingReminder): string {
  const repeat = p.repeat;
  // A one-off entry's instant is read in the entry's own zone, so a wrong zone also shows as a
  // wrong hour. Hours and minutes of repeating entries are not padded: six in the evening reads
  // 18:0.
  const when =
    repeat?.kind === 'once'
      ? `once ${Temporal.Instant.fromEpochMilliseconds(p.at!).toZonedDateTimeISO(p.timeZone!).toPlainDateTime().toString({ smallestUnit: 'minute' })}`
      : repeat?.kind === 'weekly'
        ? `weekly ${repeat.weekday} ${repeat.hour}:${repeat.minute}`
        : `daily ${repeat?.hour}:${repeat?.minute}`;
  return `${p.payload} ${p.kind} ${when} ${p.timeZone}`;
}

async function held(device: Device): Promise<string[]> {
  // Sorted as text, because ids come from a hash and their order says nothing about the entries.
  // Expected lists must therefore be in text order too, with "once" before "weekly".
  return (await device.port.pending()).map(describeEntry).sort();
}

/**
 * A scheduler on `device` whose clock and zone the test sets, following `wishes`; the zone is
 * the device's at the start.
 */
async function scheduler(makeDevice: (clock: { now(): number }) => Device, start: string) {
  // Both variables are read afresh by the closures below, which is how travelTo reaches a service
  // and a device that already exist.
  let now = Temporal.ZonedDateTime.from(start);
  let zone = now.timeZoneId;
  const clock = { now: () => now.epochMilliseconds };
  const device = makeDevice(clock);
  let wishes: ReminderWishes = { enabled: true, routines: [], isOff: () => false };
  const service = new NotificationService({
    port: device.port,
    now: () => now.toInstant(),
    deviceTimeZone: () => zone,
  });
  service.useWishes(() => wishes);
  await service.initialize();
  // The service computes in UTC until it has asked for the zone, so without this step the first
  // entries would be set at UTC hours.
  await service._configureLocalTimeZone();
  return {
    device,
    service,
    want(next: Partial<ReminderWishes>) {
      wishes = { ...wishes, ...next };
    },
    /** The phone moved to another zone: the clock reads the same instant there. */
    async travelTo(timeZone: string) {
      // The zone name and the clock change together, and withTimeZone keeps the instant, so no
      // time passes during the move. The service then has to ask for the zone again.
      zone = timeZone;
      now = now.withTimeZone(timeZone);
      await service._configureLocalTimeZone();
    },
  };
}

/**
 * Due on all seven days, this routine takes one daily entry; the next takes one weekly entry for
 * Monday and one for Friday. Together they make the three entries counted in the tests below.
 */
const morning = routine('a', allDays, 7, 30);
const evening = routine('b', ['Monday', 'Friday'], 18);
const gone = routine('c', ['Sunday'], 9);

describe.each(devices)('reconcile on %s', (_, makeDevice) => {
  it.each([
    {
      situation: 'all missing (a force-stop, a restore onto a new phone): every entry is set',
      before: [] as ReminderRoutine[],
      after: [morning, evening],
      scheduled: 3,
      cancelled: 0,
      expected: [
        'a reminder daily 7:30 Europe/Berlin',
        'b reminder weekly 1 18:0 Europe/Berlin',
        'b reminder weekly 5 18:0 Europe/Berlin',
      ],
    },
    {
      situation: 'one at the wrong time: only that one is set again',
      before: [routine('a', allDays, 7, 0), evening],
      after: [morning, evening],
      scheduled: 1,
      cancelled: 0,
      expected: [
        'a reminder daily 7:30 Europe/Berlin',
        'b reminder weekly 1 18:0 Europe/Berlin',
        'b reminder weekly 5 18:0 Europe/Berlin',
      ],
    },
    {
      situation: 'a routine renamed while its reminder stood: set again with the new title',
      before: [{ ...morning, name: 'Old name' }],
      after: [morning],
      scheduled: 1,
      cancelled: 0,
      expected: ['a reminder daily 7:30 Europe/Berlin'],
    },
    {
      situation: 'a routine deleted while the app was closed: its entries are cancelled',
      before: [morning, gone],
      after: [morning],
      scheduled: 0,
      cancelled: 1,
      expected: ['a reminder daily 7:30 Europe/Berlin'],
    },
    {
      situation: "a routine's reminder switched off: its entries are cancelled",
      before: [morning, evening],
      after: [morning, { ...evening, time: null }],
      scheduled: 0,
      cancelled: 2,
      expected: ['a reminder daily 7:30 Europe/Berlin'],
    },
    {
      situation: 'daily turned weekly: the daily entry goes, the weekly ones come',
      before: [morning],
      after: [{ ...morning, days: ['Saturday'] }],
      scheduled: 1,
      cancelled: 1,
      expected: ['a reminder weekly 6 7:30 Europe/Berlin'],
    },
    {
      situation: 'nothing to do: nothing is set or cancelled',
      before: [morning, evening],
      after: [morning, evening],
      scheduled: 0,
      cancelled: 0,
      expected: [
        'a reminder daily 7:30 Europe/Berlin',
        'b reminder weekly 1 18:0 Europe/Berlin',
        'b reminder weekly 5 18:0 Europe/Berlin',
      ],
    },
  ])('$situation', async ({ before, after, scheduled, cancelled, expected }) => {
    const app = await scheduler(makeDevice, '2026-12-21T12:00[Europe/Berlin]'); // Monday noon
    // Puts on the device what an earlier run would have left. Seven days go under the daily slot
    // 0, fewer under one weekly slot per day. The wishes still list no routines at this point, and
    // these calls set the entries all the same.
    for (const r of before)
      await (r.days.length === 7 ? app.service.scheduleDaily(r) : app.service.scheduleWeekly(r));
    // Emptied in place, since the counting wrappers push to this same array; from here on it shows
    // the writes of the reconcile alone.
    app.device.writes.length = 0;
    app.want({ routines: after });
    const outcome = await app.service.reconcile();
    // An entry's id comes from its routine and slot, not from its time or title. Moving 7:00 to
    // 7:30 or renaming therefore writes over the same id and cancels nothing, while turning daily
    // into Saturday goes from slot 0 to slot 6 and costs one cancel and one schedule.
    expect([outcome.scheduled.length, outcome.cancelled.length]).toEqual([scheduled, cancelled]);
    // The cancel comes first, and each kind of write is a single call however many entries it
    // carries. An empty list must cause no call.
    expect(app.device.writes).toEqual([
      ...(cancelled ? [`cancel ${cancelled}`] : []),
      ...(scheduled ? [`schedule ${scheduled}`] : []),
    ]);
    expect(await held(app.device)).toEqual(expected);
    // Once in step, a second reconcile finds nothing to do.
    expect(await app.service.reconcile()).toEqual({ scheduled: [], cancelled: [] });
  });

  it('cancels every reminder while the switch is off, and sets them all when it is on again', async () => {
    const app = await scheduler(makeDevice, '2026-12-21T12:00[Europe/Berlin]');
    app.want({ routines: [morning, evening] });
    await app.service.reconcile();
    app.want({ enabled: false });
    expect((await app.service.reconcile()).cancelled).toHaveLength(3);
    expect(await held(app.device)).toEqual([]);
    app.want({ enabled: true });
    expect((await app.service.reconcile()).scheduled).toHaveLength(3);
  });

  it.each([
    ['+9 h (London in winter to Tokyo)', 'Europe/London', 'Asia/Tokyo', '2026-12-22T07:30'],
    ['−5:30 (Kolkata to UTC)', 'Asia/Kolkata', 'UTC', '2026-12-22T07:30'],
  ])(
    'after the zone moved by %s, sets every entry at its hour in the new zone',
    async (_, from, to, next) => {
      // At 20:00 in London it is already 05:00 on Tuesday in Tokyo, and at 20:00 in Kolkata it is
      // 14:30 on Monday in UTC. Either way the next 7:30 falls on 22 December.
      const app = await scheduler(makeDevice, `2026-12-21T20:00[${from}]`);
      app.want({ routines: [morning, evening] });
      await app.service.reconcile();
      await app.travelTo(to);
      const outcome = await app.service.reconcile();
      // Nothing is cancelled because the slots, and so the ids, stay as they were: each entry is
      // set again over itself with the new zone.
      expect(outcome).toEqual({ scheduled: expect.any(Array), cancelled: [] });
      expect(outcome.scheduled).toHaveLength(3);
      expect(await held(app.device)).toEqual([
        `a reminder daily 7:30 ${to}`,
        `b reminder weekly 1 18:0 ${to}`,
        `b reminder weekly 5 18:0 ${to}`,
      ]);
      expect(app.service._dailyAt({ hour: 7, minute: 30 }).toPlainDateTime().toString().slice(0, 16)).toBe(
        next,
      );
    },
  );
});

describe.each(devices)('rest days and pauses on %s', (_, makeDevice) => {
  // Day 0 is this Monday, so day(4) is Friday 25 December and day(20) is Sunday 10 January.
  const monday = Temporal.PlainDate.from('2026-12-21');
  const day = (ahead: number) => dayNumberOf(monday.add({ days: ahead }));

  /** A scheduler on Monday 21 December 2026 at noon, in Berlin, with these days off for routine "a". */
  async function withDaysOff(routines: ReminderRoutine[], off: (d: number) => boolean) {
    const app = await scheduler(makeDevice, '2026-12-21T12:00[Europe/Berlin]');
    app.want({ routines, isOff: (id, d) => id === 'a' && off(d) });
    await app.service.reconcile();
    return app;
  }

  it.each([
    {
      situation: 'a pause until resumed raises nothing',
      routines: [routine('a', ['Monday', 'Friday'], 18)],
      off: (d: number) => d >= day(0),
      expected: [],
    },
    {
      situation: 'a rest day on Friday: that weekday goes date by date, skipping it; Monday repeats',
      routines: [routine('a', ['Monday', 'Friday'], 18)],
      // The Friday after the one off, 1 January, is day 11 and within the two weeks planned by
      // date. The next, 8 January, is day 18 and beyond them, so a single dated entry results.
      off: (d: number) => d === day(4),
      expected: ['a reminder once 2027-01-01T18:00 Europe/Berlin', 'a reminder weekly 1 18:0 Europe/Berlin'],
    },
    {
      situation: 'a daily routine paused through Sunday: its reminders come back on Monday, date by date',
      routines: [routine('a', allDays, 7, 30)],
      // Days 0 to 6 are off, which leaves days 7 to 13 of the two weeks: seven dated entries, from
      // 28 December to 3 January.
      off: (d: number) => d >= day(0) && d <= day(6),
      expected: Array.from(
        { length: 7 },
        (_, i) => `a reminder once ${monday.add({ days: 7 + i }).toString()}T07:30 Europe/Berlin`,
      ),
    },
    {
      situation: 'a rest day past the next two weeks changes nothing yet',
      routines: [routine('a', allDays, 7, 30)],
      off: (d: number) => d === day(20),
      expected: ['a reminder daily 7:30 Europe/Berlin'],
    },
  ])('$situation', async ({ routines, off, expected }) => {
    const app = await withDaysOff(routines, off);
    expect(await held(app.device)).toEqual(expected);
    expect(await app.service.reconcile()).toEqual({ scheduled: [], cancelled: [] });
  });

  it('sets the repeating reminder again once the rest day is over', async () => {
    const app = await withDaysOff([routine('a', allDays, 7, 30)], (d) => d === day(1));
    // Tuesday to the Sunday after next but Tuesday: today's 07:30 has passed.
    expect(await held(app.device)).toHaveLength(12);
    // Wednesday: the rest day has passed.
    app.want({ isOff: () => false });
    // The clock still stands at Monday noon; it is isOff answering no for every day that ends the
    // dated entries. One daily entry takes the place of all twelve.
    expect((await app.service.reconcile()).scheduled).toHaveLength(1);
    expect(await held(app.device)).toEqual(['a reminder daily 7:30 Europe/Berlin']);
  });

  it('scheduling a routine follows its days off as a reconcile does', async () => {
    // No routine is wished for here, so the reconcile inside sets nothing and the entry found
    // below can only come from scheduleWeekly.
    const app = await withDaysOff([], (d) => d === day(4));
    await app.service.scheduleWeekly(routine('a', ['Friday'], 18));
    expect(await held(app.device)).toEqual(['a reminder once 2027-01-01T18:00 Europe/Berlin']);
  });
});

describe.each(devices)('snoozes and task-end alerts on %s', (_, makeDevice) => {
  it('raises a snoozed reminder once, ten minutes on, and a reconcile keeps it while its routine asks', async () => {
    const app = await scheduler(makeDevice, '2026-12-21T07:30[Europe/Berlin]');
    app.want({ routines: [morning] });
    await app.service.reconcile();
    // Ten minutes from the clock's 7:30 gives 7:40. The daily entry stays beside it, since a
    // snooze has a key of its own.
    await app.service.snooze('a');
    expect(await held(app.device)).toEqual([
      'a reminder daily 7:30 Europe/Berlin',
      'a snooze once 2026-12-21T07:40 Europe/Berlin',
    ]);
    expect(await app.service.reconcile()).toEqual({ scheduled: [], cancelled: [] });
    // Deleted since: the snooze goes with the routine's reminders.
    app.want({ routines: [] });
    expect((await app.service.reconcile()).cancelled).toHaveLength(2);
  });

  it.each([
    ['a routine that is gone', { routines: [] }],
    ['reminders switched off', { routines: [morning], enabled: false }],
  ])('snoozes nothing for %s', async (_, wishes) => {
    const app = await scheduler(makeDevice, '2026-12-21T07:30[Europe/Berlin]');
    app.want(wishes);
    // The call has to end quietly, as a rejection would fail the test.
    await app.service.snooze('a');
    expect(await held(app.device)).toEqual([]);
  });

  it('leaves the task-end alert to the runner', async () => {
    const app = await scheduler(makeDevice, '2026-12-21T07:30[Europe/Berlin]');
    const endsAt = Temporal.ZonedDateTime.from('2026-12-21T07:35[Europe/Berlin]').epochMilliseconds;
    await app.service.setTaskEndAlert({
      routineId: 'a',
      title: 'Stretch is done',
      body: 'Next: Shower',
      endsAt,
    });
    app.want({ routines: [] });
    // The alert carries the id of routine a, which is no longer wished for, yet it is not
    // cancelled: its kind sets it apart from the routine's own reminders.
    expect(await app.service.reconcile()).toEqual({ scheduled: [], cancelled: [] });
    expect(await held(app.device)).toEqual(['a task-end once 2026-12-21T07:35 Europe/Berlin']);
  });
});
