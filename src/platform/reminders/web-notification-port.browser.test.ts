/*
 * Drives the web port, mostly through the real notification service, in a browser with a real
 * service worker registration, while time is moved by hand. `makeService` builds a clock, a port
 * and a service on one start time; a test schedules, advances the clock, and then looks at the
 * notifications shown and the list in `localStorage`. Timers run synchronously inside `advance`,
 * but showing and closing go through promises, so those checks poll with `vi.waitFor` while the
 * stored list can be read at once. Storage, registration and notifications are shared by the whole
 * page, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from '../../utils/temporal.ts';
import { NotificationService, type ReminderRoutine } from '../../services/notification-service.ts';
import {
  reminderSnoozeMessageType,
  reminderStorageKey,
  reminderTapMessageType,
  WebNotificationPort,
  type NotificationPermissionApi,
  type ReminderClock,
  type WebNotificationPortOptions,
} from './web-notification-port.ts';

/** A clock the test moves by hand; due timers run as it passes them. */
function manualClock(start: string) {
  let now = Temporal.ZonedDateTime.from(start).epochMilliseconds;
  let timers: { at: number; run: () => void; handle: number }[] = [];
  let nextHandle = 1;
  const clock: ReminderClock & { advance(ms: number): void } = {
    now: () => now,
    // Only records the timer; nothing runs until `advance` reaches its time.
    setTimeout: (run, ms) => {
      const handle = nextHandle++;
      timers.push({ at: now + ms, run, handle });
      return handle;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((t) => t.handle !== handle);
    },
    advance(ms) {
      const end = now + ms;
      // Looks for the earliest due timer afresh on each pass, because a callback may arm another
      // one that also falls before `end`. A callback that kept arming timers with no delay would
      // never let this loop finish.
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Removed before it runs, so the callback finds the list without it and can arm its
        // successor.
        timers = timers.filter((t) => t !== due);
        // The callback sees the time it was due, not the end of the jump; `max` keeps the clock
        // from running backwards.
        now = Math.max(now, due.at);
        due.run();
      }
      // Covers the stretch after the last timer, or the whole jump when none was due.
      now = end;
    },
  };
  return clock;
}

// A scope of its own, so the worker controls none of the test runner's pages.
const scope = '/reminder-test-scope/';
let registration: ServiceWorkerRegistration;
/**
 * Each port made by `makePort`, so that its timer can be stopped after the test.
 */
let ports: WebNotificationPort[] = [];

beforeEach(async () => {
  // Has to come before a port is made: the constructor already loads the stored list and fires
  // what is due.
  localStorage.removeItem(reminderStorageKey);
  registration = await navigator.serviceWorker.register('/sw.js', { scope });
  // `showNotification` rejects without an active worker, and the port swallows that rejection, so
  // a test started too early would just miss its notification.
  await vi.waitFor(() => expect(registration.active).not.toBeNull());
});

afterEach(async () => {
  // Stops timers only. A port's message listener stays on its target, so ports of earlier tests
  // still hear `navigator.serviceWorker`.
  for (const port of ports) port.dispose();
  ports = [];
  // Closed while the registration still exists, since the notifications are found through it.
  for (const n of await registration.getNotifications()) n.close();
  await registration.unregister();
  localStorage.removeItem(reminderStorageKey);
});

function makePort(clock: ReminderClock, options: Partial<WebNotificationPortOptions> = {}) {
  const port = new WebNotificationPort({
    // The port's default waits for a worker whose scope covers this page, which this one's does
    // not. The variable is read at each call, so the port gets the registration of the running
    // test.
    registration: async () => registration,
    messages: navigator.serviceWorker,
    clock,
    ...options,
  });
  ports.push(port);
  return port;
}

/**
 * The start string sets both the clock and the device's zone: "2026-12-22T07:00[Europe/Berlin]"
 * gives that instant and Europe/Berlin.
 */
async function makeService(start: string, options: Partial<WebNotificationPortOptions> = {}) {
  const clock = manualClock(start);
  const port = makePort(clock, options);
  const service = new NotificationService({
    port,
    now: () => Temporal.Instant.fromEpochMilliseconds(clock.now()),
    deviceTimeZone: () => Temporal.ZonedDateTime.from(start).timeZoneId,
  });
  await service.initialize();
  await service._configureLocalTimeZone();
  return { clock, port, service };
}

/**
 * Reads the real registration, so it sees nothing from a port that was given another one.
 */
const shown = async () =>
  (await registration.getNotifications()).map((n) => ({
    title: n.title,
    body: n.body,
    tag: n.tag,
    data: n.data,
  }));

