import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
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

const title = 'My Tasks';

/** Every task in stored order, where tasks are created, edited and deleted. */
export function TasksScreen() {
  const { tasks } = useTaskModel();
  const scope = useModelScope();
  const [showCreateTaskBottomSheet, taskSheet] = useCreateTaskBottomSheet();
  const [offerUndo, undoBar] = useUndoBar(deletionUndoMs, 'tasks-screen-undo-bar');

  const _addTask = (task: Task) => scope.get('taskModel').add(task);
  const _onEdit = (task: Task) => scope.get('taskModel').edit(task);
  // The task list first, then the routines' own copies; Undo puts both back.
  const _deleteTask = (task: Task, byKey: boolean) => {
    const taskModel = scope.get('taskModel');
    const routineModel = scope.get('routineModel');
    const tasks = taskModel.delete(task.id);
    if (!tasks) return;
    const routines = routineModel.removeTask(task);
    const possible = () => taskModel.canUndo(tasks) && routineModel.canUndo(routines);
    offerUndo({
      text: taskDeletedText(
        task.name,
        routines.deleted.map((d) => d.records[0]!.value.name),
      ),
      undo: () => {
        if (!possible()) return;
        routineModel.undoDeletion(routines);
        taskModel.undoDeletion(tasks);
      },
      takeFocus: byKey,
      stillPossible: possible,
      watch: [taskModel, routineModel],
    });
  };
  const _onCreateTask = async () => {
    const task = await showCreateTaskBottomSheet();
    if (task) _addTask(task);
  };

  return (
    <IonPage className="tasks-screen">
      <IonContent>
        <ScreenHeader title={title} sharedTag={title} />
        {tasks.length === 0 ? (
          <div className="tasks-screen-empty">
            <p className="tasks-screen-empty-text">Looks like you haven&apos;t created any tasks</p>
            <IonButton fill="clear" className="tasks-screen-create-one" onClick={_onCreateTask}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Create One
            </IonButton>
          </div>
        ) : (
          <div className="tasks-screen-list" role="list" aria-label="Tasks">
            {tasks.map((task) => (
              <TaskTile key={task.id} task={task} onEdit={_onEdit} onDelete={_deleteTask} />
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add Task" onClick={_onCreateTask}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
        {taskSheet}
      </IonContent>
      {undoBar}
    </IonPage>
  );
}
