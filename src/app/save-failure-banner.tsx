import { IonButton } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useLayoutEffect, useRef } from 'react';
import { useModelScope, useModelSelector } from '../ui/models/model-context';
import './save-failure-banner.css';

/**
 * A line across the top of the app while some change could not be saved, gone once the writes
 * succeed again. "Try Again" writes the unsaved changes again at once (they are also retried by
 * themselves). It covers nothing: while it is shown, the top inset that every screen keeps
 * free for the status bar grows by the banner's height, so the screens move down beneath it.
 */
export function SaveFailureBanner() {
  const status = useModelScope().get('saveStatus');
  const failing = useModelSelector(status, (model) => model.failing);
  const box = useRef<HTMLDivElement>(null);
  const { t } = useLingui();

  useLayoutEffect(() => {
    const banner = box.current;
    if (!failing || !banner) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty('--save-failure-height', `${banner.offsetHeight}px`);
    measure();
    root.classList.add('save-failure-shown');
    const observer = new ResizeObserver(measure);
    observer.observe(banner);
    return () => {
      observer.disconnect();
      root.classList.remove('save-failure-shown');
      root.style.removeProperty('--save-failure-height');
    };
  }, [failing]);

  // The live region stays in the page, so that the text appearing in it is announced.
  return (
    <div className="save-failure-banner" role="status" aria-live="polite">
      {failing && (
        <div ref={box} className="save-failure-content">
          <p className="save-failure-text">
            {t({
              message: 'Could not save your changes. Free some space on the device and try again.',
              comment: 'Shown across the top while a change could not be written (the storage is full).',
            })}
          </p>
          <IonButton className="save-failure-retry" fill="clear" onClick={() => void status.retry()}>
            <Trans comment="Writes the unsaved changes again at once.">Try Again</Trans>
          </IonButton>
        </div>
      )}
    </div>
  );
}
