/*
 * Drives the notification port, mostly through the scheduler above it, against an in-memory
 * plugin, and checks what the device would have been handed. `setUp` joins the fake plugin, a
 * timer fired by hand and a service whose clock and time zone are fixed. A test sets the fake's
 * permission or alarm state, acts, and then looks at the recorded calls and pending entries. Taps
 * enter through the fake's `perform`; whether the timer has fired by then decides if a tap counts
 * as the launch or goes to the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  RegisterActionTypesOptions,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { NotificationService, type ReminderRoutine } from '../../services/notification-service.ts';
import { androidReminders } from './android-reminders.ts';
import {
  CapacitorNotificationPort,
  pluginWeekday,
  type LocalNotificationsApi,
} from './capacitor-notification-port.ts';

/** A stand-in for the local-notifications plugin that behaves like the device and records each call. */
class FakeLocalNotifications implements LocalNotificationsApi {
  /**
   * Method name and argument, in call order. The reading methods (`listChannels`, `getPending`,
   * `checkPermissions`, `checkExactNotificationSetting`) record nothing, so an empty stretch of
   * this list means that nothing was changed, not that the plugin was left unasked.
   */
  readonly calls: [string, unknown][] = [];
  readonly channels: Channel[] = [];
  /**
   * Keyed by id, so scheduling under an id that is already pending replaces that entry, and the
   * size counts distinct ids.
   */
  pending = new Map<number, LocalNotificationSchema>();
  exactAlarm: 'granted' | 'denied' = 'granted';
  /** What the user has said about showing notifications; a request answers with `answer`. */
  display: PermissionState = 'granted';
  answer: PermissionState = 'granted';
  /**
   * Holds one listener; a further `addListener` call takes the place of the earlier one.
   */
  private _listener: ((action: ActionPerformed) => void) | undefined;

  /**
   * The importance stays as first created: a channel made with 3 and made again with 4 keeps 3 and
   * takes over just the name and description.
   */
  async createChannel(channel: Channel) {
    this.calls.push(['createChannel', channel]);
    // A channel made again under its id takes the new name and description, as Android's do.
    const held = this.channels.findIndex((c) => c.id === channel.id);
    if (held === -1) this.channels.push(channel);
    else
      this.channels[held] = { ...this.channels[held]!, name: channel.name, description: channel.description };
  }
  async listChannels() {
    return { channels: [...this.channels] };
  }
  async schedule(options: ScheduleOptions) {
    this.calls.push(['schedule', options]);
    for (const n of options.notifications) this.pending.set(n.id, n);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
  async cancel(options: CancelOptions) {
    this.calls.push(['cancel', options]);
    for (const { id } of options.notifications) this.pending.delete(id);
  }
  async cancelAll() {
    this.calls.push(['cancelAll', undefined]);
    this.pending.clear();
  }
  async removeAllDeliveredNotifications() {
    this.calls.push(['removeAllDeliveredNotifications', undefined]);
  }
  async getPending() {
    return { notifications: [...this.pending.values()] };
  }
  async checkExactNotificationSetting() {
    return { exact_alarm: this.exactAlarm };
  }
  async checkPermissions() {
    return { display: this.display };
  }
  async requestPermissions() {
    this.calls.push(['requestPermissions', undefined]);
    // The answer becomes the state, so a check after the request no longer finds "prompt" but what
    // the user said.
    this.display = this.answer;
    return { display: this.display };
  }
  async changeExactNotificationSetting() {
    this.calls.push(['changeExactNotificationSetting', undefined]);
    // Opening the setting grants exact alarms whatever the state was, which is why a test starting
    // from "denied" ends at "allowed".
    this.exactAlarm = 'granted';
    return { exact_alarm: this.exactAlarm };
  }
  async registerActionTypes(options: RegisterActionTypesOptions) {
    this.calls.push(['registerActionTypes', options]);
  }
  async addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ) {
    this.calls.push(['addListener', eventName]);
    this._listener = listener;
    return { remove: async () => undefined };
  }

  /** The device reporting a tap (or a swipe-away) on a notification. */
  perform(actionId: string, extra: unknown) {
    // Before a listener is registered the action is dropped. `extra` is untyped so that tests can
    // also send a missing or malformed payload.
    this._listener?.({ actionId, notification: { id: 1, title: 't', body: 'b', extra } });
  }
}

