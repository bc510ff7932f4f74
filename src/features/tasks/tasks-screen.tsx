/*
 * Shows the stored tasks as a list of tiles, or an invitation to create the first one, and passes
 * what the user does on to the models. A task made in the bottom sheet and an edit from a tile
 * both go to the task model. A deletion runs through the task model and the routine model, and
 * what the two return is held in the closures of the undo offer, so that one undo can reverse
 * both. The sheet and the undo bar come out of their hooks as elements, which have to be rendered
 * here to appear.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { add } from 'ionicons/icons';
import { useCreateTaskBottomSheet } from './create-task-bottom-sheet';
import { useModelScope, useTaskModel } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { deletionUndoMs } from '../../ui/widgets/undo-bar';
import { useUndoBar } from '../../ui/widgets/use-undo-bar';
import { TaskTile } from './task-tile';
import { taskDeletedText } from './task-deletion-texts';
import type { Task } from '../../models/task';
import './tasks-screen.css';

/** Pairs the title with the settings row that opens the screen, in the page transition. */
const sharedTag = 'My Tasks';

/** Every task in stored order, where tasks are created, edited and deleted. */
export function TasksScreen() {
  const { tasks } = useTaskModel();
  const scope = useModelScope();
  const [showCreateTaskBottomSheet, taskSheet] = useCreateTaskBottomSheet();
  const [offerUndo, undoBar] = useUndoBar(deletionUndoMs, 'tasks-screen-undo-bar');
  const { i18n, t } = useLingui();
  const title = t({
    message: 'My Tasks',
    comment: 'The title of the screen of every task, and its settings row.',
  });

  // Looks the model up in the scope at the moment of the call, not while rendering.
  const _addTask = (task: Task) => scope.get('taskModel').add(task);
  const _onEdit = (task: Task) => scope.get('taskModel').edit(task);
  // The task list first, then the routines' own copies; Undo puts both back.
  const _deleteTask = (task: Task, byKey: boolean) => {
    const taskModel = scope.get('taskModel');
    const routineModel = scope.get('routineModel');
    // Shadows the list of the same name above: this is the record of the deletion, which undo
    // needs. A falsy result ends the handler before the routines are touched or an undo is
    // offered.
    const tasks = taskModel.delete(task.id);
    if (!tasks) return;
    const routines = routineModel.removeTask(task);
    // Both models have to agree, so that undo never restores the task in one of them alone.
    const possible = () => taskModel.canUndo(tasks) && routineModel.canUndo(routines);
    offerUndo({
      text: taskDeletedText(
        i18n,
        task.name,
        routines.deleted.map((d) => d.records[0]!.value.name),
      ),
      undo: () => {
        // Asked again when undo is chosen, as either model may have changed since the offer was
        // made.
        if (!possible()) return;
        // Goes back in the reverse order of the deletion: the routines, then the task list.
        routineModel.undoDeletion(routines);
        taskModel.undoDeletion(tasks);
      },
      takeFocus: byKey,
      stillPossible: possible,
      watch: [taskModel, routineModel],
    });
  };
  const _onCreateTask = async () => {
    // Waits until the sheet closes; a falsy result means there is nothing to add.
    const task = await showCreateTaskBottomSheet();
    if (task) _addTask(task);
  };

  return (
    <IonPage className="tasks-screen">
      <IonContent>
        <ScreenHeader title={title} sharedTag={sharedTag} />
        {tasks.length === 0 ? (
          <div className="tasks-screen-empty">
            <p className="tasks-screen-empty-text">
              <Trans comment="The tasks screen while there is no task.">
                Looks like you haven&apos;t created any tasks
              </Trans>
            </p>
            <IonButton fill="clear" className="tasks-screen-create-one" onClick={_onCreateTask}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              <Trans comment="The tasks screen while there is no task: opens the task editor to create the first.">
                Create One
              </Trans>
            </IonButton>
          </div>
        ) : (
          <div
            className="tasks-screen-list"
            role="list"
            aria-label={t({ message: 'Tasks', comment: 'Accessible name of the list of tasks.' })}
          >
            {tasks.map((task) => (
              <TaskTile key={task.id} task={task} onEdit={_onEdit} onDelete={_deleteTask} />
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t({ message: 'Add Task', comment: 'The round add button of the tasks screen.' })}
            onClick={_onCreateTask}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
        {taskSheet}
      </IonContent>
      {undoBar}
    </IonPage>
  );
}
