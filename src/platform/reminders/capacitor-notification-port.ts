import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  ListChannelsResult,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  RegisterActionTypesOptions,
  Schedule,
  ScheduleOn,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import {
  englishActionTitles,
  type ExactAlarmState,
  type LaunchDetails,
  type NotificationPermissionStatus,
  type NotificationPort,
  type PendingReminder,
  type ReminderActionTitles,
  type ReminderChannel,
  type ReminderKind,
  type ReminderRepeat,
  type ReminderRequest,
  type ReminderSnoozeListener,
  type ReminderTapListener,
} from './notification-port.ts';

/** The part of the local-notifications plugin this back-end uses (`LocalNotifications` has it all). */
export interface LocalNotificationsApi {
  createChannel(channel: Channel): Promise<void>;
  listChannels(): Promise<ListChannelsResult>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancel(options: CancelOptions): Promise<void>;
  cancelAll(): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  getPending(): Promise<PendingResult>;
  checkExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  changeExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  registerActionTypes(options: RegisterActionTypesOptions): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listenerFunc: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export interface CapacitorNotificationPortOptions {
  /**
   * How long after the tap handler is registered a tap still counts as the one that started the
   * app. The plugin keeps that tap until a listener exists and hands it over right after
   * registration; a tap while the app runs comes much later, since the listener is set at start-up.
   */
  launchWindowMs?: number;
  setTimeout?: (run: () => void, ms: number) => unknown;
}

/** The Android drawable resource shown as the reminders' small icon. */
export const smallIcon = 'icon';

/** Android importances: default (sound), high (sound, and shown over the screen). */
const importances = { default: 3, high: 4 } as const;

/** The action type of reminders: the buttons under a reminder, and what their taps report. */
export const reminderActionType = 'vemora-reminder';
export function reminderActionTypesOf(titles: ReminderActionTitles): RegisterActionTypesOptions {
  return {
    types: [
      {
        id: reminderActionType,
        actions: [
          { id: 'start', title: titles.start },
          { id: 'snooze', title: titles.snooze },
        ],
      },
    ],
  };
}
export const reminderActionTypes: RegisterActionTypesOptions = reminderActionTypesOf(englishActionTitles);

/**
 * What travels with an entry in `extra` and comes back in the pending list: the payload, and
 * how the entry was set (the pending list reports no channel and no zone of its own).
 */
interface EntryExtra {
  readonly payload: string;
  readonly tag: string;
  readonly kind: ReminderKind;
  readonly channelId: string;
  readonly zone: string;
  readonly repeat: ReminderRepeat;
  /** The firing of a one-shot entry, in epoch milliseconds. */
  readonly at?: number;
}

const noLaunch: LaunchDetails = { launchedByNotification: false, payload: undefined };

/** The plugin counts weekdays from Sunday = 1; ours are ISO, Monday = 1 … Sunday = 7. */
export function pluginWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

/**
 * A repeating entry repeats by calendar match (`on`), so the device keeps the wall-clock time
 * across daylight-saving changes; a one-shot one fires at its instant (`at`).
 */
function scheduleOf(request: ReminderRequest): Schedule {
  const { repeat } = request;
  if (repeat.kind === 'once')
    return { at: new Date(request.firstFiring.epochMilliseconds), allowWhileIdle: true };
  const at = { hour: repeat.hour, minute: repeat.minute, second: 0 };
  const on: ScheduleOn = repeat.kind === 'daily' ? at : { weekday: pluginWeekday(repeat.weekday), ...at };
  return { on, allowWhileIdle: true };
}

function isRepeat(value: unknown): value is ReminderRepeat {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const time = Number.isInteger(r.hour) && Number.isInteger(r.minute);
  if (r.kind === 'once') return true;
  if (r.kind === 'daily') return time;
  return (
    r.kind === 'weekly' &&
    time &&
    Number.isInteger(r.weekday) &&
    (r.weekday as number) >= 1 &&
    (r.weekday as number) <= 7
  );
}

/** How an entry was set, read back from its `extra`; a field this version did not write stays undefined. */
function pendingOf(
  notification: { id: number; title?: string; body?: string; extra?: unknown },
  exact: boolean,
): PendingReminder {
  const extra = (
    typeof notification.extra === 'object' && notification.extra !== null ? notification.extra : {}
  ) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const kind =
    extra.kind === 'reminder' || extra.kind === 'snooze' || extra.kind === 'task-end'
      ? extra.kind
      : undefined;
  const reportedExact = (notification as { isExactNotification?: unknown }).isExactNotification;
  return {
    id: notification.id,
    payload: text(extra.payload),
    kind,
    title: notification.title,
    body: notification.body,
    channelId: text(extra.channelId),
    repeat: isRepeat(extra.repeat) ? extra.repeat : undefined,
    timeZone: text(extra.zone),
    at: typeof extra.at === 'number' ? extra.at : undefined,
    // Set inexact while exact alarms are allowed now: set it again, on the minute.
    outdated: reportedExact === false && exact ? true : undefined,
  };
}

function payloadOf(notification: Pick<LocalNotificationSchema, 'extra'> | undefined): string | undefined {
  const payload: unknown = notification?.extra?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Reminders through the device's own notification service (Android, via Capacitor). A repeating
 * entry repeats by calendar match (`schedule.on`: weekday, hour, minute), so the device keeps the
 * wall-clock time across daylight-saving changes, and its first match is the first firing the
 * scheduler computed; a one-shot entry (a date, a snooze, a task's end) fires at its instant. The
 * payload, and how the entry was set, travel in `extra`, which the pending list hands back.
 * Reminders carry the buttons "Start" and "Snooze 10 min" (`registerActionTypes` at start-up), in
 * the language handed in with `setActionTitles`.
 */
export class CapacitorNotificationPort implements NotificationPort {
  private readonly _launchWindowMs: number;
  private readonly _setTimeout: (run: () => void, ms: number) => unknown;
  private _listener: ReminderTapListener | undefined;
  private _snoozeListener: ReminderSnoozeListener | undefined;
  /** Snoozes chosen before a snooze handler was set (the one that started the app). */
  private readonly _snoozesWaiting: string[] = [];
  private _launch: Promise<LaunchDetails> | undefined;
  private _permissionAsked: Promise<void> | undefined;
  private readonly _permissionWatchers = new Set<() => void>();

  constructor(
    private readonly _plugin: LocalNotificationsApi,
    options: CapacitorNotificationPortOptions = {},
  ) {
    this._launchWindowMs = options.launchWindowMs ?? 1500;
    this._setTimeout = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  }

  async ensureChannel(channel: ReminderChannel): Promise<void> {
    const { channels } = await this._plugin.listChannels();
    const held = channels.find((c) => c.id === channel.id);
    if (held && held.name === channel.name && held.description === channel.description) return;
    // Android takes a new name and description for an existing channel (the language changed),
    // and keeps the importance and sound the user may have set for it.
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance ?? 'default'],
      vibration: true,
      lights: false,
    });
  }