/** A timer the test fires by hand. */
function manualTimer() {
  const due: (() => void)[] = [];
  return {
    setTimeout: (run: () => void) => void due.push(run),
    // `splice(0)` empties the list before running what was in it, so each callback runs once, and
    // one that is added during the run waits for the next `fire`.
    fire: () => due.splice(0).forEach((run) => run()),
  };
}

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Only the hour and minute of `time` show up in the expected schedules; the date is filler. The
 * Date is built in the local zone of the machine, so its local hour reads 7 for a 7:30 routine
 * wherever the tests run.
 */
const routine = (
  id: string,
  name: string,
  days: readonly string[],
  hour: number,
  minute: number,
): ReminderRoutine => ({
  id,
  name,
  days,
  time: new Date(2026, 0, 1, hour, minute),
});

async function setUp() {
  const plugin = new FakeLocalNotifications();
  const timer = manualTimer();
  const port = new CapacitorNotificationPort(plugin, { setTimeout: timer.setTimeout });
  const service = new NotificationService({
    port,
    // A fixed instant lets the tests name exact results: a snooze of ten minutes from here has to
    // land on 18:10Z.
    now: () => Temporal.Instant.from('2026-12-21T18:00:00Z'),
    deviceTimeZone: () => 'Europe/Berlin',
  });
  await service.initialize();
  await service._configureLocalTimeZone();
  return { plugin, port, service, timer };
}

