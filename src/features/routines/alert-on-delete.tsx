import { IonAlert } from '@ionic/react';
import { finishedTasksText } from '../../utils/finished-tasks-text';
import './alert-on-delete.css';

export interface AlertOnDeleteProps {
  /** Runs when "CANCEL" is pressed, or the dialog is closed any other way (a tap outside). */
  onCancel: () => void;
  /** Runs when "DELETE" is pressed. */
  onDelete: () => void;
  isOpen: boolean;
  /** How many finished tasks the routine's history holds, which go with it. */
  finishedTasks: number;
}

/** The line under the warning that says what goes with the routine: "Its 1,204 finished tasks will be deleted with it." */
export function finishedTasksLine(finishedTasks: number): string {
  if (finishedTasks === 0) return 'It has no finished tasks.';
  const text = finishedTasksText(finishedTasks);
  return `Its ${text} will be deleted with it.`;
}

/** The question before a routine goes, with its history. */
export function AlertOnDelete({ onCancel, onDelete, isOpen, finishedTasks }: AlertOnDeleteProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="alert-on-delete"
      header="Delete routine?"
      message={`This routine will be deleted. This will remove all the history of this routine as well.\n\n${finishedTasksLine(finishedTasks)}`}
      buttons={[
        { text: 'CANCEL', role: 'cancel' },
        { text: 'DELETE', role: 'destructive', cssClass: 'alert-on-delete-delete' },
      ]}
      onDidDismiss={(event) => (event.detail.role === 'destructive' ? onDelete() : onCancel())}
    />
  );
}
