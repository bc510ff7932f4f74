import {
  englishActionTitles,
  type ExactAlarmState,
  type LaunchDetails,
  type NotificationPermissionStatus,
  type NotificationPort,
  type PendingReminder,
  type ReminderActionTitles,
  type ReminderChannel,
  type ReminderRequest,
  type ReminderSnoozeListener,
  type ReminderTapListener,
} from './notification-port.ts';

/** Every call the scheduler made, in order, for tests to read. */
export type RecordedNotificationCall =
  | { readonly kind: 'ensureChannel'; readonly channel: ReminderChannel }
  | { readonly kind: 'setActionTitles'; readonly titles: ReminderActionTitles }
  | { readonly kind: 'schedule'; readonly requests: readonly ReminderRequest[] }
  | { readonly kind: 'cancel'; readonly ids: readonly number[] }
  | { readonly kind: 'cancelAll' }
  | { readonly kind: 'openExactAlarmSettings' };

/** What the device reports of a pending entry: all of how it was set. */
export function pendingOf(request: ReminderRequest): PendingReminder {
  return {
    id: request.id,
    payload: request.payload,
    kind: request.kind,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    repeat: request.repeat,
    timeZone: request.firstFiring.timeZoneId,
    at: request.repeat.kind === 'once' ? request.firstFiring.epochMilliseconds : undefined,
  };
}

/** An in-memory device: keeps pending reminders by id and lets a test tap one or launch by one. */
export class MemoryNotificationPort implements NotificationPort {
  readonly calls: RecordedNotificationCall[] = [];
  readonly channels = new Map<string, ReminderChannel>();
  /** The titles of the reminders' buttons, as the device would show them. */
  actionTitles: ReminderActionTitles = englishActionTitles;
  private readonly _pending = new Map<number, ReminderRequest>();
  private _tapListener: ReminderTapListener | undefined;
  private _snoozeListener: ReminderSnoozeListener | undefined;
  /** What `exactAlarms` answers; the settings screen of the device allows them. */
  exactAlarmState: ExactAlarmState = 'not-applicable';
  private _launch: LaunchDetails = { launchedByNotification: false, payload: undefined };
  private _permission: NotificationPermissionStatus = { state: 'granted' };
  private readonly _permissionWatchers = new Set<() => void>();

  /** The pending reminders, in the order they were scheduled. */
  get scheduled(): ReminderRequest[] {
    return [...this._pending.values()];
  }

  async ensureChannel(channel: ReminderChannel): Promise<void> {
    this.calls.push({ kind: 'ensureChannel', channel });
    this.channels.set(channel.id, channel);
  }

  async setActionTitles(titles: ReminderActionTitles): Promise<void> {
    this.calls.push({ kind: 'setActionTitles', titles });
    this.actionTitles = titles;
  }

  async schedule(requests: readonly ReminderRequest[]): Promise<void> {
    this.calls.push({ kind: 'schedule', requests: [...requests] });
    for (const request of requests) {
      this._pending.delete(request.id);
      this._pending.set(request.id, request);
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push({ kind: 'cancel', ids: [...ids] });
    for (const id of ids) this._pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll' });
    this._pending.clear();
  }

  async pending(): Promise<PendingReminder[]> {
    return this.scheduled.map(pendingOf);
  }

  async setTapListener(listener: ReminderTapListener): Promise<void> {
    this._tapListener = listener;
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this._launch;
  }

  async setSnoozeListener(listener: ReminderSnoozeListener): Promise<void> {
    this._snoozeListener = listener;
  }

  async exactAlarms(): Promise<ExactAlarmState> {
    return this.exactAlarmState;
  }

  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    this.calls.push({ kind: 'openExactAlarmSettings' });
    if (this.exactAlarmState === 'denied') this.exactAlarmState = 'allowed';
    return this.exactAlarmState;
  }

  async permission(): Promise<NotificationPermissionStatus> {
    return this._permission;
  }

  watchPermission(listener: () => void): () => void {
    // A wrapper per call, so that one function may watch twice and stop once.
    const watcher = () => listener();
    this._permissionWatchers.add(watcher);
    return () => {
      this._permissionWatchers.delete(watcher);
    };
  }

  /** Simulates the user allowing or denying notifications; the device keeps scheduling either way. */
  setPermission(status: NotificationPermissionStatus): void {
    this._permission = status;
    for (const watcher of [...this._permissionWatchers]) watcher();
  }

  /** Simulates the user tapping a reminder while the app runs. */
  tap(payload: string | undefined): void {
    this._tapListener?.(payload);
  }

  /** Simulates the user choosing "Snooze 10 min" on a reminder. */
  snoozeTap(payload: string): void {
    this._snoozeListener?.(payload);
  }

  /** Simulates the device having lost every pending entry (a force-stop, a new phone). */
  forgetAll(): void {
    this._pending.clear();
  }

  /** Simulates the app having been started by a tap on a reminder with this payload. */
  launchWith(payload: string | undefined): void {
    this._launch = { launchedByNotification: true, payload };
  }
}