  async setActionTitles(titles: ReminderActionTitles): Promise<void> {
    // The action type is registered again under its id: the buttons of the entries set from now on.
    await this._plugin.registerActionTypes(reminderActionTypesOf(titles));
  }

  async schedule(requests: readonly ReminderRequest[]): Promise<void> {
    if (requests.length === 0) return;
    await (this._permissionAsked ??= this._askToShowNotifications());
    // Exact alarms only where the user allows them: asking the plugin for one without the
    // permission would open the system settings at every scheduling.
    const exact = await this._exactAlarmsAllowed();
    await this._plugin.schedule({
      notifications: requests.map((r): LocalNotificationSchema => {
        const extra: EntryExtra = {
          payload: r.payload,
          tag: r.tag,
          kind: r.kind,
          channelId: r.channelId,
          zone: r.firstFiring.timeZoneId,
          repeat: r.repeat,
          ...(r.repeat.kind === 'once' ? { at: r.firstFiring.epochMilliseconds } : {}),
        };
        return {
          id: r.id,
          title: r.title,
          body: r.body,
          channelId: r.channelId,
          smallIcon,
          // A tapped reminder goes away, as the user expects of one that opened its routine.
          autoCancel: true,
          extra,
          schedule: scheduleOf(r),
          isExactNotification: exact,
          ...(r.kind === 'task-end' ? {} : { actionTypeId: reminderActionType }),
        };
      }),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this._plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    await this._plugin.cancelAll();
    await this._plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await this._plugin.getPending();
    const exact = notifications.length > 0 && (await this._exactAlarmsAllowed());
    return notifications.map((n) => pendingOf(n, exact));
  }

  async setTapListener(listener: ReminderTapListener): Promise<void> {
    this._listener = listener;
    if (this._launch) return;
    let settle!: (details: LaunchDetails) => void;
    this._launch = new Promise((resolve) => (settle = resolve));
    let windowOpen = true;
    const closeWindow = (details: LaunchDetails) => {
      if (!windowOpen) return false;
      windowOpen = false;
      settle(details);
      return true;
    };
    await this._plugin.addListener('localNotificationActionPerformed', (action) => {
      // Swiping a reminder away is no request to open its routine.
      if (action.actionId === 'dismiss') return;
      const payload = payloadOf(action.notification);
      if (action.actionId === 'snooze') {
        // The plugin opens the app for every button; a snooze that started it is no launch tap.
        closeWindow(noLaunch);
        if (payload) this._snooze(payload);
        return;
      }
      // A tap on the body ("tap") or on "Start".
      if (closeWindow({ launchedByNotification: true, payload })) return;
      this._listener?.(payload);
    });
    this._setTimeout(() => closeWindow(noLaunch), this._launchWindowMs);
  }

  /** Settles once the tap that started the app has arrived, or once it can no longer come. */
  launchDetails(): Promise<LaunchDetails> {
    return this._launch ?? Promise.resolve(noLaunch);
  }

  /**
   * "prompt" is not asked yet; "prompt-with-rationale" was refused once, so reminders stay silent
   * until the user allows them (the app asks again at the first scheduling of a later run).
   */
  async permission(): Promise<NotificationPermissionStatus> {
    const { display } = await this._plugin.checkPermissions();
    if (display === 'granted') return { state: 'granted' };
    if (display === 'prompt') return { state: 'default' };
    // The system has no question to ask again; the app's notification settings allow them.
    return { state: 'denied', allowIn: 'system-app-settings' };
  }

  /**
   * Reports the answers to the app's own question. A change made in the system's settings is not
   * reported: look again when the app comes back to the foreground.
   */
  watchPermission(listener: () => void): () => void {
    const watcher = () => listener();
    this._permissionWatchers.add(watcher);
    return () => {
      this._permissionWatchers.delete(watcher);
    };
  }

  async setSnoozeListener(listener: ReminderSnoozeListener): Promise<void> {
    this._snoozeListener = listener;
    for (const payload of this._snoozesWaiting.splice(0)) listener(payload);
  }

  /** "granted" on Android before 12, where every alarm is exact; no setting at all elsewhere (iOS). */
  async exactAlarms(): Promise<ExactAlarmState> {
    try {
      const { exact_alarm } = await this._plugin.checkExactNotificationSetting();
      return exact_alarm === 'granted' ? 'allowed' : 'denied';
    } catch {
      return 'not-applicable';
    }
  }

  /** Opens the system screen where the user allows exact alarms (Android 12 and later). */
  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    const { exact_alarm } = await this._plugin.changeExactNotificationSetting();
    return exact_alarm === 'granted' ? 'allowed' : 'denied';
  }

  private _snooze(payload: string): void {
    if (this._snoozeListener) this._snoozeListener(payload);
    else this._snoozesWaiting.push(payload);
  }

  /**
   * Asks once per run, at the first scheduling, for leave to show notifications (Android 13 and
   * later ask the user; older versions answer "granted"). A refusal still schedules: the device
   * then keeps the reminders silent until the user allows them in the system settings.
   */
  private async _askToShowNotifications(): Promise<void> {
    try {
      const { display } = await this._plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        await this._plugin.requestPermissions();
        for (const watcher of [...this._permissionWatchers]) watcher();
      }
    } catch {
      // No answer is no reason to drop the reminder.
    }
  }

  private async _exactAlarmsAllowed(): Promise<boolean> {
    try {
      const { exact_alarm } = await this._plugin.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      // Devices without the setting (iOS) have no exact alarms to ask for.
      return false;
    }
  }
}
