/*
 * Shows the tasks chosen for a routine above the whole collection and reports each wish to change
 * the choice through callbacks. The page holds no state: the chosen entries come in as props, the
 * collection comes from the task model, and a press on a button changes nothing until the owner
 * passes a new `selectedTasks`. Chosen entries are told apart by their own key and index, because
 * one task may be chosen several times; the collection's rows go by task id. Both lists print
 * durations through `durationLine`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { add, pencil, reorderTwo, removeCircle } from 'ionicons/icons';
import type { Task } from '../../models/task';
import { durationToString, parseDuration } from '../../utils/duration';
import { useTaskModel } from '../../ui/models/model-context';
import { ReorderList } from '../../ui/widgets/reorder-list';
import type { SelectedTask } from './routine-editor-state';
import './task-select-page.css';

/**
 * The owner of the selection supplies both the entries and the functions that change them, so the
 * two must belong to the same list.
 */
export interface TaskSelectPageProps {
  /**
   * In running order. Each entry wraps a task with a `key` of its own, which has to differ between
   * two entries of the same task.
   */
  selectedTasks: readonly SelectedTask[];
  /**
   * Gets the task itself, not an entry; giving the new entry its key is left to the owner.
   */
  onAdd: (task: Task) => void;
  /**
   * Takes the zero-based place in `selectedTasks` as last drawn. A task id would not do, since it
   * could match two entries.
   */
  onRemove: (index: number) => void;
  /** `newIndex` counts positions before the entry is taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Opens the tasks screen on top of the sheet. */
  onOpenTasks: () => void;
}

