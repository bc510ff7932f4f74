import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  ListChannelsResult,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOn,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type {
  LaunchDetails,
  NotificationPermissionStatus,
  NotificationPort,
  PendingReminder,
  ReminderChannel,
  ReminderRepeat,
  ReminderRequest,
  ReminderTapListener,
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

/** Android default importance. */
const defaultImportance = 3;

const noLaunch: LaunchDetails = { launchedByNotification: false, payload: undefined };

/** The plugin counts weekdays from Sunday = 1; ours are ISO, Monday = 1 … Sunday = 7. */
export function pluginWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

function scheduleOn(repeat: ReminderRepeat): ScheduleOn {
  const at = { hour: repeat.hour, minute: repeat.minute, second: 0 };
  return repeat.kind === 'daily' ? at : { weekday: pluginWeekday(repeat.weekday), ...at };
}

function payloadOf(notification: Pick<LocalNotificationSchema, 'extra'> | undefined): string | undefined {
  const payload: unknown = notification?.extra?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Reminders through the device's own notification service (Android, via Capacitor). Each entry
 * repeats by calendar match (`schedule.on`: weekday, hour, minute), so the device keeps the
 * wall-clock time across daylight-saving changes, and its first match is the first firing the
 * scheduler computed. The payload travels in `extra`.
 */
export class CapacitorNotificationPort implements NotificationPort {
  private readonly _launchWindowMs: number;
  private readonly _setTimeout: (run: () => void, ms: number) => unknown;
  private _listener: ReminderTapListener | undefined;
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
    if (channels.some((c) => c.id === channel.id)) return;
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: defaultImportance,
      vibration: true,
      lights: false,
    });
  }

  async schedule(requests: readonly ReminderRequest[]): Promise<void> {
    if (requests.length === 0) return;
    await (this._permissionAsked ??= this._askToShowNotifications());
    // Exact alarms only where the user allows them: asking the plugin for one without the
    // permission would open the system settings at every scheduling.
    const exact = await this._exactAlarmsAllowed();
    await this._plugin.schedule({
      notifications: requests.map((r): LocalNotificationSchema => ({
        id: r.id,
        title: r.title,
        body: r.body,
        channelId: r.channelId,
        smallIcon,
        // A tapped reminder goes away, as the user expects of one that opened its routine.
        autoCancel: true,
        extra: { payload: r.payload, tag: r.tag },
        schedule: { on: scheduleOn(r.repeat), allowWhileIdle: true },
        isExactNotification: exact,
      })),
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
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n) }));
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

  /** Opens the system screen where the user allows exact alarms (Android 12 and later). */
  async requestExactAlarms(): Promise<boolean> {
    const { exact_alarm } = await this._plugin.changeExactNotificationSetting();
    return exact_alarm === 'granted';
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
