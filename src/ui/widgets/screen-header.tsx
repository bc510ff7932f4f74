import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import './screen-header.css';

export interface ScreenHeaderProps {
  /** The title shown. */
  title: string;
  /** The title's shared-element tag: it moves to or from the element with the same tag on the other page. */
  sharedTag: string;
  /** The back arrow's accessible name, when a screen names it otherwise than "Back". */
  backLabel?: string;
}

/**
 * The style that tags an element as the shared element `tag` (a view-transition name). The
 * element on the other page that carries the same tag is the one the title moves to or from.
 */
export function sharedElementStyle(tag: string): CSSProperties {
  const ident = tag
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return { viewTransitionName: `shared-${ident || 'element'}` };
}

/** Closes the current page; a page opened straight by its address goes back to the shell. */
function useGoBack(): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };
}

/** The title row of a secondary screen: a back arrow, and the centred title as a shared element. */
export function ScreenHeader({ title, sharedTag, backLabel }: ScreenHeaderProps) {
  const goBack = useGoBack();
  const { t } = useLingui();
  return (
    <header className="screen-header">
      <div className="screen-header-back">
        <IonButton
          fill="clear"
          shape="round"
          className="screen-header-back-button"
          aria-label={
            backLabel ??
            t({ message: 'Back', comment: 'The back arrow of a screen: back to the one before.' })
          }
          onClick={goBack}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </div>
      <h1 className="screen-header-title" style={sharedElementStyle(sharedTag)}>
        {title}
      </h1>
    </header>
  );
}
