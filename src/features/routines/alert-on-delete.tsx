import { IonAlert } from '@ionic/react';
import './alert-on-delete.css';

export interface AlertOnDeleteProps {
  /** Runs when "CANCEL" is pressed, or the dialog is closed any other way (a tap outside). */
  onCancel: () => void;
  /** Runs when "DELETE" is pressed. */
  onDelete: () => void;
  isOpen: boolean;
}

/** The question before a routine goes, with its history. */
export function AlertOnDelete({ onCancel, onDelete, isOpen }: AlertOnDeleteProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      header="Delete routine?"
      message="This routine will be deleted. This will remove all the history of this routine as well."
      buttons={[
        { text: 'CANCEL', role: 'cancel' },
        { text: 'DELETE', role: 'destructive', cssClass: 'alert-on-delete-delete' },
      ]}
      onDidDismiss={(event) => (event.detail.role === 'destructive' ? onDelete() : onCancel())}
    />
  );
}