/**
 * Uses the real `setTimeout`, not the manual one. Its callback runs after the promise reactions
 * already queued and those they queue in turn, so chains over the fake's resolved promises have
 * finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorNotificationPort requests', () => {
  it('creates the daily channel once and schedules a daily calendar match', async () => {
    const { plugin, service } = await setUp();
    await service.scheduleDaily(routine('r-1', 'Morning', allDays, 7, 30));
    await service.scheduleDaily(routine('r-2', 'Evening', allDays, 21, 5));
    // Two routines were scheduled, yet a single creation is expected: the second one has to find
    // the channel already there.
    expect(plugin.calls.filter(([kind]) => kind === 'createChannel')).toEqual([
      [
        'createChannel',
        {
          id: '002',
          name: 'Daily Routine Notifications',
          description: 'Daily Routine Notifications',
          importance: 3,
          vibration: true,
          lights: false,
        },
      ],
    ]);
    const [first] = plugin.calls.filter(([kind]) => kind === 'schedule');
    // `extra` carries the zone, kind and repeat along with the payload. The reconcile tests
    // further down depend on these coming back with the pending entries, since an entry lacking
    // them is set again.
    expect(first).toEqual([
      'schedule',
      {
        notifications: [
          {
            id: expect.any(Number),
            title: 'Morning',
            body: 'Tap to Start',
            channelId: '002',
            smallIcon: 'icon',
            autoCancel: true,
            extra: {
              payload: 'r-1',
              tag: 'r-1',
              kind: 'reminder',
              channelId: '002',
              zone: 'Europe/Berlin',
              repeat: { kind: 'daily', hour: 7, minute: 30 },
            },
            schedule: { on: { hour: 7, minute: 30, second: 0 }, allowWhileIdle: true },
            isExactNotification: true,
            actionTypeId: 'vemora-reminder',
          },
        ],
      },
    ]);
  });

  it('schedules a weekly routine as one match per weekday, counting Sunday as 1', async () => {
    const { plugin, service } = await setUp();
    await service.scheduleWeekly(routine('r-1', 'Long run', ['Monday', 'Saturday', 'Sunday'], 6, 0));
    const [, options] = plugin.calls.find(([kind]) => kind === 'schedule')!;
    const notifications = (options as ScheduleOptions).notifications;
    // In routine order: Monday is ISO day 1 and becomes 2, Saturday is 6 and becomes 7, and Sunday
    // is 7 and wraps round to 1.
    expect(notifications.map((n) => [n.channelId, n.schedule])).toEqual([
      ['003', { on: { weekday: 2, hour: 6, minute: 0, second: 0 }, allowWhileIdle: true }],
      ['003', { on: { weekday: 7, hour: 6, minute: 0, second: 0 }, allowWhileIdle: true }],
      ['003', { on: { weekday: 1, hour: 6, minute: 0, second: 0 }, allowWhileIdle: true }],
    ]);
    // Each weekday needs an id of its own. With a shared id the later matches would replace the
    // earlier ones, and the routine would ring on one day only.
    expect(new Set(notifications.map((n) => n.id)).size).toBe(3);
    expect(plugin.channels.map((c) => [c.id, c.name])).toEqual([['003', 'Weekly Routine Notifications']]);
  });

  it.each([
    [1, 2],
    [5, 6],
    [6, 7],
    [7, 1],
  ])('maps ISO weekday %i to plugin weekday %i', (iso, plugin) => {
    expect(pluginWeekday(iso)).toBe(plugin);
  });

  it('asks for inexact alarms where exact ones are not allowed', async () => {
    const { plugin, service } = await setUp();
    // Changed after start-up, so the test passes only if the setting is read again when
    // scheduling.
    plugin.exactAlarm = 'denied';
    await service.scheduleDaily(routine('r-1', 'Morning', allDays, 7, 30));
    const [, options] = plugin.calls.find(([kind]) => kind === 'schedule')!;
    expect((options as ScheduleOptions).notifications[0]!.isExactNotification).toBe(false);
    // Scheduling must settle for inexact alarms and not send the user to the system's settings by
    // itself.
    expect(plugin.calls.some(([kind]) => kind === 'changeExactNotificationSetting')).toBe(false);
  });

  it('cancels one routine by its ids and everything with cancel-all', async () => {
    const { plugin, service } = await setUp();
    await service.scheduleWeekly(routine('a', 'A', ['Monday', 'Friday'], 8, 0));
    await service.scheduleDaily(routine('b', 'B', allDays, 9, 0));
    // Collected before cancelling, because the cancel removes these entries from `pending`.
    const idsOfA = [...plugin.pending.values()].filter((n) => n.extra.payload === 'a').map((n) => n.id);
    await service.cancelNotification('a');
    const [, cancelled] = plugin.calls.at(-1)!;
    // `arrayContaining` lets the cancel name more ids than were pending; what matters is that none
    // of the routine's own is left out.
    expect((cancelled as CancelOptions).notifications.map((n) => n.id)).toEqual(
      expect.arrayContaining(idsOfA),
    );
    expect([...plugin.pending.values()].map((n) => n.extra.payload)).toEqual(['b']);
    await service.cancelAllNotifications();
    // Both calls are needed: `cancelAll` drops what is still to come, while the second clears
    // notifications already on display.
    expect(plugin.calls.slice(-2).map(([kind]) => kind)).toEqual([
      'cancelAll',
      'removeAllDeliveredNotifications',
    ]);
    expect(plugin.pending.size).toBe(0);
  });
});

describe('CapacitorNotificationPort taps', () => {
  it('reports the tap handed over right after start-up as the launch, not as a tap', async () => {
    const { plugin, service, timer } = await setUp();
    const taps: string[] = [];
    service.selectedPayloads.listen((p) => taps.push(p));
    // The tap arrives before the timer fires, so it falls inside the launch window and is kept for
    // the launch answer.
    plugin.perform('tap', { payload: 'r-7', tag: 'r-7' });
    timer.fire();
    expect(await service.getDeviceLaunchInfo()).toEqual({ launchedByNotification: true, payload: 'r-7' });
    // Gives a wrongly forwarded tap time to reach the listener; without the wait the empty list
    // below would prove nothing.
    await settle();
    expect(taps).toEqual([]);
  });

  it('hands later taps to the listeners and reports no launch tap', async () => {
    const { plugin, service, timer } = await setUp();
    const taps: string[] = [];
    service.selectedPayloads.listen((p) => taps.push(p));
    // Closes the launch window first, so that the actions below are treated as ordinary ones. The
    // "dismiss" between the two taps must not be passed on, which leaves r-1 and r-3.
    timer.fire();
    plugin.perform('tap', { payload: 'r-1', tag: 'r-1' });
    plugin.perform('dismiss', { payload: 'r-2', tag: 'r-2' });
    plugin.perform('tap', { payload: 'r-3', tag: 'r-3' });
    await settle();
    expect(taps).toEqual(['r-1', 'r-3']);
    expect(await service.getDeviceLaunchInfo()).toEqual({
      launchedByNotification: false,
      payload: undefined,
    });
  });

  it('waits for the launch window before answering the launch question', async () => {
    const { plugin, port, timer } = await setUp();
    let answer: unknown;
    // Not awaited, since the answer cannot come until the timer fires further down; awaiting it
    // here would hang the test.
    void port.launchDetails().then((details) => (answer = details));
    await settle();
    expect(answer).toBeUndefined();
    timer.fire();
    await settle();
    expect(answer).toEqual({ launchedByNotification: false, payload: undefined });
    // Start-up and the launch question together must leave a single listener registered.
    expect(plugin.calls.filter(([kind]) => kind === 'addListener')).toEqual([
      ['addListener', 'localNotificationActionPerformed'],
    ]);
  });

  it('ignores a tap without a payload', async () => {
    const { plugin, service, timer } = await setUp();
    // With the window closed, both malformed taps take the path to the listeners, where a missing
    // `extra` and a numeric payload have to be dropped.
    timer.fire();
    const taps: string[] = [];
    service.selectedPayloads.listen((p) => taps.push(p));
    plugin.perform('tap', undefined);
    plugin.perform('tap', { payload: 42 });
    await settle();
    expect(taps).toEqual([]);
  });
});

describe('CapacitorNotificationPort permissions and start-up', () => {
  const kinds = (plugin: FakeLocalNotifications) => plugin.calls.map(([kind]) => kind);

  it.each([
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'granted', true],
    ['prompt', 'denied', true],
    ['granted', 'granted', false],
    ['denied', 'denied', false],
  ] as const)(
    'with leave "%s" (answer "%s") asks before the first scheduling only: %s',
    async (display, answer, asks) => {
      const { plugin, service } = await setUp();
      plugin.display = display;
      plugin.answer = answer;
      await service.scheduleDaily(routine('r-1', 'Morning', allDays, 7, 30));
      await service.scheduleWeekly(routine('r-2', 'Gym', ['Friday'], 18, 0));
      const calls = kinds(plugin);
      // Two schedulings follow each other, but at most one request is expected. After the first
      // request the fake reports the answer instead of "prompt", and a state of "denied" from the
      // start is not asked about at all.
      expect(calls.filter((kind) => kind === 'requestPermissions')).toHaveLength(asks ? 1 : 0);
      if (asks) expect(calls.indexOf('requestPermissions')).toBeLessThan(calls.indexOf('schedule'));
      // A refusal still hands the reminders to the device, which keeps them silent.
      expect(calls.filter((kind) => kind === 'schedule')).toHaveLength(2);
    },
  );

  // "prompt-with-rationale" is reported as denied, with the app's settings as the way to allow it,
  // although a scheduling in that same state still asks, as the table above expects.
  it.each([
    ['granted', { state: 'granted' }],
    ['prompt', { state: 'default' }],
    ['prompt-with-rationale', { state: 'denied', allowIn: 'system-app-settings' }],
    ['denied', { state: 'denied', allowIn: 'system-app-settings' }],
  ] as const)('reports leave "%s" as %o, asking nothing', async (display, status) => {
    const { plugin, service } = await setUp();
    plugin.display = display;
    expect(await service.permission()).toEqual(status);
    expect(kinds(plugin)).not.toContain('requestPermissions');
  });

  it('tells its watchers once the user has answered, but not one that has stopped', async () => {
    const { plugin, port, service } = await setUp();
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const heard: string[] = [];
    // The state is read when the watcher runs, so "denied" shows that it was told after the
    // answer; told any earlier, it would have noted "prompt".
    port.watchPermission(() => heard.push(`watching: ${plugin.display}`));
    const stop = port.watchPermission(() => heard.push('stopped'));
    stop();
    await service.scheduleDaily(routine('r-1', 'Morning', allDays, 7, 30));
    expect(heard).toEqual(['watching: denied']);
  });

  it('schedules when the permission question itself fails', async () => {
    const { plugin, service } = await setUp();
    // Shadows the method on this one fake. A failed check must count neither as a refusal nor as a
    // reason to drop the reminder, so one entry still ends up pending.
    plugin.checkPermissions = () => Promise.reject(new Error('not implemented'));
    await service.scheduleDaily(routine('r-1', 'Morning', allDays, 7, 30));
    expect(plugin.pending.size).toBe(1);
  });

  it('makes the three channels and registers the reminder buttons at start, before any scheduling', async () => {
    const plugin = new FakeLocalNotifications();
    androidReminders(plugin);
    // `androidReminders` returns while its loop is still making channels one after the other, so
    // the test has to wait before it looks at them.
    await settle();
    expect(plugin.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['002', 'Daily Routine Notifications', 'Daily Routine Notifications', 3],
      ['003', 'Weekly Routine Notifications', 'Weekly Routine Notifications', 3],
      ['004', 'Task Ends', 'Task Ends', 4],
    ]);
    expect(plugin.calls.find(([kind]) => kind === 'registerActionTypes')).toEqual([
      'registerActionTypes',
      {
        types: [
          {
            id: 'vemora-reminder',
            actions: [
              { id: 'start', title: 'Start' },
              { id: 'snooze', title: 'Snooze 10 min' },
            ],
          },
        ],
      },
    ]);
    expect(kinds(plugin)).not.toContain('schedule');
  });

  it('renames the channels and the buttons in the language handed in, once', async () => {
    const plugin = new FakeLocalNotifications();
    const service = new NotificationService({
      port: androidReminders(plugin),
      now: () => Temporal.Instant.from('2026-12-21T18:00:00Z'),
      deviceTimeZone: () => 'Europe/Berlin',
    });
    // Lets the English channels come into being first, so that `useTexts` is seen renaming
    // existing channels and not creating them.
    await settle();
    await service.useTexts({
      body: 'Tippen zum Starten',
      actions: { start: 'Starten', snooze: '10 Min. später' },
      channels: {
        daily: 'Tägliche Routinen',
        weekly: 'Wöchentliche Routinen',
        taskEnd: 'Ende einer Aufgabe',
      },
    });
    // The ids and importances are the same as at the start and there are still three entries, so
    // the new names went to the old channels.
    expect(plugin.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['002', 'Tägliche Routinen', 'Tägliche Routinen', 3],
      ['003', 'Wöchentliche Routinen', 'Wöchentliche Routinen', 3],
      ['004', 'Ende einer Aufgabe', 'Ende einer Aufgabe', 4],
    ]);
    // The last registration counts, because the English buttons were already registered at start.
    expect(plugin.calls.filter(([kind]) => kind === 'registerActionTypes').at(-1)).toEqual([
      'registerActionTypes',
      {
        types: [
          {
            id: 'vemora-reminder',
            actions: [
              { id: 'start', title: 'Starten' },
              { id: 'snooze', title: '10 Min. später' },
            ],
          },
        ],
      },
    ]);
    // Empties the log in place, so the check below sees just what scheduling adds. A
    // `createChannel` there would mean that the port had forgotten the renamed channels.
    plugin.calls.length = 0;
    await service.scheduleDaily(routine('r-1', 'Morgens', allDays, 7, 30));
    expect(kinds(plugin)).not.toContain('createChannel');
    expect([...plugin.pending.values()].map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Morgens', 'Tippen zum Starten', '002'],
    ]);
  });
});

describe('CapacitorNotificationPort pending list, one-shots and buttons', () => {
  // Hands out a function, not a value, because the service asks for the wishes itself whenever it
  // needs them.
  const wishes = (routines: ReminderRoutine[]) => () => ({
    enabled: true,
    routines,
    isOff: () => false,
  });

  it('reads back how each entry was set, so that a reconcile after a restart finds them in step', async () => {
    const { plugin, service } = await setUp();
    const routines = [routine('a', 'Morning', allDays, 7, 30), routine('b', 'Gym', ['Friday'], 18, 0)];
    service.useWishes(wishes(routines));
    expect((await service.reconcile()).scheduled).toHaveLength(2);
    // The next start: a new port and scheduler on the same device.
    const again = new NotificationService({
      port: new CapacitorNotificationPort(plugin, { setTimeout: () => undefined }),
      now: () => Temporal.Instant.from('2026-12-21T18:00:00Z'),
      deviceTimeZone: () => 'Europe/Berlin',
    });
    again.useWishes(wishes(routines));
    await again._configureLocalTimeZone();
    // Marks where the log stands after the restart. Reconciling may read from the device, which
    // leaves no record, but must add no call that changes something.
    const before = plugin.calls.length;
    expect(await again.reconcile()).toEqual({ scheduled: [], cancelled: [] });
    expect(plugin.calls.slice(before).map(([kind]) => kind)).toEqual([]);
  });

  it.each([
    ['an entry of an older version, without how it was set', { payload: 'a', tag: 'a' }, true],
    ['an inexact entry, now that exact alarms are allowed', undefined, false],
  ])('sets %s again', async (_, oldExtra, exactThen) => {
    const { plugin, service } = await setUp();
    // Each row isolates one reason. The first starts with exact alarms allowed and then loses its
    // stored details; the second keeps its details but was set while exact alarms were denied.
    plugin.exactAlarm = exactThen ? 'granted' : 'denied';
    service.useWishes(wishes([routine('a', 'Morning', allDays, 7, 30)]));
    await service.reconcile();
    const [entry] = plugin.pending.values();
    if (oldExtra) plugin.pending.set(entry!.id, { ...entry!, extra: oldExtra });
    plugin.exactAlarm = 'granted';
    // The entry is set again under its old id, which replaces it on the device, so there is
    // nothing to cancel.
    expect(await service.reconcile()).toEqual({ scheduled: [entry!.id], cancelled: [] });
    expect(plugin.pending.get(entry!.id)!.isExactNotification).toBe(true);
  });

  it('schedules a snooze at its instant with the reminder buttons, and a task-end alert without them', async () => {
    const { plugin, service } = await setUp();
    // `snooze` is given just an id; the title "Morning" expected below can come only from the
    // routine in these wishes.
    service.useWishes(wishes([routine('a', 'Morning', allDays, 7, 30)]));
    await service.snooze('a');
    await service.setTaskEndAlert({
      routineId: 'a',
      title: 'Stretch is done',
      body: 'Routine done',
      endsAt: Date.parse('2026-12-21T18:05:00Z'),
    });
    const scheduled = plugin.calls
      .filter(([kind]) => kind === 'schedule')
      .flatMap(([, options]) => (options as ScheduleOptions).notifications);
    // The snooze lands at 18:10Z, ten minutes after the fixed clock, while the alert keeps the
    // 18:05Z it was given. Each instant is also kept in `extra.at`, in epoch milliseconds.
    expect(
      scheduled.map((n) => [n.title, n.channelId, n.schedule, n.actionTypeId, n.extra.kind, n.extra.at]),
    ).toEqual([
      [
        'Morning',
        '002',
        { at: new Date('2026-12-21T18:10:00Z'), allowWhileIdle: true },
        'vemora-reminder',
        'snooze',
        Date.parse('2026-12-21T18:10:00Z'),
      ],
      [
        'Stretch is done',
        '004',
        { at: new Date('2026-12-21T18:05:00Z'), allowWhileIdle: true },
        undefined,
        'task-end',
        Date.parse('2026-12-21T18:05:00Z'),
      ],
    ]);
    // The port is built here without `androidReminders`, so just the channels that were used
    // exist, and the weekly one is absent.
    expect(plugin.channels.map((c) => [c.id, c.importance])).toEqual([
      ['002', 3],
      ['004', 4],
    ]);
  });

  it('hands "Snooze 10 min" to the snooze handler, also the one that started the app, never as a tap', async () => {
    const { plugin, service, timer } = await setUp();
    service.useWishes(wishes([routine('a', 'Morning', allDays, 7, 30)]));
    const taps: string[] = [];
    service.selectedPayloads.listen((p) => taps.push(p));
    plugin.perform('snooze', { payload: 'a', tag: 'a' });
    // The timer has not fired yet, so the launch question has to be settled without it, and a
    // snooze must not count as a launch by notification.
    expect(await service.getDeviceLaunchInfo()).toEqual({
      launchedByNotification: false,
      payload: undefined,
    });
    timer.fire();
    plugin.perform('start', { payload: 'a', tag: 'a' });
    await settle();
    // The "start" button counts as a tap, just like touching the notification itself; the snooze
    // must not appear here.
    expect(taps).toEqual(['a']);
    // The snooze is scheduled through several asynchronous steps that nothing here can await, so
    // the check is repeated until it holds. It is the sole pending entry, because no reconcile has
    // set the routine's own reminder.
    await vi.waitFor(() =>
      expect([...plugin.pending.values()].map((n) => [n.extra.kind, n.extra.at])).toEqual([
        ['snooze', Date.parse('2026-12-21T18:10:00Z')],
      ]),
    );
  });

  it.each([
    ['granted', 'allowed'],
    ['denied', 'denied'],
  ] as const)('reports the exact-alarm setting "%s" as "%s", and opens it', async (setting, state) => {
    const { plugin, service } = await setUp();
    plugin.exactAlarm = setting;
    expect(await service.exactAlarms()).toBe(state);
    expect(await service.openExactAlarmSettings()).toBe('allowed');
    // One call in total: asking for the state must not open the setting, and only the explicit
    // request does.
    expect(plugin.calls.filter(([kind]) => kind === 'changeExactNotificationSetting')).toHaveLength(1);
  });

  it('has no exact-alarm setting where the plugin has none', async () => {
    const { plugin, service } = await setUp();
    // A rejected check must lead to a state of its own and not to "denied", which would suggest a
    // setting the user could change.
    plugin.checkExactNotificationSetting = () => Promise.reject(new Error('not implemented'));
    expect(await service.exactAlarms()).toBe('not-applicable');
  });
});
