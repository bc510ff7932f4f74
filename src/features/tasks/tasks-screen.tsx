import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCreateTaskBottomSheet } from './create-task-bottom-sheet';
import { useModelScope, useTaskModel } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { TaskTile } from './task-tile';
import type { Task } from '../../models/task';
import './tasks-screen.css';

const title = 'My Tasks';

/** Every task in stored order, where tasks are created, edited and deleted. */
export function TasksScreen() {
  const { tasks } = useTaskModel();
  const scope = useModelScope();
  const [showCreateTaskBottomSheet, taskSheet] = useCreateTaskBottomSheet();

  const _addTask = (task: Task) => scope.get('taskModel').add(task);
  const _onEdit = (task: Task) => scope.get('taskModel').edit(task);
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
              <TaskTile key={task.id} task={task} onEdit={_onEdit} />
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
    </IonPage>
  );
}
