/*
 * Shows one task as a card and runs the dialogs behind its two buttons. Edit opens the task editor
 * sheet and waits for its result; delete first asks in an alert that lists the routines going with
 * the task. The tile stores nothing itself: it reports a confirmed edit or deletion through its
 * callbacks, and a cancelled one ends without a call.
 */
import { IonButton, IonCard, IonIcon, IonItem, IonLabel, useIonAlert } from '@ionic/react';
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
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
export function durationSubtitle(i18n: I18n, durationText: string): string {
  // Assigned in either branch below, so the message always has a time to show.
  let time: string;
  try {
    // Parsing and formatting share the `try`, so a throw from either leads to the raw text.
    time = durationToString(parseDuration(durationText));
  } catch {
    // A stored text such as "abc" would show as "Duration : abc Min", and the rest of the list
    // still renders.
    time = durationText;
  }
  return i18n._(
    msg({
      message: `Duration : ${time} Min`,
      comment: 'A task of the tasks screen: its duration in minutes and seconds ("15:00").',
    }),
  );
}

/** One task of the tasks screen, with its edit and delete actions. */
export function TaskTile({ task, onEdit, onDelete }: TaskTileProps) {
  const scope = useModelScope();
  const [showCreateTaskBottomSheet, taskSheet] = useCreateTaskBottomSheet();
  const [presentAlert] = useIonAlert();
  // Unique per tile, so each list item is named by its own heading even with many tiles on the
  // screen.
  const nameId = useId();
  const { i18n, t } = useLingui();

  const edit = async () => {
    // Stays pending while the sheet is open. The task used afterwards is the one this tile had
    // when the button was pressed.
    const result = await showCreateTaskBottomSheet(task);
    // Cancel, a tap outside and a downward drag all resolve with undefined, which leaves the task
    // untouched.
    if (!result) return;
    // The editor returns a newly built task with a fresh id. Only its colour, duration and name
    // are copied onto the existing task, in that argument order; passing the result on directly
    // would lose the id that the stored task is known by.
    onEdit(task.copyWith(result.color, result.duration, result.name));
  };

  // The question is built at the press, not at render, so it reflects the routine model at that
  // moment. The text is then fixed for as long as the alert stays open. The cancel button has no
  // handler, so it only closes the alert.
  const confirmDelete = () =>
    presentAlert({
      header: t({ message: 'Delete task?', comment: 'The title of the question before a task is deleted.' }),
      // Names the routines that go with the task, as they are when asked.
      message: taskDeletionQuestion(i18n, scope.get('routineModel').routinesEmptiedBy(task)),
      cssClass: 'task-tile-delete-question',
      buttons: [
        {
          text: t({ message: 'CANCEL', comment: 'A delete question: keeps what it asked about.' }),
          role: 'cancel',
        },
        {
          text: t({ message: 'DELETE', comment: 'A delete question: deletes what it asked about.' }),
          role: 'destructive',
          cssClass: 'task-tile-delete-confirm',
          // Asked inside the handler, so it tells how DELETE itself was pressed: opening the
          // question with a tap and confirming it with a key counts as a key press.
          handler: () => onDelete(task, lastInputWasKey()),
        },
      ],
    });

  // The sheet element from the hook has to stay in this output. Without it, pressing edit would
  // change the hook's state but show no editor, and the awaited result would not arrive.
  return (
    <div className="task-tile" role="listitem" aria-labelledby={nameId}>
      <IonCard className="task-tile-card">
        <IonItem lines="none" className="task-tile-item">
          <IonLabel>
            <h2 id={nameId} className="task-tile-name">
              {task.name}
            </h2>
            <p className="task-tile-duration">{durationSubtitle(i18n, task.duration)}</p>
          </IonLabel>
          <div slot="end" className="task-tile-actions">
            <IonButton
              fill="clear"
              shape="round"
              className="task-tile-edit"
              aria-label={t({
                message: 'Edit',
                comment: 'A task of the tasks screen: opens it in the task editor.',
              })}
              onClick={edit}
            >
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              shape="round"
              className="task-tile-delete"
              aria-label={t({
                message: 'Delete',
                comment: 'A task of the tasks screen: asks before deleting it.',
              })}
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
