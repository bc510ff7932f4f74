// The content of a checked backup file as plain data (it may cross from a Worker by message):
// the fields this version of the app knows, date-times as milliseconds since the epoch.

export interface BackupSettings {
  darkMode?: boolean;
  notifications?: boolean;
  isNewUser?: boolean;
}

export interface TaskJson {
  id: string;
  name: string;
  /** A duration text, as the task stores it. */
  duration: string;
  /** 32-bit ARGB. */
  color: number;
}

export interface TaskEventJson {
  id: string;
  name: string;
  /** Milliseconds since the epoch. */
  time: number;
  taskId: string;
}

export interface RoutineJson {
  id: string;
  name: string;
  tasks: TaskJson[];
  inCompletedTasks: TaskJson[];
  isCompleted: boolean;
  days: string[];
  /**
   * The reminder: milliseconds since the epoch of the local date-time with the wall clock the file
   * states, so that 07:15 stays 07:15 in another zone; null without a reminder.
   */
  time: number | null;
  history: TaskEventJson[];
  /** Its plan (from version 2 on); absent in a version 1 file. */
  plan?: PlanJson;
}

/** A revision of a routine: the day it holds from (null: from the beginning), its tasks and weekdays. */
export interface RevisionJson {
  /** A day number (days counted from 1 January 1970), or null. */
  from: number | null;
  tasks: TaskJson[];
  days: string[];
}

/** A pause: its first day and its last (null: until resumed), as day numbers. */
export interface PauseJson {
  from: number;
  until: number | null;
}

/** A routine's plan: its revisions, rest days (day numbers, ascending) and pauses, oldest first. */
export interface PlanJson {
  revisions: RevisionJson[];
  restDays: number[];
  pauses: PauseJson[];
  remindersHeld: boolean;
}

export interface BackupJson {
  /** Milliseconds since the epoch. */
  exportedAt: number;
  /** The version of the app that wrote the file. */
  app: string;
  settings: BackupSettings;
  tasks: TaskJson[];
  routines: RoutineJson[];
}
