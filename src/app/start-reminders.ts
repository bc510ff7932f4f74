import { NotificationService } from '../services/notification-service';
import type { NotificationPort } from '../platform/reminders/notification-port';
import { WebNotificationPort } from '../platform/reminders/web-notification-port';
import { keepRemindersInStep } from './keep-reminders-in-step';

/** Where the page's reminders come from. */
export interface ReminderDevice {
  /** Whether the page runs in the Android app, whose notification service then sets them. */
  readonly native: boolean;
  /** In a browser: the app's service worker, once it is registered and active. */
  readonly serviceWorker?: Promise<ServiceWorkerRegistration>;
  /** The page's address when it was opened (a tapped reminder opens it with its routine). */
  readonly launchUrl: string;
}

/** The app's reminder scheduler, set up on its device, and what keeps the routines' reminders in step. */
export interface StartedReminders {
  readonly service: NotificationService;
  readonly keepInStep: typeof keepRemindersInStep;
}

/**
 * Takes the launch address's query without the reminder on the page's address as it is now: the
 * router has set its own part (after the "#") since the launch, which stays.
 */
function keepSearchOf(cleanLaunchUrl: string): void {
  const address = new URL(window.location.href);
  address.search = new URL(cleanLaunchUrl).search;
  window.history.replaceState(window.history.state, '', address.href);
}

/** Reminders through the app's service worker, with the page's timers while it is open. */
function webReminders(device: ReminderDevice): WebNotificationPort {
  return new WebNotificationPort({
    registration: () => device.serviceWorker ?? Promise.reject(new Error('The app has no service worker.')),
    messages: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    launchUrl: device.launchUrl,
    replaceUrl: keepSearchOf,
  });
}

/** The device's own notification service in the phone app; the service worker in a browser. */
async function notificationPort(device: ReminderDevice): Promise<NotificationPort> {
  if (!device.native) return webReminders(device);
  const { androidReminders } = await import('../platform/reminders/android-reminders');
  return androidReminders();
}

/** Hands the scheduler its device and registers its tap and snooze handlers. */
export async function startReminders(device: ReminderDevice): Promise<StartedReminders> {
  const service = NotificationService.instance;
  service.useDevice(await notificationPort(device));
  // Without its tap handler the app still works; only taps on reminders go unheard.
  await service.initialize().catch(() => {});
  service._configureLocalTimeZone().catch(() => {});
  return { service, keepInStep: keepRemindersInStep };
}
