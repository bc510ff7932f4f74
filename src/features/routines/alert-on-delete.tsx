import { IonAlert } from '@ionic/react';
import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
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
export function finishedTasksLine(i18n: I18n, finishedTasks: number): string {
  return i18n._(
    msg({
      message: plural(finishedTasks, {
        0: 'It has no finished tasks.',
        one: 'Its one finished task will be deleted with it.',
        other: 'Its # finished tasks will be deleted with it.',
      }),
      comment:
        'The question before a routine is deleted, under the warning: the finished tasks of its history, which go with it.',
    }),
  );
}

/** The question before a routine goes, with its history. */
export function AlertOnDelete({ onCancel, onDelete, isOpen, finishedTasks }: AlertOnDeleteProps) {
  const { i18n, t } = useLingui();
  const warning = t({
    message: 'This routine will be deleted. This will remove all the history of this routine as well.',
    comment: 'The question before a routine is deleted: what goes with it.',
  });
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="alert-on-delete"
      header={t({
        message: 'Delete routine?',
        comment: 'The title of the question before a routine is deleted.',
      })}
      message={`${warning}\n\n${finishedTasksLine(i18n, finishedTasks)}`}
      buttons={[
        {
          text: t({ message: 'CANCEL', comment: 'A delete question: keeps what it asked about.' }),
          role: 'cancel',
        },
        {
          text: t({ message: 'DELETE', comment: 'A delete question: deletes what it asked about.' }),
          role: 'destructive',
          cssClass: 'alert-on-delete-delete',
        },
      ]}
      onDidDismiss={(event) => (event.detail.role === 'destructive' ? onDelete() : onCancel())}
    />
  );
}