/** "Duration : 1:00 Min", from a task's stored duration text. */
export function durationLine(i18n: I18n, task: Task): string {
  // Assigned in either branch below, so that the message is built in one place whether or not the
  // text can be read.
  let time: string;
  try {
    // Parsed and printed again rather than shown as stored, so that all rows have the same form.
    time = durationToString(parseDuration(task.duration));
  } catch {
    // An unreadable duration costs only its own figure, "Duration : ? Min"; thrown on, the error
    // would break the drawing of the whole page.
    time = '?';
  }
  // Translated through the `i18n` handed in, not through a hook, so the function can be called
  // once per row inside the render callbacks.
  return i18n._(
    msg({
      message: `Duration : ${time} Min`,
      comment:
        'The routine editor: under a task\'s name, its duration as minutes and seconds ("Duration : 1:00 Min" is one minute).',
    }),
  );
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
  // The collection is not filtered by the selection: a chosen task stays in the lower list and can
  // be added again.
  const { tasks } = useTaskModel();
  const { t, i18n } = useLingui();
  // Used twice, as the visible heading and as the section's accessible name, so the two cannot
  // drift apart.
  const title = t({
    message: 'Select Tasks',
    comment: "The routine editor's second page: the routine's tasks, chosen from all tasks.",
  });
  // Counts entries, not different tasks: A, B, A gives 3. The variable also names the placeholder
  // `{count}` that translators see.
  const count = selectedTasks.length;
  // Serves as the lower heading and as the accessible name of the list under it.
  const allTasks = t({ message: 'Tasks', comment: 'The routine editor: heading of the list of every task.' });
  // The two lists have separate empty states: with tasks in the collection but none chosen, the
  // hint stands above a filled list. The tasks screen can be opened from the top row at any time,
  // and also from the lower empty state.
  return (
    <section className="task-select-page" aria-label={title}>
      <div className="task-select-row">
        <h2 className="editor-page-title">{title}</h2>
        <IonButton fill="clear" size="small" onClick={onOpenTasks}>
          <IonIcon slot="start" icon={pencil} aria-hidden="true" />
          <Trans comment="The routine editor: opens the tasks screen, to add or change tasks.">
            Edit Tasks
          </Trans>
        </IonButton>
      </div>
      <div className="task-select-row">
        <h3 className="task-select-subheading">
          <Trans comment="The routine editor: heading of the routine's tasks, in running order.">
            Selected Tasks
          </Trans>
        </h3>
        <span className="task-select-count">
          <Trans comment="The routine editor: how many tasks the routine has, counting a task chosen twice twice.">
            Selected ({count})
          </Trans>
        </span>
      </div>
      {selectedTasks.length === 0 ? (
        <p className="task-select-empty">
          <Trans comment="The routine editor while no task is chosen yet.">
            Select a task and it appears here!
          </Trans>
        </p>
      ) : (
        <ReorderList
          className="task-select-selected"
          items={selectedTasks}
          keyOf={(entry) => entry.key}
          onReorder={onReorder}
          renderItem={(entry, index, handle, dragging) => {
            // Taken out of the task so that the labels below carry the placeholder `{name}`.
            const { name } = entry.task;
            // People count from one: the entry at index 0 is read out as "position 1", while
            // `onRemove` still gets 0.
            const position = index + 1;
            // `handle` is spread last on the move button, so its props win over those written
            // before it. They sit on that button rather than on the card, which leaves the remove
            // button a plain press.
            return (
              <div
                className={`task-select-card${dragging ? ' dragging' : ''}`}
                role="group"
                aria-label={t({
                  message: `${name}, position ${position}`,
                  comment:
                    "The routine editor: a chosen task by its name and its place in the routine's order.",
                })}
                data-testid="selected-task"
              >
                <IonButton
                  className="task-select-remove"
                  fill="clear"
                  color="danger"
                  aria-label={t({
                    message: `Remove ${name}`,
                    comment: 'The routine editor: takes this chosen task out of the routine.',
                  })}
                  onClick={() => onRemove(index)}
                >
                  <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
                </IonButton>
                <div className="task-select-text">
                  <span className="task-select-name">{name}</span>
                  <span className="task-select-duration">{durationLine(i18n, entry.task)}</span>
                </div>
                <button
                  type="button"
                  className="task-select-handle reorder-handle"
                  aria-label={t({
                    message: `Move ${name}`,
                    comment:
                      "The routine editor: the handle that moves a chosen task in the routine's order.",
                  })}
                  aria-description={t({
                    message: 'Drag, or use the arrow keys',
                    comment:
                      'How to move a chosen task with its handle: by dragging it, or with the arrow keys.',
                  })}
                  {...handle}
                >
                  <IonIcon icon={reorderTwo} aria-hidden="true" />
                </button>
              </div>
            );
          }}
        />
      )}
      <h3 className="task-select-subheading task-select-all">{allTasks}</h3>
      {tasks.length === 0 ? (
        <div className="task-select-none">
          <p>
            <Trans comment="The routine editor while there is no task at all yet.">Looks Empty!</Trans>{' '}
          </p>
          <IonButton fill="clear" onClick={onOpenTasks}>
            <Trans comment="The routine editor while there is no task: opens the tasks screen to make one.">
              Add a Task?
            </Trans>
          </IonButton>
        </div>
      ) : (
        <ul className="task-select-collection" aria-label={allTasks}>
          {tasks.map((task) => {
            const { name } = task;
            // The button passes the task on without looking at `selectedTasks`, so two presses ask
            // for two entries.
            return (
              <li key={task.id} className="task-select-card" aria-label={name}>
                <div className="task-select-text">
                  <span className="task-select-name">{name}</span>
                  <span className="task-select-duration">{durationLine(i18n, task)}</span>
                </div>
                <IonButton
                  fill="clear"
                  aria-label={t({
                    message: `Add ${name}`,
                    comment:
                      'The routine editor: adds this task at the end of the routine (again, if it is in it).',
                  })}
                  onClick={() => onAdd(task)}
                >
                  <IonIcon slot="start" icon={add} aria-hidden="true" />
                  <Trans comment="The routine editor: the button that adds a task to the routine; capitals.">
                    ADD
                  </Trans>
                </IonButton>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
