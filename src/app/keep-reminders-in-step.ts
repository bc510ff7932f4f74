import { localDayNumber } from '../models/streaks';
import { watchForeground } from '../platform/device/foreground-watch';
import type { NotificationService, ReminderWishes } from '../services/notification-service';
import { lookAheadDays } from '../services/reminder-plan';
import type { RoutineModel } from '../services/routine-model';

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
}

/**
 * Keeps the device's reminders in step with the routines: at start, at every return to the
 * foreground (where a new zone, a force-stop or a battery saver is noticed), and whenever a change
 * of the routines touches their reminders (a rest day, a pause, a new day). The zone is read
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
  model.addListener(onChange);
  heal();
  const stopForeground = (options.watchForeground ?? watchForeground)(heal);
  return () => {
    model.removeListener(onChange);
    stopForeground();
  };
}
