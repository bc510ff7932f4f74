import type { Task } from '../models/task.ts';
import { BoxMirror, type RemovedRecord } from './box-mirror.ts';
import { ChangeNotifier } from './change-notifier.ts';
import type { ListBox } from './model-boxes.ts';
import { SaveStatus } from './save-status.ts';

/** A task that `delete` took away, with the box keys it was stored under, for `undoDeletion`. */
export interface TaskDeletion {
  readonly id: string;
  readonly records: readonly RemovedRecord<Task>[];
}

/**
 * All tasks, in stored order; the only writer of the "Tasks" box. Every change updates the list
 * and starts the box write of that task, then notifies. Routines keep their own copies of tasks,
 * so nothing here reaches them.
 */
export class TaskModel extends ChangeNotifier {
  private _tasks: Task[] = [];
  private readonly _mirror: BoxMirror<Task>;

  /**
   * @param _tasksBox the open "Tasks" box
   * @param saveStatus told when a write fails and when everything is saved again
   */
  constructor(
    private readonly _tasksBox: ListBox<Task>,
    saveStatus = new SaveStatus(),
  ) {
    super();
    this._init();
    this._mirror = new BoxMirror(this._tasksBox, this._tasks, 'task', saveStatus);
  }

  private _init(): void {
    this._tasks = [...this._tasksBox.values()];
  }

  /** Every task in stored order: a live, read-only view. */
  get tasks(): readonly Task[] {
    return this._tasks;
  }

  /** Appends a task; throws, changing nothing, when the task cannot be stored. */
  add(task: Task): void {
    this._mirror.checkEncodable(task);
    this._mirror.add(task);
    this.notifyListeners();
  }

  /** Puts `task` in place of the stored task with its id; throws, changing nothing, when it cannot be stored. */
  edit(task: Task): void {
    this._mirror.checkEncodable(task);
    const index = this._tasks.findIndex((t) => t.id === task.id);
    if (index === -1) return;
    this._mirror.replaceAt(index, task);
    this.notifyListeners();
  }

  /** Deletes the task with that id; returns what went, or undefined when no task has that id. */
  delete(id: string): TaskDeletion | undefined {
    if (!this._tasks.some((t) => t.id === id)) return undefined;
    const records: RemovedRecord<Task>[] = [];
    for (let i = this._tasks.length - 1; i >= 0; i--) {
      if (this._tasks[i]!.id === id) records.push(this._mirror.removeAt(i));
    }
    this.notifyListeners();
    return { id, records };
  }

  /** Whether `undoDeletion` can put the task back: no task has its id again. */
  canUndo(deletion: TaskDeletion): boolean {
    return !this._tasks.some((t) => t.id === deletion.id);
  }

  /**
   * Puts a deleted task back under its own box key, so at its old place in the list. Returns false,
   * changing nothing, when a task has its id again.
   */
  undoDeletion(deletion: TaskDeletion): boolean {
    if (!this.canUndo(deletion)) return false;
    for (const record of deletion.records) this._mirror.restore(record);
    this.notifyListeners();
    return true;
  }
}
