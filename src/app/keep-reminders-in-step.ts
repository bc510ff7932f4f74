import type { I18n } from '@lingui/core';
import { localDayNumber } from '../models/streaks';
import { watchForeground } from '../platform/device/foreground-watch';
import type { NotificationService, ReminderWishes } from '../services/notification-service';
import { lookAheadDays } from '../services/reminder-plan';
import type { RoutineModel } from '../services/routine-model';
import { reminderTextsOf } from './reminder-texts';

/** What the routines ask of the device: their reminders, the switch, their rest days and pauses. */
export function wishesOf(model: RoutineModel): ReminderWishes {
  return {
    enabled: model.notificationsEnabled,
    routines: model.routines,
    isOff: (routineId, day) => model.planOf(routineId).isOff(day),
  };
}

/**
 * Everything the reminders depend on, as one text: the switch, today, and each routine's name,
 * time, weekdays and off days ahead. A change of the model that leaves it as it was (a finished
 * task, say) needs no look at the device.
 */
function reminderShape(model: RoutineModel): string {
  const today = localDayNumber(new Date());
  const parts: unknown[] = [model.notificationsEnabled, today];
  for (const routine of model.routines) {
    const plan = model.planOf(routine.id);
    let off = '';
    for (let day = today; day <= today + lookAheadDays; day++) off += plan.isOff(day) ? '1' : '0';
    const time = routine.time && `${routine.time.getHours()}:${routine.time.getMinutes()}`;
    parts.push(routine.id, routine.name, time, routine.days.join(','), off);
  }
  return JSON.stringify(parts);
}

export interface KeepRemindersOptions {
  /** Calls back whenever the app comes to the foreground; the page's visibility by default. */
  readonly watchForeground?: (onForeground: () => void) => () => void;
  /**
   * The language whose catalogs give the notifications' texts; at each change of its language
   * they are handed to the scheduler anew and the reminders set again. English without it.
   */
  readonly i18n?: I18n;
}

/**
 * Keeps the device's reminders in step with the routines: at start, at every return to the
 * foreground (where a new zone, a force-stop or a battery saver is noticed), whenever a change
 * of the routines touches their reminders (a rest day, a pause, a new day), and in the language
 * in use, set again when it changes. The zone is read
 * afresh first, so that reminders follow the phone into another zone. Returns the stop.
 */
export function keepRemindersInStep(
  service: NotificationService,
  model: RoutineModel,
  options: KeepRemindersOptions = {},
): () => void {
  service.useWishes(() => wishesOf(model));
  const heal = () => {
    void (async () => {
      await service._configureLocalTimeZone().catch(() => {});
      await service.reconcile();
    })().catch((error: unknown) => console.error('Could not bring the reminders in step.', error));
  };
  let shape = reminderShape(model);
  const onChange = () => {
    const next = reminderShape(model);
    if (next === shape) return;
    shape = next;
    heal();
  };
  const { i18n } = options;
  // The texts go first, so that the reconcile after them sets the reminders in their language.
  const handTexts = () => {
    if (i18n)
      service.useTexts(reminderTextsOf(i18n)).catch((error: unknown) => {
        console.error('Could not hand the notification texts to the device.', error);
      });
  };
  const onLanguage = () => {
    handTexts();
    heal();
  };
  model.addListener(onChange);
  handTexts();
  heal();
  const stopForeground = (options.watchForeground ?? watchForeground)(heal);
  const stopLanguage = i18n?.on('change', onLanguage);
  return () => {
    model.removeListener(onChange);
    stopForeground();
    stopLanguage?.();
  };
}
