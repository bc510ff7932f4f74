import { Temporal, temporalReady } from '../utils/temporal.ts';
import { LatestValueStream } from '../utils/latest-value-stream.ts';
import { assignNotificationIds, notificationIdsOf, taskEndIds } from './notification-ids.ts';
import {
  englishActionTitles,
  type ExactAlarmState,
  type LaunchDetails,
  type NotificationPermissionStatus,
  type NotificationPort,
  type PendingReminder,
  type ReminderActionTitles,
  type ReminderChannel,
  type ReminderRepeat,
  type ReminderRequest,
  type ScheduleRequestOptions,
} from '../platform/reminders/notification-port.ts';
import { plannedEntries, type OffDays, type PlannedEntry } from './reminder-plan.ts';
import { firstDailyFiring, firstWeeklyFiring, type TimeOfDay } from './reminder-times.ts';

/** What the scheduler reads from a routine (a `Routine` has these fields). */
export interface ReminderRoutine {
  readonly id: string;
  readonly name: string;
  /** Full English weekday names, "Monday" to "Sunday". */
  readonly days: readonly string[];
  /** The reminder time: only its local hour and minute count; null for no reminder. */
  readonly time: Date | null;
}

/** What the routines ask of the device, as the routine model holds them. */
export interface ReminderWishes {
  /** The reminder switch. */
  readonly enabled: boolean;
  readonly routines: readonly ReminderRoutine[];
  /** Whether the routine raises nothing on a local day (a day number): a rest day, or paused. */
  isOff(routineId: string, day: number): boolean;
}

/** The runner's alert for the end of the task it counts down. */
export interface TaskEndAlert {
  readonly routineId: string;
  readonly title: string;
  readonly body: string;
  /** When the countdown runs out, in epoch milliseconds. */
  readonly endsAt: number;
}

/** What a reconcile changed on the device: the ids it set and those it cancelled. */
export interface ReconcileOutcome {
  readonly scheduled: readonly number[];
  readonly cancelled: readonly number[];
}

/**
 * The texts of the app's notifications in the language in use, made from the catalogs by the app
 * (the scheduler knows no catalogs). The routine's name stays the title of its reminders; the
 * runner writes the texts of its task-end alert itself.
 */
export interface ReminderTexts {
  /** A reminder's body: "Tap to Start". */
  readonly body: string;
  /** Its buttons: "Start", "Snooze 10 min". */
  readonly actions: ReminderActionTitles;
  /** The names of the channels, as the phone's notification settings list them. */
  readonly channels: { readonly daily: string; readonly weekly: string; readonly taskEnd: string };
}

/** The texts until the app hands in those of its language. */
export const englishReminderTexts: ReminderTexts = {
  body: 'Tap to Start',
  actions: englishActionTitles,
  channels: {
    daily: 'Daily Routine Notifications',
    weekly: 'Weekly Routine Notifications',
    taskEnd: 'Task Ends',
  },
};

/** The notification channels, named in the texts' language (each one's description is its name). */
export function reminderChannels(texts: ReminderTexts): {
  readonly daily: ReminderChannel;
  readonly weekly: ReminderChannel;
  readonly taskEnd: ReminderChannel;
} {
  const { daily, weekly, taskEnd } = texts.channels;
  return {
    daily: { id: '002', name: daily, description: daily },
    weekly: { id: '003', name: weekly, description: weekly },
    taskEnd: { id: '004', name: taskEnd, description: taskEnd, importance: 'high' },
  };
}

/** "Snooze 10 min" raises the reminder once more this much later. */
export const snoozeMinutes = 10;

export interface NotificationServiceOptions {
  port?: NotificationPort;
  /** The current instant; the system clock (`Date.now`, as the rest of the app reads it) by default. */
  now?: () => Temporal.Instant;
  /** The device's time-zone name (area/city); the runtime's by default. */
  deviceTimeZone?: () => string | undefined | Promise<string | undefined>;
}

function runtimeTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function timeOfDayOf(routine: ReminderRoutine): TimeOfDay {
  if (routine.time === null) throw new RangeError(`Routine "${routine.name}" has no reminder time.`);
  return { hour: routine.time.getHours(), minute: routine.time.getMinutes() };
}

/** Daily when due on all seven days, as the routine model schedules. */
function cadenceOf(routine: ReminderRoutine): 'daily' | 'weekly' {
  return routine.days.length === 7 ? 'daily' : 'weekly';
}

const sameTexts = (a: ReminderTexts, b: ReminderTexts) => JSON.stringify(a) === JSON.stringify(b);

