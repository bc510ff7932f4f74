import { LocalNotifications } from '@capacitor/local-notifications';
import { englishReminderTexts, reminderChannels } from '../../services/notification-service.ts';
import {
  CapacitorNotificationPort,
  reminderActionTypes,
  type LocalNotificationsApi,
} from './capacitor-notification-port.ts';

/**
 * Reminders through the device's notification service. The channels are made at once, so that
 * the system's notification settings list them from the first start on, before any routine has a
 * reminder, and the buttons of reminders ("Start", "Snooze 10 min") are registered; a failure of
 * a channel here is tried again at the first scheduling. Both in English, until the scheduler is
 * handed the texts of the language in use (`NotificationService.useTexts`), which renames them.
 */
export function androidReminders(
  plugin: LocalNotificationsApi = LocalNotifications,
): CapacitorNotificationPort {
  const port = new CapacitorNotificationPort(plugin);
  void (async () => {
    for (const channel of Object.values(reminderChannels(englishReminderTexts))) {
      await port.ensureChannel(channel);
    }
  })().catch(() => {});
  plugin.registerActionTypes(reminderActionTypes).catch(() => {});
  return port;
}
