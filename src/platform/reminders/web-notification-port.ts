import { Temporal } from '../../utils/temporal.ts';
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
  type ReminderKind,
  type ReminderRequest,
  type ReminderSnoozeListener,
  type ReminderTapListener,
  type ScheduleRequestOptions,
} from './notification-port.ts';
import { nextFiringAfter } from '../../services/reminder-times.ts';

// Shared with public/reminder-sw.js, which posts taps and snoozes, and opens windows with these.
export const reminderTapMessageType = 'vemora-reminder-tap';
export const reminderSnoozeMessageType = 'vemora-reminder-snooze';
export const reminderLaunchParameter = 'reminder';
export const snoozeLaunchParameter = 'reminder-snooze';

/** The actions of a reminder's notification with these titles, where the browser shows actions. */
export function reminderActionsOf(titles: ReminderActionTitles): { action: string; title: string }[] {
  return [
    { action: 'start', title: titles.start },
    { action: 'snooze', title: titles.snooze },
  ];
}

/** Where the list of reminders is kept between visits. */
export const reminderStorageKey = 'vemora.reminders';

/** A reminder whose time passed longer ago than this (the app was closed) is skipped, not shown late. */
export const lateLimitMs = 10 * 60_000;

/** Timers wake at least this often, so a sleeping device or a clock change is caught up soon. */
const maxTimerMs = 60_000;

/** The part of a service worker registration used to show and find reminders. */
export interface ReminderWorker {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]>;
}

export interface NotificationPermissionApi {
  /** "unsupported": the browser has no notifications at all. */
  current(): NotificationPermission | 'unsupported';
  request(): Promise<NotificationPermission>;
  /** Calls `listener` when the browser reports a change (Permissions API); returns the stop. */
  watch?(listener: () => void): () => void;
}

export interface ReminderClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Every option defaults to the browser's own object. */
export interface WebNotificationPortOptions {
  /** The app's service worker registration: `navigator.serviceWorker.ready`. */
  registration?: () => Promise<ReminderWorker>;
  /** Where the service worker's messages arrive: `navigator.serviceWorker`. */
  messages?: EventTarget & { startMessages?: () => void };
  /** `Notification.permission` and `Notification.requestPermission`. */
  permission?: NotificationPermissionApi;
  /** `localStorage`. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** `Date.now`, `setTimeout` and `clearTimeout`. */
  clock?: ReminderClock;
  /** The address the app was opened at (`location.href`); one opened by a reminder tap carries the payload. */
  launchUrl?: string;
  /** Puts the address without the payload back (`history.replaceState`), so a reload is no tap again. */
  replaceUrl?: (url: string) => void;
  /** Whether notifications show action buttons here (`Notification.maxActions`). */
  actionsShown?: boolean;
}

/** What is stored per scheduled entry. */
interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly payload: string;
  readonly timeZone: string;
  readonly repeat: ReminderRepeat;
  /** Missing in a list stored by an older version, which kept only reminders. */
  readonly kind?: ReminderKind;
  readonly channelId?: string;
  /** The next firing, in epoch milliseconds. */
  next: number;
}

const defaultClock: ReminderClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const browserPermission: NotificationPermissionApi = {
  current: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  request: () =>
    typeof Notification === 'undefined' ? Promise.resolve('denied') : Notification.requestPermission(),
  watch: (listener) => {
    let status: PermissionStatus | undefined;
    let stopped = false;
    // A browser without the Permissions API (or without this permission in it) reports nothing.
    void globalThis.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((answer) => {
        if (stopped) return;
        status = answer;
        status.addEventListener('change', listener);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  },
};

function readyWorker(): Promise<ReminderWorker> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) {
    return Promise.reject(new Error('This browser offers no service worker here.'));
  }
  return navigator.serviceWorker.ready;
}

function replaceAddress(url: string): void {
  history.replaceState(history.state, '', url);
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'number' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.tag === 'string' &&
    typeof r.payload === 'string' &&
    typeof r.timeZone === 'string' &&
    typeof r.next === 'number' &&
    typeof r.repeat === 'object' &&
    r.repeat !== null
  );
}

function browserShowsActions(): boolean {
  const maxActions = (globalThis as { Notification?: { maxActions?: number } }).Notification?.maxActions;
  // Both buttons, "Start" and "Snooze 10 min", or none.
  return typeof maxActions === 'number' && maxActions >= 2;
}

