/** One finished task of a routine. Immutable. */
export class TaskEvent {
  constructor(
    readonly id: string,
    /** The task's name when it was finished. */
    readonly name: string,
    /** When the task was finished (a local date-time; never mutated). */
    readonly time: Date,
    readonly taskId: string,
  ) {}

  static create(taskId: string, name: string, time: Date): TaskEvent {
    return new TaskEvent(crypto.randomUUID(), name, new Date(time.getTime()), taskId);
  }

  toString(): string {
    return `[Id : ${this.id}, Name: ${this.name}, Time: ${formatLocalDateTime(this.time)}, TaskId: ${this.taskId}]`;
  }
}

/** "YYYY-MM-DD HH:MM:SS.mmm" in the device's zone. */
function formatLocalDateTime(d: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const year = d.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
