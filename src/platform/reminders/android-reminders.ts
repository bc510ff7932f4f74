import { LocalNotifications } from '@capacitor/local-notifications';
import { dailyChannel, weeklyChannel } from '../../services/notification-service.ts';
import { CapacitorNotificationPort, type LocalNotificationsApi } from './capacitor-notification-port.ts';

/**
 * Reminders through the device's notification service. Both reminder channels are made at once,
 * so that the system's notification settings list them from the first start on, before any
 * routine has a reminder; a failure here is tried again at the first scheduling.
 */
export function androidReminders(
  plugin: LocalNotificationsApi = LocalNotifications,
): CapacitorNotificationPort {
  const port = new CapacitorNotificationPort(plugin);
  void (async () => {
    for (const channel of [dailyChannel, weeklyChannel]) await port.ensureChannel(channel);
  })().catch(() => {});
  return port;
}
