import type { Temporal } from 'temporal-polyfill';

/** ISO weekday numbers as Temporal counts them: 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** How a reminder repeats after its first firing: every day, or every week on one weekday. */
export type ReminderRepeat =
  | { readonly kind: 'daily'; readonly hour: number; readonly minute: number }
  | { readonly kind: 'weekly'; readonly weekday: IsoWeekday; readonly hour: number; readonly minute: number };

/** A notification channel (Android); other back-ends may ignore channels. */
export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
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
}

/** A reminder the device still holds, as far as the scheduler needs to know it. */
export interface PendingReminder {
  readonly id: number;
  /** The payload it was scheduled with, when the device reports one. */
  readonly payload: string | undefined;
}

/** How the app was started: by a tap on one of its reminders, and with which payload. */
export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | undefined;
}

export type ReminderTapListener = (payload: string | undefined) => void;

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

/** What the reminder scheduler needs from the device's local notification service. */
export interface NotificationPort {
  /** Creates the channel when the device has channels and it does not exist yet. */
  ensureChannel(channel: ReminderChannel): Promise<void>;
  /** Schedules the entries; an entry with the id of a pending one replaces it. */
  schedule(requests: readonly ReminderRequest[]): Promise<void>;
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
  /** Whether the device shows the app's notifications now; asks the user nothing. */
  permission(): Promise<NotificationPermissionStatus>;
  /**
   * Calls `listener` whenever the permission may have changed (the user answered the device's
   * question, or changed it in the browser's settings); returns the function that stops it.
   */
  watchPermission(listener: () => void): () => void;
}
