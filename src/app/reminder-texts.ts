/*
 * Looks up the texts in whichever language is active on the given i18n instance at the moment of
 * the call. The result is a plain object of finished strings that does not follow later changes,
 * so a caller has to call again after another language is activated. The msg macro only describes
 * a message; the lookup happens in i18n._.
 */
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { snoozeMinutes, type ReminderTexts } from '../services/notification-service';

/** The texts of the reminders and their channels, from the catalogs of the language in use. */
export function reminderTextsOf(i18n: I18n): ReminderTexts {
  // The macro names a placeholder after the variable in the template, so this local name gives
  // {minutes}. Using the imported constant directly, or renaming this one, would change the
  // message and its generated id, and the existing translations would no longer be found.
  const minutes = snoozeMinutes;
  return {
    body: i18n._(
      msg({
        message: 'Tap to Start',
        comment: "A routine's reminder, under the routine's name: a tap opens its runner.",
      }),
    ),
    actions: {
      start: i18n._(
        msg({
          message: 'Start',
          context: 'reminder',
          comment: "Button of a routine's reminder: opens the routine's runner.",
        }),
      ),
      snooze: i18n._(
        msg({
          message: `Snooze ${minutes} min`,
          comment: "Button of a routine's reminder: raises it again {minutes} minutes later. Keep it short.",
        }),
      ),
    },
    channels: {
      daily: i18n._(
        msg({
          message: 'Daily Routine Notifications',
          comment:
            "Name of the phone's notification channel of the reminders of routines due every day, as the phone's settings list it.",
        }),
      ),
      weekly: i18n._(
        msg({
          message: 'Weekly Routine Notifications',
          comment:
            "Name of the phone's notification channel of the reminders of routines due on some weekdays, as the phone's settings list it.",
        }),
      ),
      taskEnd: i18n._(
        msg({
          message: 'Task Ends',
          comment:
            "Name of the phone's notification channel of the alerts at the end of a task while the runner runs in the background.",
        }),
      ),
    },
  };
}