function sameRepeat(a: ReminderRepeat | undefined, b: ReminderRepeat): boolean {
  if (a === undefined || a.kind !== b.kind) return false;
  if (a.kind === 'once' || b.kind === 'once') return true;
  if (a.hour !== b.hour || a.minute !== b.minute) return false;
  return a.kind === 'daily' || (b.kind === 'weekly' && a.weekday === b.weekday);
}

/** Whether the device holds the entry as `request` asks for it, so that it need not be set again. */
function setAsAsked(pending: PendingReminder, request: ReminderRequest): boolean {
  return (
    pending.id === request.id &&
    !pending.outdated &&
    pending.payload === request.payload &&
    (pending.kind ?? 'reminder') === request.kind &&
    pending.title === request.title &&
    pending.body === request.body &&
    pending.channelId === request.channelId &&
    pending.timeZone === request.firstFiring.timeZoneId &&
    sameRepeat(pending.repeat, request.repeat) &&
    (request.repeat.kind !== 'once' || pending.at === request.firstFiring.epochMilliseconds)
  );
}

/** A one-shot entry whose time has come has fired (the device may still list it): it is left alone. */
function hasFired(pending: PendingReminder, nowMs: number): boolean {
  return pending.repeat?.kind === 'once' && pending.at !== undefined && pending.at <= nowMs;
}

const isTaskEnd = (pending: PendingReminder) =>
  pending.kind === 'task-end' || (taskEndIds as readonly number[]).includes(pending.id);