/**
 * The date is only a carrier for hour and minute: the expectations take them as wall-clock time in
 * the reminder's zone, whatever zone the browser runs in.
 */
const routine = (id: string, days: readonly string[], hour: number, minute: number): ReminderRoutine => ({
  id,
  name: `Routine ${id}`,
  days,
  time: new Date(2026, 0, 1, hour, minute),
});
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Reads storage directly instead of asking a port, keeping the stored order. Times are printed in
 * Berlin time, and a missing key counts as an empty list.
 */
const storedNext = () =>
  (JSON.parse(localStorage.getItem(reminderStorageKey) ?? '[]') as { payload: string; next: number }[]).map(
    (r) => [
      r.payload,
      Temporal.Instant.fromEpochMilliseconds(r.next).toZonedDateTimeISO('Europe/Berlin').toString(),
    ],
  );

describe('WebNotificationPort', () => {
  it('fires a daily reminder at its time through the service worker and moves it to the next day', async () => {
    const { clock, service } = await makeService('2026-12-22T07:29:00[Europe/Berlin]');
    await service.scheduleDaily({ ...routine('r-1', allDays, 7, 30), name: 'Morning stretch' });
    // 07:29:59, one second before the timer is due.
    clock.advance(59_000);
    expect(await shown()).toEqual([]);
    clock.advance(1_000);
    await vi.waitFor(async () =>
      expect(await shown()).toEqual([
        {
          title: 'Morning stretch',
          body: 'Tap to Start',
          tag: 'r-1',
          data: { payload: 'r-1', id: expect.any(Number), kind: 'reminder' },
        },
      ]),
    );
    // Needs no polling: the port saves the new time in the same pass that starts showing the
    // notification.
    expect(storedNext()).toEqual([['r-1', '2026-12-23T07:30:00+01:00[Europe/Berlin]']]);
  });

  it('fires a weekly reminder on each due weekday only', async () => {
    const { clock, service } = await makeService('2026-12-21T19:00[Europe/Berlin]'); // Monday
    // Becomes two stored entries, one for each weekday, both with the payload "r-1".
    await service.scheduleWeekly(routine('r-1', ['Monday', 'Friday'], 20, 0));
    // The port sleeps at most 60 000 ms at a time, so this hour runs sixty timers; the first 59
    // find nothing due and the last one fires at 20:00.
    clock.advance(60 * 60_000); // Monday 20:00
    await vi.waitFor(async () => expect(await shown()).toHaveLength(1));
    // Monday's notification is closed so that the empty list at the end speaks for Tuesday alone.
    for (const n of await registration.getNotifications()) n.close();
    clock.advance(24 * 60 * 60_000); // Tuesday 20:00: nothing due
    // The fired Monday entry keeps its place in the list and moves on a week, while Friday's is
    // untouched; hence the later date comes first.
    expect(storedNext()).toEqual([
      ['r-1', '2026-12-28T20:00:00+01:00[Europe/Berlin]'],
      ['r-1', '2026-12-25T20:00:00+01:00[Europe/Berlin]'],
    ]);
    expect(await shown()).toEqual([]);
  });

  it('delivers the payload of a tap the service worker reports while the app is open', async () => {
    const { service } = await makeService('2026-12-22T07:00[Europe/Berlin]');
    const taps: string[] = [];
    service.selectedPayloads.listen((p) => taps.push(p));
    // What public/reminder-sw.js posts to an open window on a tap.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: reminderTapMessageType, payload: 'r-1' } }),
    );
    // Other messages can arrive on the same target; the port goes by the type, so "x" must not
    // show up among the taps.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'other', payload: 'x' } }),
    );
    await vi.waitFor(() => expect(taps).toEqual(['r-1']));
  });

  it('reports a window opened by a tap as the launch, and takes the payload out of the address', async () => {
    const replaced: string[] = [];
    const { service } = await makeService('2026-12-22T07:00[Europe/Berlin]', {
      launchUrl: 'https://app.example/?reminder=r-5#/home',
      replaceUrl: (url) => replaced.push(url),
    });
    // The payload was read in the port's constructor, so it is still known after the address has
    // been cleaned.
    expect(await service.getDeviceLaunchInfo()).toEqual({ launchedByNotification: true, payload: 'r-5' });
    // Removing the only parameter drops the "?" as well, and the fragment stays, so the app's
    // route survives.
    expect(replaced).toEqual(['https://app.example/#/home']);
    // With nothing to strip the port leaves the address alone, so no `replaceUrl` is needed here;
    // the default would fail on an address of another origin.
    const plain = makePort(manualClock('2026-12-22T07:00[UTC]'), { launchUrl: 'https://app.example/' });
    expect(await plain.launchDetails()).toEqual({ launchedByNotification: false, payload: undefined });
  });

  it('asks for permission at the first scheduling and stores nothing when refused', async () => {
    let asked = 0;
    const refusing: NotificationPermissionApi = {
      current: () => 'default',
      request: async () => {
        asked++;
        return 'denied';
      },
    };
    const { service, port } = await makeService('2026-12-22T07:00[Europe/Berlin]', { permission: refusing });
    // Initializing must not raise the question.
    expect(asked).toBe(0);
    // The fake's `current` stays "default", so it is the answer to the request that decides. The
    // port throws before it touches the list, which is why nothing is pending.
    await expect(service.scheduleDaily(routine('r-1', allDays, 8, 0))).rejects.toThrow(/not allowed/);
    expect(asked).toBe(1);
    expect(await port.pending()).toEqual([]);
  });

  it('asks nothing for reminders set in step at start, where no tap of the user led to it, and stores nothing', async () => {
    let asked = 0;
    const permission: NotificationPermissionApi = {
      current: () => 'default',
      request: async () => {
        asked++;
        return 'granted';
      },
    };
    const { service, port } = await makeService('2026-12-22T07:00[Europe/Berlin]', { permission });
    service.useWishes(() => ({
      enabled: true,
      routines: [routine('r-1', allDays, 8, 0)],
      isOff: () => false,
    }));
    // The word "yet" is only in the error for unprompted scheduling, so this pattern tells it from
    // a refusal by the user.
    await expect(service.reconcile()).rejects.toThrow(/not allowed yet/);
    expect(asked).toBe(0);
    expect(await port.pending()).toEqual([]);
    // The user's own scheduling asks.
    await service.scheduleDaily(routine('r-1', allDays, 8, 0));
    // `current` still says "default" after the grant; the port trusts the answer it was given.
    expect(asked).toBe(1);
    expect(await port.pending()).toHaveLength(1);
  });

  it.each([
    ['granted', { state: 'granted' }],
    ['default', { state: 'default' }],
    ['denied', { state: 'denied', allowIn: 'browser-site-settings' }],
    // Nothing to allow where the browser has no notifications.
    ['unsupported', { state: 'denied' }],
  ] as const)('reports the browser\'s "%s" as %o, asking nothing', async (current, status) => {
    let asked = 0;
    const permission: NotificationPermissionApi = {
      current: () => current,
      request: async () => {
        // Would grant if asked, so only the counter gives a question away.
        asked++;
        return 'granted';
      },
    };
    const port = makePort(manualClock('2026-12-22T07:00[UTC]'), { permission });
    expect(await port.permission()).toEqual(status);
    expect(asked).toBe(0);
  });

  it("reads the browser's own permission by default", async () => {
    const port = makePort(manualClock('2026-12-22T07:00[UTC]'));
    // A precondition of the environment: the tests that pass no `permission` of their own need the
    // browser to have granted it. Checked apart from the port, so a wrong setup is not mistaken
    // for a wrong port.
    expect(Notification.permission).toBe('granted');
    expect(await port.permission()).toEqual({ state: 'granted' });
  });

  it("tells its watchers of the answer to its question and of the browser's changes, until stopped", async () => {
    let state: NotificationPermission = 'default';
    const browserWatchers = new Set<() => void>();
    const permission: NotificationPermissionApi = {
      current: () => state,
      // Sets `state` before the port hears the answer, so a watcher called afterwards already
      // reads "denied".
      request: async () => (state = 'denied'),
      watch: (listener) => {
        browserWatchers.add(listener);
        return () => browserWatchers.delete(listener);
      },
    };
    const { service, port } = await makeService('2026-12-22T07:00[Europe/Berlin]', { permission });
    const heard: string[] = [];
    // Listeners get no argument; what is recorded is the state at the moment of the call.
    const stop = port.watchPermission(() => heard.push(state));
    await expect(service.scheduleDaily(routine('r-1', allDays, 8, 0))).rejects.toThrow(/not allowed/);
    // Already there when scheduling rejects, because the port calls its watchers before it throws.
    expect(heard).toEqual(['denied']);
    state = 'granted';
    // Plays a change made in the browser's own settings, with no question from the port.
    for (const listener of browserWatchers) listener();
    expect(heard).toEqual(['denied', 'granted']);
    stop();
    // Stopping also has to release the browser's side, or the listener would outlive its owner.
    expect(browserWatchers.size).toBe(0);
  });

  it('keeps reminders across a reload, showing one just due and skipping one long missed', async () => {
    const first = await makeService('2026-12-22T07:00[Europe/Berlin]');
    await first.service.scheduleDaily(routine('soon', allDays, 7, 30));
    await first.service.scheduleDaily(routine('early', allDays, 7, 5));
    // Stands for closing the app: the timer ends and the stored list remains.
    first.port.dispose();
    // The app was closed until 07:40: "early" is 35 minutes late, "soon" 10.
    const later = manualClock('2026-12-22T07:40[Europe/Berlin]');
    // Making the port is enough, as its constructor fires what is due. "soon" is 600 000 ms late,
    // exactly the limit, which still counts as in time; "early" is 2 100 000 ms late and is
    // skipped.
    makePort(later);
    await vi.waitFor(async () => expect((await shown()).map((n) => n.tag)).toEqual(['soon']));
    // Shown or skipped, both have moved on to tomorrow, so neither comes up again on the next
    // start.
    expect(storedNext()).toEqual([
      ['soon', '2026-12-23T07:30:00+01:00[Europe/Berlin]'],
      ['early', '2026-12-23T07:05:00+01:00[Europe/Berlin]'],
    ]);
  });

  it('shows a reminder once when two windows of the app hold it, and sees the changes of the other', async () => {
    const shows: string[] = [];
    // Counts the calls instead of the visible notifications: two with the same tag replace each
    // other, so a second showing would go unnoticed in the browser's list.
    const counting = async () => ({
      showNotification: async (title: string) => void shows.push(title),
      getNotifications: async () => [],
    });
    const first = await makeService('2026-12-22T07:29:00[Europe/Berlin]', { registration: counting });
    await first.service.scheduleDaily({ ...routine('a', allDays, 7, 30), name: 'Stretch' });
    const secondClock = manualClock('2026-12-22T07:29:00[Europe/Berlin]');
    const second = makePort(secondClock, { registration: counting });
    // The first window fires at 07:30 and stores tomorrow's time. The second wakes at its own
    // 07:30, loads the list again before looking for due entries, and finds none.
    first.clock.advance(60_000);
    secondClock.advance(60_000);
    await vi.waitFor(() => expect(shows).toEqual(['Stretch']));
    await first.service.cancelAllNotifications();
    // `pending` loads the stored list too, so the other window's cancelling is seen without any
    // message between them.
    expect(await second.pending()).toEqual([]);
  });

  it('cancels one routine, closing its shown reminder, and leaves the others', async () => {
    const { clock, service } = await makeService('2026-12-22T07:29:00[Europe/Berlin]');
    await service.scheduleDaily(routine('a', allDays, 7, 30));
    await service.scheduleDaily(routine('b', allDays, 7, 30));
    clock.advance(60_000);
    await vi.waitFor(async () => expect(await shown()).toHaveLength(2));
    await service.cancelNotification('a');
    // `cancel` starts the closing without waiting for it. Shown notifications are matched by the
    // id in their data, so that of "b" stays.
    await vi.waitFor(async () => expect((await shown()).map((n) => n.tag)).toEqual(['b']));
    expect(storedNext().map(([payload]) => payload)).toEqual(['b']);
    await service.cancelAllNotifications();
    await vi.waitFor(async () => expect(await shown()).toEqual([]));
    expect(storedNext()).toEqual([]);
  });

  it('shows a reminder with "Start" and "Snooze 10 min", and a task-end alert plain, each once', async () => {
    const { clock, service } = await makeService('2026-12-22T07:29:00[Europe/Berlin]');
    await service.scheduleDaily({ ...routine('r-1', allDays, 7, 30), name: 'Morning' });
    // Ends at 07:29:30, half a minute before the reminder, so each step of the clock raises one of
    // them.
    await service.setTaskEndAlert({
      routineId: 'r-1',
      title: 'Stretch is done',
      body: 'Next: Shower',
      endsAt: clock.now() + 30_000,
    });
    clock.advance(30_000);
    await vi.waitFor(async () => expect(await shown()).toHaveLength(1));
    clock.advance(30_000);
    // Two at once also shows that their tags differ: with the same tag, the reminder would have
    // replaced the alert.
    await vi.waitFor(async () => expect(await shown()).toHaveLength(2));
    // Keyed by title, so the order the browser lists them in does not matter. The buttons appear
    // only if the browser reports room for at least two actions; a task-end alert is shown without
    // them in any case.
    const byTitle = Object.fromEntries(
      (await registration.getNotifications()).map((n) => [
        n.title,
        [n.body, (n as Notification & { actions?: { title: string }[] }).actions?.map((a) => a.title)],
      ]),
    );
    expect(byTitle).toEqual({
      'Stretch is done': ['Next: Shower', []],
      Morning: ['Tap to Start', ['Start', 'Snooze 10 min']],
    });
    // The one-shot alert has left the list; the daily reminder moved to tomorrow.
    expect(storedNext()).toEqual([['r-1', '2026-12-23T07:30:00+01:00[Europe/Berlin]']]);
  });

  it('shows a reminder in the language handed in: its body and its buttons', async () => {
    const { clock, service } = await makeService('2026-12-22T07:29:00[Europe/Berlin]');
    // Handed in before scheduling: the port stores the body with the entry, while it looks up the
    // button titles at the moment of firing.
    await service.useTexts({
      body: 'Tippen zum Starten',
      actions: { start: 'Starten', snooze: '10 Min. später' },
      channels: {
        daily: 'Tägliche Routinen',
        weekly: 'Wöchentliche Routinen',
        taskEnd: 'Ende einer Aufgabe',
      },
    });
    await service.scheduleDaily({ ...routine('r-1', allDays, 7, 30), name: 'Morgens' });
    clock.advance(60_000);
    await vi.waitFor(async () => expect(await shown()).toHaveLength(1));
    const [notification] = (await registration.getNotifications()) as (Notification & {
      actions?: { title: string }[];
    })[];
    expect([notification!.title, notification!.body, notification!.actions?.map((a) => a.title)]).toEqual([
      'Morgens',
      'Tippen zum Starten',
      ['Starten', '10 Min. später'],
    ]);
  });

  it('raises a reminder again ten minutes after the service worker posts its snooze', async () => {
    // Messages of its own: the ports of the tests before still listen to the service worker's.
    const messages = new EventTarget();
    const { clock, service } = await makeService('2026-12-22T07:30:00[Europe/Berlin]', { messages });
    const morning = { ...routine('r-1', allDays, 7, 30), name: 'Morning' };
    service.useWishes(() => ({ enabled: true, routines: [morning], isOff: () => false }));
    // It is exactly 07:30, and the daily reminder is next due tomorrow, so only the snooze can
    // fire in the coming ten minutes.
    await service.reconcile();
    // What public/reminder-sw.js posts to an open window for "Snooze 10 min".
    messages.dispatchEvent(
      new MessageEvent('message', { data: { type: reminderSnoozeMessageType, payload: 'r-1' } }),
    );
    // The clock may move only once the snoozed entry is stored; until then there is no timer for
    // 07:40. The daily entry has the same payload, so the list is searched for this one rather
    // than compared whole.
    await vi.waitFor(() =>
      expect(storedNext()).toContainEqual(['r-1', '2026-12-22T07:40:00+01:00[Europe/Berlin]']),
    );
    // 599 999 ms, ending one millisecond before 07:40.
    clock.advance(10 * 60_000 - 1);
    expect(await shown()).toEqual([]);
    clock.advance(1);
    await vi.waitFor(async () =>
      expect(await shown()).toEqual([
        {
          title: 'Morning',
          body: 'Tap to Start',
          tag: 'r-1',
          data: expect.objectContaining({ kind: 'snooze' }),
        },
      ]),
    );
  });

  it('takes a snooze chosen while no window was open from the address it was opened at', async () => {
    const replaced: string[] = [];
    // Opened a minute after the reminder's time: the ten minutes count from here, giving 07:41,
    // not from 07:30.
    const { service } = await makeService('2026-12-22T07:31:00[Europe/Berlin]', {
      launchUrl: 'https://app.example/?reminder-snooze=r-1',
      replaceUrl: (url) => replaced.push(url),
    });
    const morning = routine('r-1', allDays, 7, 30);
    service.useWishes(() => ({ enabled: true, routines: [morning], isOff: () => false }));
    // The snooze reached the scheduler at initialize, before it could read the routines: it waited.
    await service.reconcile();
    expect(storedNext()).toContainEqual(['r-1', '2026-12-22T07:41:00+01:00[Europe/Berlin]']);
    expect(replaced).toEqual(['https://app.example/']);
    // A snooze is no tap: the address carried no tap payload, so the app must not open the
    // routine.
    expect(await service.getDeviceLaunchInfo()).toEqual({
      launchedByNotification: false,
      payload: undefined,
    });
  });
});
