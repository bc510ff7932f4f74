import { IonButton, IonCard, IonIcon, IonItem, IonLabel, useIonAlert } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useId } from 'react';
import type { Task } from '../../models/task';
import { durationToString, parseDuration } from '../../utils/duration';
import { useCreateTaskBottomSheet } from './create-task-bottom-sheet';
import { useModelScope } from '../../ui/models/model-context';
import { lastInputWasKey } from '../../ui/widgets/input-modality';
import { taskDeletionQuestion } from './task-deletion-texts';
import './task-tile.css';

export interface TaskTileProps {
  task: Task;
  /** Stores the edited task (same id, new name, duration and colour). */
  onEdit: (task: Task) => void;
  /** Deletes the task, once the question was answered; `byKey` tells a key press from a tap. */
  onDelete: (task: Task, byKey: boolean) => void;
}

/** "Duration : 15:00 Min"; a duration text that cannot be read shows as such rather than failing the list. */
export function durationSubtitle(durationText: string): string {
  let shown: string;
  try {
    shown = durationToString(parseDuration(durationText));
  } catch {
    shown = durationText;
  }
  return `Duration : ${shown} Min`;
}

/** One task of the tasks screen, with its edit and delete actions. */
export function TaskTile({ task, onEdit, onDelete }: TaskTileProps) {
  const scope = useModelScope();
  const [showCreateTaskBottomSheet, taskSheet] = useCreateTaskBottomSheet();
  const [presentAlert] = useIonAlert();
  const nameId = useId();

  const edit = async () => {
    const result = await showCreateTaskBottomSheet(task);
    if (!result) return;
    onEdit(task.copyWith(result.color, result.duration, result.name));
  };

  const confirmDelete = () =>
    presentAlert({
      header: 'Delete task?',
      // Names the routines that go with the task, as they are when asked.
      message: taskDeletionQuestion(scope.get('routineModel').routinesEmptiedBy(task)),
      cssClass: 'task-tile-delete-question',
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        {
          text: 'DELETE',
          role: 'destructive',
          cssClass: 'task-tile-delete-confirm',
          handler: () => onDelete(task, lastInputWasKey()),
        },
      ],
    });

  return (
    <div className="task-tile" role="listitem" aria-labelledby={nameId}>
      <IonCard className="task-tile-card">
        <IonItem lines="none" className="task-tile-item">
          <IonLabel>
            <h2 id={nameId} className="task-tile-name">
              {task.name}
            </h2>
            <p className="task-tile-duration">{durationSubtitle(task.duration)}</p>
          </IonLabel>
          <div slot="end" className="task-tile-actions">
            <IonButton fill="clear" shape="round" className="task-tile-edit" aria-label="Edit" onClick={edit}>
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              shape="round"
              className="task-tile-delete"
              aria-label="Delete"
              onClick={confirmDelete}
            >
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          </div>
        </IonItem>
      </IonCard>
      {taskSheet}
    </div>
  );
}