/**
 * The reminder scheduler: the only code that talks to the device's local notification service.
 * The app uses the one `NotificationService.instance`; start-up hands it the device port with
 * `useDevice`, and what the routines ask for with `useWishes`, and then awaits `initialize`.
 *
 * Every request compares what the device holds (its pending list) with what is asked for and sets
 * only what is missing or set otherwise, cancelling what nobody asks for any more: a request that
 * finds everything in place changes nothing on the device.
 *
 * Device requests run one after another in call order, so a schedule that nobody awaits cannot
 * overtake a later cancel, and two schedules never pick ids from the same stale pending list.
 */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  /** The process's one scheduler, created on first use. */
  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService());
  }

  /** Payloads (routine ids) of reminders tapped while the app runs; a new listener gets the latest first. */
  readonly selectedPayloads = new LatestValueStream<string>();

  private _port: NotificationPort | undefined;
  private _wishes: (() => ReminderWishes) | undefined;
  private readonly _now: () => Temporal.Instant;
  private readonly _deviceTimeZone: () => string | undefined | Promise<string | undefined>;
  private _timeZone = 'UTC';
  private _initialized: Promise<void> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _channelsReady = new Map<string, Promise<void>>();
  private readonly _snoozesWaiting: string[] = [];
  /** The task-end alert set last, until it is taken back. */
  private _taskEnd: { readonly id: number; readonly endsAt: number } | undefined;
  private _texts = englishReminderTexts;

  /** Separate instances are for tests and tools; the app uses `instance`. */
  constructor(options: NotificationServiceOptions = {}) {
    this._port = options.port;
    this._now = options.now ?? (() => Temporal.Instant.fromEpochMilliseconds(Date.now()));
    this._deviceTimeZone = options.deviceTimeZone ?? runtimeTimeZone;
  }

  /** Hands the scheduler its device back-end; done once, at start-up, before `initialize`. */
  useDevice(port: NotificationPort): void {
    if (this._port) throw new Error('The reminder scheduler already has its device port.');
    this._port = port;
  }

  /**
   * Tells the scheduler where to read what the routines ask for (read anew at every request):
   * for `reconcile` and snoozes, and for the rest days and pauses of the routines it schedules.
   */
  useWishes(wishes: () => ReminderWishes): void {
    this._wishes = wishes;
    for (const payload of this._snoozesWaiting.splice(0)) this.onSnooze(payload);
  }

  /**
   * Hands the scheduler the texts of the language in use (English until then). New texts rename
   * the channels and the reminders' buttons on the device; the entries set before keep their old
   * texts until they are set again, which the next `reconcile` does, as their body differs. Taken
   * in turn with the device requests: those asked for before still use the texts before.
   */
  useTexts(texts: ReminderTexts): Promise<void> {
    return this._enqueue(async () => {
      if (sameTexts(texts, this._texts)) return;
      this._texts = texts;
      this._channelsReady.clear();
      const device = this._device();
      await device.setActionTitles(texts.actions);
      for (const channel of Object.values(reminderChannels(texts))) await this._ensureChannel(channel);
    });
  }

  /** The zone reminders are computed in: UTC until `_configureLocalTimeZone` has finished. */
  get timeZone(): string {
    return this._timeZone;
  }

  /** Registers the tap and snooze handlers with the device; later calls wait for the first one. */
  initialize(): Promise<void> {
    this._initialized ??= (async () => {
      const device = this._device();
      await device.setTapListener(this.onSelectNotification);
      await device.setSnoozeListener(this.onSnooze);
    })();
    return this._initialized;
  }

  /** Called by the device when a reminder is tapped while the app runs. */
  readonly onSelectNotification = (payload: string | undefined): void => {
    if (payload) this.selectedPayloads.add(payload);
  };

  /** Called by the device when the user chose "Snooze 10 min" on a reminder. */
  readonly onSnooze = (payload: string): void => {
    // The snooze that started the app comes before the routines are read: it waits for them.
    if (!this._wishes) {
      this._snoozesWaiting.push(payload);
      return;
    }
    this.snooze(payload).catch((error: unknown) => console.error('Could not snooze a reminder.', error));
  };

  /** Sets the routine's reminder for every day at its time, on channel "002". */
  scheduleDaily(routine: ReminderRoutine): Promise<void> {
    return this._enqueue(() => this._setRoutine(routine, 'daily'));
  }

  /**
   * Sets the routine's reminder for each of its weekdays at its time, on channel "003". Rejects,
   * scheduling nothing, when `days` holds no valid weekday name.
   */
  scheduleWeekly(routine: ReminderRoutine): Promise<void> {
    return this._enqueue(() => this._setRoutine(routine, 'weekly'));
  }

  /** Cancels exactly the reminders of one routine (given itself or its id). */
  cancelNotification(routine: ReminderRoutine | string): Promise<void> {
    const routineId = typeof routine === 'string' ? routine : routine.id;
    return this._enqueue(async () => {
      const device = this._device();
      const ids = notificationIdsOf(routineId, await device.pending());
      await device.cancel(ids);
    });
  }

  /** Cancels every pending and shown reminder of the app. */
  cancelAllNotifications(): Promise<void> {
    return this._enqueue(async () => {
      this._taskEnd = undefined;
      await this._device().cancelAll();
    });
  }

  /**
   * Brings the device in line with what the routines ask for (`useWishes`): sets each missing
   * entry and each one set otherwise (another time, name, zone or channel), cancels those of
   * deleted routines, of routines without a reminder or paused, and all of them while the switch
   * is off. A snooze of a routine that still has reminders, and the runner's task-end alert, stay.
   * A routine whose entries cannot be worked out (no valid weekday) keeps whatever it has.
   */
  reconcile(): Promise<ReconcileOutcome> {
    return this._enqueue(async () => {
      const wishes = this._wishesNow();
      const device = this._device();
      const pending = await device.pending();
      const now = this._zonedNow();
      const planned: { routine: ReminderRoutine; channel: ReminderChannel; entries: PlannedEntry[] }[] = [];
      const untouched = new Set<number>();
      for (const routine of wishes.enabled ? wishes.routines : []) {
        if (routine.time === null) continue;
        const cadence = cadenceOf(routine);
        try {
          const entries = plannedEntries(cadence, routine.days, timeOfDayOf(routine), now, (day) =>
            wishes.isOff(routine.id, day),
          );
          planned.push({ routine, channel: this._channelOf(cadence), entries });
        } catch (error) {
          console.error(`Could not work out the reminders of "${routine.name}".`, error);
          for (const p of pending) if (p.payload === routine.id) untouched.add(p.id);
        }
      }
      const wanted = new Set(planned.filter((p) => p.entries.length > 0).map((p) => p.routine.id));
      // Ids are taken from the entries that stay: those of the routines still asking, and new ones.
      const claimed: PendingReminder[] = pending.filter(
        (p) => isTaskEnd(p) || untouched.has(p.id) || (p.payload !== undefined && wanted.has(p.payload)),
      );
      const requests: ReminderRequest[] = [];
      for (const { routine, channel, entries } of planned) {
        const made = this._requests(routine, channel, entries, claimed);
        requests.push(...made);
        claimed.push(...made);
      }
      const candidates = pending.filter(
        (p) =>
          !untouched.has(p.id) &&
          !isTaskEnd(p) &&
          !(p.kind === 'snooze' && p.payload !== undefined && wanted.has(p.payload)),
      );
      return this._apply(requests, candidates, pending, { unprompted: true });
    });
  }

  /**
   * Raises the routine's reminder once more in ten minutes (a snooze of its own, beside its
   * regular entries). Nothing for a routine that is gone or while reminders are switched off.
   */
  snooze(routineId: string): Promise<void> {
    return this._enqueue(async () => {
      const wishes = this._wishesNow();
      const routine = wishes.routines.find((r) => r.id === routineId);
      if (!routine || !wishes.enabled) return;
      const device = this._device();
      const pending = await device.pending();
      const [id] = assignNotificationIds(routine.id, ['snooze'], pending);
      const channel = this._channelOf(cadenceOf(routine));
      await this._ensureChannel(channel);
      await device.schedule([
        {
          id: id!,
          title: routine.name,
          body: this._texts.body,
          channelId: channel.id,
          tag: routine.id,
          payload: routine.id,
          firstFiring: this._zonedNow().add({ minutes: snoozeMinutes }),
          repeat: { kind: 'once' },
          kind: 'snooze',
        },
      ]);
    });
  }

  /**
   * Sets the alert for the end of the runner's current task in place of the one set before, or
   * (null) takes it back. Only where the device already shows the app's notifications: the runner
   * never asks for leave. An alert whose time has come may be showing; the next one then takes the
   * other id, leaving it there.
   */
  setTaskEndAlert(alert: TaskEndAlert | null): Promise<void> {
    return this._enqueue(async () => {
      const device = this._device();
      const previous = this._taskEnd;
      if (alert === null) {
        this._taskEnd = undefined;
        if (previous) await device.cancel([previous.id]);
        return;
      }
      if ((await device.permission()).state !== 'granted') return;
      const [first, second] = taskEndIds;
      const id =
        previous && previous.endsAt > this._now().epochMilliseconds
          ? previous.id
          : previous?.id === first
            ? second
            : first;
      const channel = reminderChannels(this._texts).taskEnd;
      await this._ensureChannel(channel);
      await device.schedule([
        {
          id,
          title: alert.title,
          body: alert.body,
          channelId: channel.id,
          tag: 'task-end',
          payload: alert.routineId,
          firstFiring: Temporal.Instant.fromEpochMilliseconds(alert.endsAt).toZonedDateTimeISO(
            this._timeZone,
          ),
          repeat: { kind: 'once' },
          kind: 'task-end',
        },
      ]);
      this._taskEnd = { id, endsAt: alert.endsAt };
    });
  }

  /** Whether a tap on a reminder started the app, and that reminder's payload. */
  getDeviceLaunchInfo(): Promise<LaunchDetails | undefined> {
    return Promise.resolve().then(() => this._device().launchDetails());
  }

  /** Whether the device shows the app's reminders now; not queued behind scheduling, and asks nothing. */
  permission(): Promise<NotificationPermissionStatus> {
    return Promise.resolve().then(() => this._device().permission());
  }

  /** Calls `listener` whenever the permission may have changed; returns the function that stops it. */
  watchPermission(listener: () => void): () => void {
    return this._device().watchPermission(listener);
  }

  /** Whether the device fires reminders on the minute; not queued, and asks nothing. */
  exactAlarms(): Promise<ExactAlarmState> {
    return Promise.resolve().then(() => this._device().exactAlarms());
  }

  /** Opens the system's setting for exact alarms; answers the state once the user is back. */
  openExactAlarmSettings(): Promise<ExactAlarmState> {
    return Promise.resolve().then(() => this._device().openExactAlarmSettings());
  }

  /** First firing of a daily reminder at `time`, from now in the local zone. */
  _dailyAt(time: TimeOfDay, now: Temporal.ZonedDateTime = this._zonedNow()): Temporal.ZonedDateTime {
    return firstDailyFiring(time, now);
  }

  /** First firing of a weekly reminder at `time` on the first of `days` from now in the local zone. */
  _scheduleWeekly(
    time: TimeOfDay,
    days: readonly string[],
    now: Temporal.ZonedDateTime = this._zonedNow(),
  ): Temporal.ZonedDateTime {
    return firstWeeklyFiring(time, days, now);
  }

  /**
   * Makes the device's zone the local zone. Until the device first answers the zone is UTC; an
   * answer that is missing or unknown to the zone database rejects and changes nothing.
   */
  async _configureLocalTimeZone(): Promise<void> {
    await temporalReady;
    const name = await this._deviceTimeZone();
    if (!name) throw new Error('The device reported no time zone; the reminder zone is unchanged.');
    let zone: string;
    try {
      zone = Temporal.Now.zonedDateTimeISO(name).timeZoneId;
    } catch {
      throw new RangeError(`Unknown time zone "${name}"; the reminder zone is unchanged.`);
    }
    this._timeZone = zone;
  }

  /** Daily reminders have a channel of their own, weekly ones another. */
  private _channelOf(cadence: 'daily' | 'weekly'): ReminderChannel {
    const { daily, weekly } = reminderChannels(this._texts);
    return cadence === 'daily' ? daily : weekly;
  }

  private _zonedNow(): Temporal.ZonedDateTime {
    return this._now().toZonedDateTimeISO(this._timeZone);
  }

  private _device(): NotificationPort {
    if (!this._port)
      throw new Error('The reminder scheduler has no device port; call useDevice at start-up.');
    return this._port;
  }

  private _wishesNow(): ReminderWishes {
    if (!this._wishes) throw new Error('The reminder scheduler has no routines to follow; call useWishes.');
    return this._wishes();
  }

  /** The off days of a routine, where the scheduler follows the routines; none otherwise. */
  private _offDaysOf(routineId: string): OffDays {
    const wishes = this._wishes?.();
    return wishes ? (day) => wishes.isOff(routineId, day) : () => false;
  }

  /** Runs device work after everything asked before it; a failure fails only its own call. */
  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(() => temporalReady).then(work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _ensureChannel(channel: ReminderChannel): Promise<void> {
    let ready = this._channelsReady.get(channel.id);
    if (!ready) {
      ready = this._device().ensureChannel(channel);
      this._channelsReady.set(channel.id, ready);
      // A failed attempt is tried again at the next scheduling.
      ready.catch(() => this._channelsReady.delete(channel.id));
    }
    return ready;
  }

  /** The requests for a routine's planned entries, with ids clear of the entries `claimed`. */
  private _requests(
    routine: ReminderRoutine,
    channel: ReminderChannel,
    entries: readonly PlannedEntry[],
    claimed: readonly PendingReminder[],
  ): ReminderRequest[] {
    const ids = assignNotificationIds(
      routine.id,
      entries.map((e) => e.key),
      claimed,
    );
    return entries.map((entry, i) => ({
      id: ids[i]!,
      title: routine.name,
      body: this._texts.body,
      channelId: channel.id,
      tag: routine.id,
      payload: routine.id,
      firstFiring: entry.firstFiring,
      repeat: entry.repeat,
      kind: 'reminder',
    }));
  }

  /** Puts the routine's entries in place of whatever reminders it had set before. */
  private async _setRoutine(routine: ReminderRoutine, cadence: 'daily' | 'weekly'): Promise<void> {
    const entries = plannedEntries(
      cadence,
      routine.days,
      timeOfDayOf(routine),
      this._zonedNow(),
      this._offDaysOf(routine.id),
    );
    const pending = await this._device().pending();
    const requests = this._requests(routine, this._channelOf(cadence), entries, pending);
    const own = pending.filter((p) => p.payload === routine.id && (p.kind ?? 'reminder') === 'reminder');
    await this._apply(requests, own, pending);
  }

  /**
   * Sets the requests the device does not hold as asked, and cancels those of the `candidates`
   * that no request takes (but one-shot entries that have fired).
   */
  private async _apply(
    requests: readonly ReminderRequest[],
    candidates: readonly PendingReminder[],
    pending: readonly PendingReminder[],
    options: ScheduleRequestOptions = {},
  ): Promise<ReconcileOutcome> {
    const device = this._device();
    const nowMs = this._now().epochMilliseconds;
    const byId = new Map(pending.map((p) => [p.id, p]));
    const toSet = requests.filter((r) => {
      const held = byId.get(r.id);
      return !held || !setAsAsked(held, r);
    });
    const taken = new Set(requests.map((r) => r.id));
    const toCancel = candidates.filter((p) => !taken.has(p.id) && !hasFired(p, nowMs)).map((p) => p.id);
    const { daily, weekly } = reminderChannels(this._texts);
    for (const channelId of new Set(toSet.map((r) => r.channelId))) {
      await this._ensureChannel(channelId === daily.id ? daily : weekly);
    }
    if (toCancel.length > 0) await device.cancel(toCancel);
    if (toSet.length > 0) await device.schedule(toSet, options);
    return { scheduled: toSet.map((r) => r.id), cancelled: toCancel };
  }
}