/** The payloads a window opened by the service worker carries: of a tap, or of a snooze. */
function readLaunchPayloads(url: string | undefined): {
  payload: string | undefined;
  snoozed: string | undefined;
  cleanUrl: string | undefined;
} {
  if (url === undefined) return { payload: undefined, snoozed: undefined, cleanUrl: undefined };
  const address = new URL(url);
  const payload = address.searchParams.get(reminderLaunchParameter) ?? undefined;
  const snoozed = address.searchParams.get(snoozeLaunchParameter) ?? undefined;
  if (payload === undefined && snoozed === undefined) return { payload, snoozed, cleanUrl: undefined };
  address.searchParams.delete(reminderLaunchParameter);
  address.searchParams.delete(snoozeLaunchParameter);
  return { payload, snoozed, cleanUrl: address.href };
}

/**
 * Reminders in a browser. Browsers cannot schedule a notification for later, so the reminders are
 * kept in a stored list and fired by timers while the app is open, through the service worker's
 * `showNotification`; after each firing the next one is computed in the reminder's zone. A tap is
 * handled by the service worker (public/reminder-sw.js): it messages an open window, which arrives
 * here as a tap, or opens one whose address carries the payload, which arrives as the launch tap.
 */
export class WebNotificationPort implements NotificationPort {
  private readonly _registration: () => Promise<ReminderWorker>;
  private readonly _messages: (EventTarget & { startMessages?: () => void }) | undefined;
  private readonly _permission: NotificationPermissionApi;
  private readonly _storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly _clock: ReminderClock;
  private readonly _launch: LaunchDetails;
  private readonly _actionsShown: boolean;
  /** The buttons' titles: a reminder shows those of the moment it fires. */
  private _actionTitles: ReminderActionTitles = englishActionTitles;
  private _reminders: StoredReminder[];
  private _timer: unknown;
  private _listener: ReminderTapListener | undefined;
  private _snoozeListener: ReminderSnoozeListener | undefined;
  /** A snooze chosen while no window was open, until a snooze handler takes it. */
  private _launchSnooze: string | undefined;
  private _listening = false;
  private readonly _permissionWatchers = new Set<() => void>();

