import { IonButton, IonIcon } from '@ionic/react';
import { Trans } from '@lingui/react/macro';
import { chevronBack, chevronForward } from 'ionicons/icons';
import './buttons.css';

export interface ButtonsProps {
  /** The editor page shown; page 0 offers Cancel on the left, the others Back. */
  currentPage: number;
  /** The right-hand button's action; absent while the page's input is not valid (disabled). */
  onNext?: (() => void) | undefined;
  /** The left-hand button's action on pages after the first. */
  onBack: () => void;
  /** The left-hand button's action on the first page: close the sheet with no result. */
  onCancel: () => void;
  /** The right-hand button's text on the last page ("Done"); absent shows "Next" with a chevron. */
  label?: string | undefined;
}

/** The editor sheets' button row: Cancel or Back on the left, Next or Done on the right, equally wide. */
export function Buttons({ currentPage, onNext, onBack, onCancel, label }: ButtonsProps) {
  return (
    <div className="editor-buttons">
      {currentPage === 0 ? (
        <IonButton className="editor-button" fill="clear" onClick={onCancel}>
          <Trans comment="The editor sheets: closes the sheet without a change.">Cancel</Trans>
        </IonButton>
      ) : (
        <IonButton className="editor-button" fill="solid" onClick={onBack}>
          <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
          <Trans comment="The editor sheets: the page before.">Back</Trans>
        </IonButton>
      )}
      <IonButton className="editor-button" fill="solid" disabled={!onNext} onClick={() => onNext?.()}>
        {label ?? (
          <>
            <Trans comment="The editor sheets: the next page.">Next</Trans>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </>
        )}
      </IonButton>
    </div>
  );
}
