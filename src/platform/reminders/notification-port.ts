import type { Temporal } from 'temporal-polyfill';

/** ISO weekday numbers as Temporal counts them: 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * How an entry fires after its first firing: every day, or every week on one weekday, at the
 * same wall-clock time; or not again ('once').
 */
export type ReminderRepeat =
  | { readonly kind: 'daily'; readonly hour: number; readonly minute: number }
  | { readonly kind: 'weekly'; readonly weekday: IsoWeekday; readonly hour: number; readonly minute: number }
  | { readonly kind: 'once' };

/**
 * What an entry is: a routine's reminder (which carries the actions "Start" and "Snooze 10 min"),
 * a snoozed reminder raised once more (with the same actions), or the end of the task the runner
 * is counting down (no actions; a tap opens the runner).
 */
export type ReminderKind = 'reminder' | 'snooze' | 'task-end';

/** The ids of reminder actions, as the device reports them; a tap on the body is "start" as well. */
export type ReminderActionId = 'start' | 'snooze';

/** The titles of a reminder's buttons, in the language in use. */
export interface ReminderActionTitles {
  readonly start: string;
  readonly snooze: string;
}

/** The buttons' titles until start-up hands the device those of the language in use. */
export const englishActionTitles: ReminderActionTitles = { start: 'Start', snooze: 'Snooze 10 min' };

/** A notification channel (Android); other back-ends may ignore channels. */
export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** "high" also shows it over the screen (Android); "default" sounds without that. */
  readonly importance?: 'default' | 'high';
}

/** One scheduled entry on the device. A weekly routine has one entry per due weekday. */
export interface ReminderRequest {
  /** The device's notification id: a positive 31-bit integer, unique among the app's reminders. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Groups the entries of one routine where the device has tags: the routine's id. */
  readonly tag: string;
  /** Handed back when the user taps the reminder: the routine's id. */
  readonly payload: string;
  /** The first firing, an instant with the local zone it was computed in. */
  readonly firstFiring: Temporal.ZonedDateTime;
  /** How it fires again after the first firing, by wall-clock time in the first firing's zone. */
  readonly repeat: ReminderRepeat;
  readonly kind: ReminderKind;
}

/**
 * An entry the device still holds, as far as the scheduler needs to know it. The fields after
 * the payload say how it was set, where the device reports that; one left undefined counts as
 * set otherwise than asked, so that the entry is set again.
 */
export interface PendingReminder {
  readonly id: number;
  /** The payload it was scheduled with, when the device reports one. */
  readonly payload: string | undefined;
  /** Undefined: an entry of an older version, which set only reminders. */
  readonly kind?: ReminderKind;
  readonly title?: string;
  readonly body?: string;
  readonly channelId?: string;
  readonly repeat?: ReminderRepeat;
  /** The zone its first firing and repetition were computed in. */
  readonly timeZone?: string;
  /** A one-shot entry's ('once') firing, in epoch milliseconds; it may have fired already. */
  readonly at?: number;
  /**
   * The device would set it otherwise now (Android: an inexact alarm, while the user now allows
   * exact ones), so it is to be set again.
   */
  readonly outdated?: boolean;
}

/**
 * Whether the device fires reminders on the minute: "denied" where the user has not allowed
 * exact alarms (Android 12 and later), "not-applicable" where there is no such setting.
 */
export type ExactAlarmState = 'allowed' | 'denied' | 'not-applicable';

/** How the app was started: by a tap on one of its reminders, and with which payload. */
export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | undefined;
}

export type ReminderTapListener = (payload: string | undefined) => void;

/** Called with the payload of a reminder whose "Snooze 10 min" the user chose. */
export type ReminderSnoozeListener = (payload: string) => void;

/**
 * Whether the device shows the app's notifications: "default" is not asked yet (the device asks
 * when the first reminder is set), "denied" means reminders are kept yet never shown.
 */
export type NotificationPermissionState = 'granted' | 'default' | 'denied';

/** Where the user can allow notifications again after denying them. */
export type NotificationSettingsPlace = 'browser-site-settings' | 'system-app-settings';

export interface NotificationPermissionStatus {
  readonly state: NotificationPermissionState;
  /** Only with "denied", and only where the platform has such a place (no API asks again). */
  readonly allowIn?: NotificationSettingsPlace;
}

export interface ScheduleRequestOptions {
  /**
   * No tap of the user's led to it (reminders set in step at start or on return): a browser then
   * asks nothing, and sets nothing while it has not been asked (it would refuse a question out of
   * the blue, or hold it against the app). The phone app asks as at any first scheduling.
   */
  readonly unprompted?: boolean;
}

/** What the reminder scheduler needs from the device's local notification service. */
export interface NotificationPort {
  /**
   * Creates the channel when the device has channels and it does not exist yet, and renames it
   * when it exists under another name or description.
   */
  ensureChannel(channel: ReminderChannel): Promise<void>;
  /**
   * The titles of the reminders' buttons from now on ("Start" and "Snooze 10 min" at first). The
   * phone builds a notification's buttons when it is scheduled: entries set before keep theirs.
   */
  setActionTitles(titles: ReminderActionTitles): Promise<void>;
  /**
   * Schedules the entries; an entry with the id of a pending one replaces it. The first scheduling
   * asks the user for leave to show notifications where it was not asked yet, but for an
   * `unprompted` one in a browser, which asks only in answer to the user's own tap.
   */
  schedule(requests: readonly ReminderRequest[], options?: ScheduleRequestOptions): Promise<void>;
  /** Cancels the pending (and removes the shown) reminders with these ids. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Cancels every pending and removes every shown reminder of the app. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingReminder[]>;
  /**
   * Sets the one handler for taps on reminders while the app runs. A tap that started the app is
   * reported by `launchDetails` instead, never to this handler as well.
   */
  setTapListener(listener: ReminderTapListener): Promise<void>;
  /** Whether a tap on a reminder started the app, and its payload. */
  launchDetails(): Promise<LaunchDetails>;
  /**
   * Sets the one handler for "Snooze 10 min" on a reminder, also the one chosen while the app
   * was not running (it is handed over once the handler is set). A snooze is never a tap.
   */
  setSnoozeListener(listener: ReminderSnoozeListener): Promise<void>;
  /** Whether the device fires reminders on the minute; asks the user nothing. */
  exactAlarms(): Promise<ExactAlarmState>;
  /**
   * Opens the system's setting where the user allows exact alarms, and answers the state once
   * the user is back; where there is no such setting, answers it at once.
   */
  openExactAlarmSettings(): Promise<ExactAlarmState>;
  /** Whether the device shows the app's notifications now; asks the user nothing. */
  permission(): Promise<NotificationPermissionStatus>;
  /**
   * Calls `listener` whenever the permission may have changed (the user answered the device's
   * question, or changed it in the browser's settings); returns the function that stops it.
   */
  watchPermission(listener: () => void): () => void;
}