  constructor(options: WebNotificationPortOptions = {}) {
    this._registration = options.registration ?? readyWorker;
    this._messages =
      options.messages ?? (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
    this._permission = options.permission ?? browserPermission;
    this._storage = options.storage ?? localStorage;
    this._clock = options.clock ?? defaultClock;
    const { payload, snoozed, cleanUrl } = readLaunchPayloads(options.launchUrl ?? globalThis.location?.href);
    this._launch = { launchedByNotification: payload !== undefined, payload };
    this._launchSnooze = snoozed;
    this._actionsShown = options.actionsShown ?? browserShowsActions();
    if (cleanUrl !== undefined) (options.replaceUrl ?? replaceAddress)(cleanUrl);
    this._reminders = [];
    this._fireDue();
  }

  async ensureChannel(_channel: ReminderChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async setActionTitles(titles: ReminderActionTitles): Promise<void> {
    this._actionTitles = titles;
  }

  async schedule(requests: readonly ReminderRequest[], options: ScheduleRequestOptions = {}): Promise<void> {
    if (requests.length === 0) return;
    await this._ensurePermission(options.unprompted ?? false);
    const ids = new Set(requests.map((r) => r.id));
    this._reminders = this._load().filter((r) => !ids.has(r.id));
    for (const r of requests) {
      this._reminders.push({
        id: r.id,
        title: r.title,
        body: r.body,
        tag: r.tag,
        payload: r.payload,
        timeZone: r.firstFiring.timeZoneId,
        repeat: r.repeat,
        kind: r.kind,
        channelId: r.channelId,
        next: r.firstFiring.epochMilliseconds,
      });
    }
    this._save();
    this._arm();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    this._reminders = this._load().filter((r) => !gone.has(r.id));
    this._save();
    this._arm();
    this._closeShown((id) => gone.has(id));
  }

  async cancelAll(): Promise<void> {
    this._reminders = [];
    this._save();
    this._arm();
    this._closeShown(() => true);
  }

  async pending(): Promise<PendingReminder[]> {
    this._reminders = this._load();
    return this._reminders.map((r) => ({
      id: r.id,
      payload: r.payload,
      kind: r.kind,
      title: r.title,
      body: r.body,
      channelId: r.channelId,
      repeat: r.repeat,
      timeZone: r.timeZone,
      at: r.repeat.kind === 'once' ? r.next : undefined,
    }));
  }

  async setTapListener(listener: ReminderTapListener): Promise<void> {
    this._listener = listener;
    this._listen();
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this._launch;
  }

  async setSnoozeListener(listener: ReminderSnoozeListener): Promise<void> {
    this._snoozeListener = listener;
    this._listen();
    const snoozed = this._launchSnooze;
    this._launchSnooze = undefined;
    if (snoozed) listener(snoozed);
  }

  async exactAlarms(): Promise<ExactAlarmState> {
    // A browser raises reminders with the page's timers: there is no alarm to allow.
    return 'not-applicable';
  }

  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    return 'not-applicable';
  }

  async permission(): Promise<NotificationPermissionStatus> {
    const state = this._permission.current();
    // No browser API asks again once denied; the user allows notifications in the site settings.
    if (state === 'denied') return { state, allowIn: 'browser-site-settings' };
    // A browser without notifications cannot show a reminder, and has nothing to allow.
    if (state === 'unsupported') return { state: 'denied' };
    return { state };
  }

  watchPermission(listener: () => void): () => void {
    const watcher = () => listener();
    this._permissionWatchers.add(watcher);
    const stopBrowser = this._permission.watch?.(watcher);
    return () => {
      this._permissionWatchers.delete(watcher);
      stopBrowser?.();
    };
  }

  /** Stops the timer (the stored list stays). */
  dispose(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Listens to the service worker's messages of taps and snoozes, once. */
  private _listen(): void {
    if (this._listening || !this._messages) return;
    this._listening = true;
    this._messages.addEventListener('message', (event) => {
      const data: unknown = (event as MessageEvent).data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; payload?: unknown };
      const payload = typeof message.payload === 'string' ? message.payload : undefined;
      if (message.type === reminderTapMessageType) this._listener?.(payload);
      else if (message.type === reminderSnoozeMessageType && payload) this._snoozeListener?.(payload);
    });
    this._messages.startMessages?.();
  }

  private async _ensurePermission(unprompted: boolean): Promise<void> {
    let state = this._permission.current();
    if (state === 'default') {
      if (unprompted)
        throw new Error('Notifications are not allowed yet: the app asks when a reminder is set.');
      state = await this._permission.request();
      // Also where the browser reports no change of its own.
      for (const watcher of [...this._permissionWatchers]) watcher();
    }
    if (state !== 'granted') throw new Error('Notifications are not allowed for this app in this browser.');
  }

  private _load(): StoredReminder[] {
    try {
      const parsed: unknown = JSON.parse(this._storage.getItem(reminderStorageKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
    } catch {
      // An unreadable list is started afresh; the app schedules its reminders again when edited.
      return [];
    }
  }

  private _save(): void {
    this._storage.setItem(reminderStorageKey, JSON.stringify(this._reminders));
  }

  /**
   * Shows what is due, moves each fired reminder to its next firing (a one-shot entry leaves the
   * list) and sets the next timer.
   */
  private _fireDue(): void {
    // The stored list is the truth: another window of the app may have fired or changed it.
    this._reminders = this._load();
    const now = this._clock.now();
    let changed = false;
    const kept: StoredReminder[] = [];
    for (const reminder of this._reminders) {
      if (reminder.next > now) {
        kept.push(reminder);
        continue;
      }
      if (now - reminder.next <= lateLimitMs) this._show(reminder);
      const after = Temporal.Instant.fromEpochMilliseconds(now);
      const next = nextFiringAfter(reminder.repeat, after, reminder.timeZone);
      if (next) kept.push({ ...reminder, next: next.epochMilliseconds });
      changed = true;
    }
    if (changed) {
      this._reminders = kept;
      this._save();
    }
    this._arm();
  }

  private _arm(): void {
    this.dispose();
    if (this._reminders.length === 0) return;
    const next = Math.min(...this._reminders.map((r) => r.next));
    const delay = Math.min(Math.max(next - this._clock.now(), 0), maxTimerMs);
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      this._fireDue();
    }, delay);
  }

  private _show(reminder: StoredReminder): void {
    // A reminder that cannot be shown (no worker, permission withdrawn) is dropped for this time.
    // `renotify`: a reminder alerts every time, also when one of its routine is still shown.
    const kind = reminder.kind ?? 'reminder';
    const options = {
      body: reminder.body,
      tag: reminder.tag,
      renotify: true,
      data: { payload: reminder.payload, id: reminder.id, kind },
      // "Start" and "Snooze 10 min" where the browser shows actions; elsewhere a tap starts.
      ...(kind !== 'task-end' && this._actionsShown
        ? { actions: reminderActionsOf(this._actionTitles) }
        : {}),
    };
    void this._registration()
      .then((registration) => registration.showNotification(reminder.title, options))
      .catch(() => undefined);
  }

  private _closeShown(matches: (id: number) => boolean): void {
    void this._registration()
      .then((registration) => registration.getNotifications())
      .then((shown) => {
        for (const notification of shown) {
          const id: unknown = (notification.data as { id?: unknown } | null)?.id;
          if (typeof id === 'number' && matches(id)) notification.close();
        }
      })
      .catch(() => undefined);
  }
}
