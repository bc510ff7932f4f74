import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { Task } from '../../models/task';
import type { TaskEndAlert } from '../../services/notification-service';
import type { TaskEndAlertSink } from '../../ui/reminders/task-end-alert-context';

/** The alert's texts in the language in use: the task that ends, and what comes after it. */
export function taskEndTexts(
  i18n: I18n,
  current: Task,
  next: Task | undefined,
): { title: string; body: string } {
  const { name } = current;
  const title = i18n._(
    msg({
      message: `${name} is done`,
      comment:
        'Title of the notification at the end of a task while the app is in the background: {name} is the task ("Stretch is done").',
    }),
  );
  if (!next) {
    const body = i18n._(
      msg({
        message: 'Routine done',
        comment: 'Under "Stretch is done" in the notification at the end of the routine\'s last task.',
      }),
    );
    return { title, body };
  }
  const nextName = next.name;
  const body = i18n._(
    msg({
      message: `Next: ${nextName}`,
      comment:
        'Under "Stretch is done" in the notification at the end of a task: {nextName} is the task that comes next ("Next: Shower").',
    }),
  );
  return { title, body };
}

/** What the runner shows and counts down at one moment. */
export interface RunnerMoment {
  readonly routineId: string;
  /** The unfinished tasks as shown, the current one first. */
  readonly shown: readonly Task[];
  /** Whether the countdown runs, and the microseconds it has left. */
  readonly running: boolean;
  readonly remaining: number;
  readonly hidden: boolean;
  /** The wall clock, in milliseconds. */
  readonly now: number;
}

/** An end moved by less than this is the same end: the countdown's readings differ by rounding. */
const sameEndMs = 1000;

function sameAlert(a: TaskEndAlert, b: TaskEndAlert): boolean {
  return (
    a.routineId === b.routineId &&
    a.title === b.title &&
    a.body === b.body &&
    Math.abs(a.endsAt - b.endsAt) < sameEndMs
  );
}

/**
 * Keeps the device's alert for the end of the current task in line with the runner: set while
 * the page is hidden and the countdown runs, replaced when its end or texts change (a pause, "+1
 * min", a skip, the next task, another language), and taken back when the page is shown again or the countdown
 * stops before its end. One whose end has come is left to show while the page stays hidden.
 */
export class TaskEndAlerts {
  private _set: TaskEndAlert | null = null;

  /** `i18n`: the texts are in its language at each look. */
  constructor(
    private readonly _sink: TaskEndAlertSink,
    private readonly _i18n: I18n,
  ) {}

  /** Looks at the runner as it is now. */
  follow(moment: RunnerMoment): void {
    const current = moment.shown[0];
    if (moment.hidden && moment.running && current) {
      const alert: TaskEndAlert = {
        routineId: moment.routineId,
        ...taskEndTexts(this._i18n, current, moment.shown[1]),
        endsAt: moment.now + Math.round(moment.remaining / 1000),
      };
      if (this._set && sameAlert(this._set, alert)) return;
      this._send(alert);
      return;
    }
    if (this._set === null) return;
    if (moment.hidden && this._set.endsAt <= moment.now) return;
    this._send(null);
  }

  /** The runner has gone: nothing is left to alert. */
  stop(): void {
    if (this._set !== null) this._send(null);
  }

  private _send(alert: TaskEndAlert | null): void {
    this._set = alert;
    this._sink.setTaskEndAlert(alert).catch((error: unknown) => {
      console.error('Could not set the alert for the end of the task.', error);
    });
  }
}
