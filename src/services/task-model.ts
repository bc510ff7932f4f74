import type { Task } from '../models/task.ts';
import { BoxMirror } from './box-mirror.ts';
import { ChangeNotifier } from './change-notifier.ts';
import type { ListBox } from './model-boxes.ts';

/**
 * All tasks, in stored order; the only writer of the "Tasks" box. Every change updates the list
 * and starts the box write at the same position, then notifies. Routines keep their own copies
 * of tasks, so nothing here reaches them.
 */
export class TaskModel extends ChangeNotifier {
  private _tasks: Task[] = [];
  private readonly _mirror: BoxMirror<Task>;

  /** @param _tasksBox the open "Tasks" box */
  constructor(private readonly _tasksBox: ListBox<Task>) {
    super();
    this._init();
    this._mirror = new BoxMirror(this._tasksBox, this._tasks, 'task');
  }

  private _init(): void {
    this._tasks = [...this._tasksBox.values()];
  }

  /** Every task in stored order: a live, read-only view. */
  get tasks(): readonly Task[] {
    return this._tasks;
  }

  add(task: Task): void {
    this._tasks.push(task);
    this._mirror.add(task);
    this.notifyListeners();
  }

  /** Puts `task` in place of the stored task with its id. */
  edit(task: Task): void {
    const index = this._tasks.findIndex((t) => t.id === task.id);
    if (index === -1) return;
    this._tasks[index] = task;
    this._mirror.putAt(index, task);
    this.notifyListeners();
  }

  delete(id: string): void {
    if (!this._tasks.some((t) => t.id === id)) return;
    // From the back, so that list and box lose the same positions.
    for (let i = this._tasks.length - 1; i >= 0; i--) {
      if (this._tasks[i]!.id !== id) continue;
      this._tasks.splice(i, 1);
      this._mirror.deleteAt(i);
    }
    this.notifyListeners();
  }
}
