import type { NotificationService, ReminderRoutine, TaskEndAlert } from '../services/notification-service';
import type { RoutineReminders } from '../services/routine-model';
import type {
  ExactAlarmState,
  LaunchDetails,
  NotificationPermissionStatus,
} from '../platform/reminders/notification-port';
import type { NotificationPermissionSource } from '../ui/reminders/notification-permission-context';
import type { ReminderTaps } from '../ui/reminders/reminder-taps-context';
import type { TaskEndAlertSink } from '../ui/reminders/task-end-alert-context';
import type { StartedReminders } from './start-reminders';

/**
 * The reminder scheduler as the app's parts ask for it, loaded with its device back-end on the
 * first call rather than with the first screen, which shows no reminder. Each request waits for
 * the load and then goes to the scheduler, in the order asked; a failed load fails each request.
 */
export class DeferredReminders
  implements RoutineReminders, NotificationPermissionSource, TaskEndAlertSink, ReminderTaps
{
  private _started: Promise<StartedReminders> | undefined;

  constructor(private readonly _load: () => Promise<StartedReminders>) {}

  /** The scheduler and what keeps it in step, set up on the device; loaded on the first call. */
  started(): Promise<StartedReminders> {
    return (this._started ??= this._load());
  }

  /** The scheduler, set up on its device. */
  service(): Promise<NotificationService> {
    return this.started().then((started) => started.service);
  }

  scheduleDaily(routine: ReminderRoutine): Promise<void> {
    return this.service().then((service) => service.scheduleDaily(routine));
  }

  scheduleWeekly(routine: ReminderRoutine): Promise<void> {
    return this.service().then((service) => service.scheduleWeekly(routine));
  }

  cancelNotification(routine: ReminderRoutine | string): Promise<void> {
    return this.service().then((service) => service.cancelNotification(routine));
  }

  cancelAllNotifications(): Promise<void> {
    return this.service().then((service) => service.cancelAllNotifications());
  }

  setTaskEndAlert(alert: TaskEndAlert | null): Promise<void> {
    return this.service().then((service) => service.setTaskEndAlert(alert));
  }

  permission(): Promise<NotificationPermissionStatus> {
    return this.service().then((service) => service.permission());
  }

  exactAlarms(): Promise<ExactAlarmState> {
    return this.service().then((service) => service.exactAlarms());
  }

  openExactAlarmSettings(): Promise<ExactAlarmState> {
    return this.service().then((service) => service.openExactAlarmSettings());
  }

  getDeviceLaunchInfo(): Promise<LaunchDetails | undefined> {
    return this.service().then((service) => service.getDeviceLaunchInfo());
  }

  watchPermission(listener: () => void): () => void {
    return this.whenLoaded(({ service }) => service.watchPermission(listener));
  }

  listenToTaps(listener: (routineId: string) => void): () => void {
    return this.whenLoaded(({ service }) => service.selectedPayloads.listen(listener));
  }

  /**
   * Runs `start` once the scheduler is loaded, unless the returned stop came first; the stop also
   * ends what `start` began. A failed load starts nothing.
   */
  whenLoaded(start: (started: StartedReminders) => () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.started().then(
      (started) => {
        if (!stopped) stop = start(started);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
