import { Temporal, temporalReady } from '../utils/temporal.ts';
import { LatestValueStream } from '../utils/latest-value-stream.ts';
import { assignNotificationIds, notificationIdsOf, type ReminderSlot } from './notification-ids.ts';
import type {
  LaunchDetails,
  NotificationPermissionStatus,
  NotificationPort,
  PendingReminder,
  ReminderChannel,
  ReminderRepeat,
  ReminderRequest,
} from '../platform/reminders/notification-port.ts';
import {
  dueWeekdays,
  firstDailyFiring,
  firstFiringOnWeekday,
  firstWeeklyFiring,
  type TimeOfDay,
} from './reminder-times.ts';

/** What the scheduler reads from a routine (a `Routine` has these fields). */
export interface ReminderRoutine {
  readonly id: string;
  readonly name: string;
  /** Full English weekday names, "Monday" to "Sunday". */
  readonly days: readonly string[];
  /** The reminder time: only its local hour and minute count; null for no reminder. */
  readonly time: Date | null;
}

export const dailyChannel: ReminderChannel = {
  id: '002',
  name: 'Daily Routine Notifications',
  description: 'Daily Routine Notifications',
};

export const weeklyChannel: ReminderChannel = {
  id: '003',
  name: 'Weekly Routine Notifications',
  description: 'Weekly Routine Notifications',
};

export const reminderBody = 'Tap to Start';

export interface NotificationServiceOptions {
  port?: NotificationPort;
  /** The current instant; the system clock by default. */
  now?: () => Temporal.Instant;
  /** The device's time-zone name (area/city); the runtime's by default. */
  deviceTimeZone?: () => string | undefined | Promise<string | undefined>;
}

interface PlannedEntry {
  readonly slot: ReminderSlot;
  readonly firstFiring: Temporal.ZonedDateTime;
  readonly repeat: ReminderRepeat;
}

function runtimeTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function timeOfDayOf(routine: ReminderRoutine): TimeOfDay {
  if (routine.time === null) throw new RangeError(`Routine "${routine.name}" has no reminder time.`);
  return { hour: routine.time.getHours(), minute: routine.time.getMinutes() };
}

/**
 * The reminder scheduler: the only code that talks to the device's local notification service.
 * The app uses the one `NotificationService.instance`; start-up hands it the device port with
 * `useDevice` and then awaits `initialize`.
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
  private readonly _now: () => Temporal.Instant;
  private readonly _deviceTimeZone: () => string | undefined | Promise<string | undefined>;
  private _timeZone = 'UTC';
  private _initialized: Promise<void> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _channelsReady = new Map<string, Promise<void>>();

  /** Separate instances are for tests and tools; the app uses `instance`. */
  constructor(options: NotificationServiceOptions = {}) {
    this._port = options.port;
    this._now = options.now ?? (() => Temporal.Now.instant());
    this._deviceTimeZone = options.deviceTimeZone ?? runtimeTimeZone;
  }

  /** Hands the scheduler its device back-end; done once, at start-up, before `initialize`. */
  useDevice(port: NotificationPort): void {
    if (this._port) throw new Error('The reminder scheduler already has its device port.');
    this._port = port;
  }

  /** The zone reminders are computed in: UTC until `_configureLocalTimeZone` has finished. */
  get timeZone(): string {
    return this._timeZone;
  }

  /** Registers the tap handler with the device; later calls wait for the first one. */
  initialize(): Promise<void> {
    this._initialized ??= (async () => {
      await this._device().setTapListener(this.onSelectNotification);
    })();
    return this._initialized;
  }

  /** Called by the device when a reminder is tapped while the app runs. */
  readonly onSelectNotification = (payload: string | undefined): void => {
    if (payload) this.selectedPayloads.add(payload);
  };

  /** Schedules a reminder every day at the routine's time, on channel "002". */
  scheduleDaily(routine: ReminderRoutine): Promise<void> {
    return this._enqueue(async () => {
      const time = timeOfDayOf(routine);
      const entry: PlannedEntry = {
        slot: 0,
        firstFiring: this._dailyAt(time),
        repeat: { kind: 'daily', ...time },
      };
      await this._replace(routine, dailyChannel, [entry]);
    });
  }

  /**
   * Schedules a reminder every week on each of the routine's weekdays at its time, on channel
   * "003". Rejects, scheduling nothing, when `days` holds no valid weekday name.
   */
  scheduleWeekly(routine: ReminderRoutine): Promise<void> {
    return this._enqueue(async () => {
      const time = timeOfDayOf(routine);
      const now = this._zonedNow();
      const entries = dueWeekdays(routine.days).map((weekday): PlannedEntry => ({
        slot: weekday,
        firstFiring: firstFiringOnWeekday(time, weekday, now),
        repeat: { kind: 'weekly', weekday, ...time },
      }));
      await this._replace(routine, weeklyChannel, entries);
    });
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
    return this._enqueue(() => this._device().cancelAll());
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

  private _zonedNow(): Temporal.ZonedDateTime {
    return this._now().toZonedDateTimeISO(this._timeZone);
  }

  private _device(): NotificationPort {
    if (!this._port)
      throw new Error('The reminder scheduler has no device port; call useDevice at start-up.');
    return this._port;
  }

  /** Runs device work after everything asked before it; a failure fails only its own call. */
  private _enqueue(work: () => Promise<void>): Promise<void> {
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

  /** Puts the routine's new entries in place of whatever it had scheduled before. */
  private async _replace(
    routine: ReminderRoutine,
    channel: ReminderChannel,
    entries: readonly PlannedEntry[],
  ): Promise<void> {
    const device = this._device();
    await this._ensureChannel(channel);
    const pending: PendingReminder[] = await device.pending();
    const stale = notificationIdsOf(routine.id, pending);
    const ids = assignNotificationIds(
      routine.id,
      entries.map((e) => e.slot),
      pending,
    );
    const requests = entries.map((entry, i): ReminderRequest => ({
      id: ids[i]!,
      title: routine.name,
      body: reminderBody,
      channelId: channel.id,
      tag: routine.id,
      payload: routine.id,
      firstFiring: entry.firstFiring,
      repeat: entry.repeat,
    }));
    if (stale.length > 0) await device.cancel(stale);
    await device.schedule(requests);
  }
}
