import { formatStandardDuration, type Microseconds } from '../utils/duration';

/** One timed activity. Immutable; two tasks are the same task when their ids are equal. */
export class Task {
  /**
   * @param duration the stored text form "H:MM:SS.ffffff"
   * @param color a 32-bit ARGB value
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly duration: string,
    readonly color: number,
  ) {}

  /** A new task under a fresh id. */
  static fromDuration(color: number, duration: Microseconds, name: string): Task {
    return new Task(crypto.randomUUID(), name, formatStandardDuration(duration), color >>> 0);
  }

  /** The same task (same id) with all three editable values replaced. */
  copyWith(color: number, duration: string, name: string): Task {
    return new Task(this.id, name, duration, color);
  }

  toString(): string {
    return `{id: ${this.id} ,name: ${this.name}, color: ${this.color}, duration: ${this.duration}}`;
  }
}
