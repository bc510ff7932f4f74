import { IonButton, IonIcon } from '@ionic/react';
import { add, pencil, reorderTwo, removeCircle } from 'ionicons/icons';
import type { Task } from '../../models/task';
import { durationToString, parseDuration } from '../../utils/duration';
import { useTaskModel } from '../../ui/models/model-context';
import { ReorderList } from '../../ui/widgets/reorder-list';
import type { SelectedTask } from './routine-editor-state';
import './task-select-page.css';

export interface TaskSelectPageProps {
  selectedTasks: readonly SelectedTask[];
  onAdd: (task: Task) => void;
  onRemove: (index: number) => void;
  /** `newIndex` counts positions before the entry is taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Opens the tasks screen on top of the sheet. */
  onOpenTasks: () => void;
}

/** "Duration : 1:00 Min", from a task's stored duration text. */
export function durationLine(task: Task): string {
  let text: string;
  try {
    text = durationToString(parseDuration(task.duration));
  } catch {
    text = '?';
  }
  return `Duration : ${text} Min`;
}

/**
 * The routine editor's second page: the chosen tasks in running order (removable, movable by
 * their handle or a long press) above every task of the collection, each of which can be added,
 * also more than once.
 */
export function TaskSelectPage({
  selectedTasks,
  onAdd,
  onRemove,
  onReorder,
  onOpenTasks,
}: TaskSelectPageProps) {
  const { tasks } = useTaskModel();
  return (
    <section className="task-select-page" aria-label="Select Tasks">
      <div className="task-select-row">
        <h2 className="editor-page-title">Select Tasks</h2>
        <IonButton fill="clear" size="small" onClick={onOpenTasks}>
          <IonIcon slot="start" icon={pencil} aria-hidden="true" />
          Edit Tasks
        </IonButton>
      </div>
      <div className="task-select-row">
        <h3 className="task-select-subheading">Selected Tasks</h3>
        <span className="task-select-count">Selected ({selectedTasks.length})</span>
      </div>
      {selectedTasks.length === 0 ? (
        <p className="task-select-empty">Select a task and it appears here!</p>
      ) : (
        <ReorderList
          className="task-select-selected"
          items={selectedTasks}
          keyOf={(entry) => entry.key}
          onReorder={onReorder}
          renderItem={(entry, index, handle, dragging) => (
            <div
              className={`task-select-card${dragging ? ' dragging' : ''}`}
              role="group"
              aria-label={`${entry.task.name}, position ${index + 1}`}
              data-testid="selected-task"
            >
              <IonButton
                className="task-select-remove"
                fill="clear"
                color="danger"
                aria-label={`Remove ${entry.task.name}`}
                onClick={() => onRemove(index)}
              >
                <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
              </IonButton>
              <div className="task-select-text">
                <span className="task-select-name">{entry.task.name}</span>
                <span className="task-select-duration">{durationLine(entry.task)}</span>
              </div>
              <button
                type="button"
                className="task-select-handle reorder-handle"
                aria-label={`Move ${entry.task.name}`}
                aria-description="Drag, or use the arrow keys"
                {...handle}
              >
                <IonIcon icon={reorderTwo} aria-hidden="true" />
              </button>
            </div>
          )}
        />
      )}
      <h3 className="task-select-subheading task-select-all">Tasks</h3>
      {tasks.length === 0 ? (
        <div className="task-select-none">
          <p>Looks Empty! </p>
          <IonButton fill="clear" onClick={onOpenTasks}>
            Add a Task?
          </IonButton>
        </div>
      ) : (
        <ul className="task-select-collection" aria-label="Tasks">
          {tasks.map((task) => (
            <li key={task.id} className="task-select-card" aria-label={task.name}>
              <div className="task-select-text">
                <span className="task-select-name">{task.name}</span>
                <span className="task-select-duration">{durationLine(task)}</span>
              </div>
              <IonButton fill="clear" aria-label={`Add ${task.name}`} onClick={() => onAdd(task)}>
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                ADD
              </IonButton>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
