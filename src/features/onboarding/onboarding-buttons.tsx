/*
 * Lays out two button slots, each holding a pair of buttons that both stay mounted while one is
 * shown. The left pair turns on `currentPage`, the right pair on whether `lastLabel` is given, so
 * the caller decides which page counts as the last. Presses go straight to the callbacks; no page
 * state is held here.
 */
import { IonIcon } from '@ionic/react';
import { Trans } from '@lingui/react/macro';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { contrastColor } from '../../ui/theme/contrast-color';

export interface ButtonsProps {
  /** The current background colour (ARGB). */
  color: number;
  /**
   * Counted from 0: page 0 shows Skip, later pages show Back.
   */
  currentPage: number;
  /**
   * Called by Next and by the finishing button alike, so the handler itself must tell the last
   * page from the others.
   */
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
  /** The label of the last page's finishing button ("Start"); absent on the other pages. */
  lastLabel?: string;
}

/** Two buttons in one place, cross-fading; only the shown one can be reached. */
function CrossFade({
  showFirst,
  first,
  second,
}: {
  showFirst: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  // Both children stay in the tree so that one can fade over the other. `inert` has to flip
  // together with `shown`, or the faded button could still take focus or presses. This is also why
  // the finishing button needs a fallback label: it is rendered on pages that pass no `lastLabel`.
  return (
    <div className="onboarding-slot">
      <div
        className={`onboarding-fade${showFirst ? ' shown' : ''}`}
        inert={!showFirst}
        aria-hidden={!showFirst}
      >
        {first}
      </div>
      <div
        className={`onboarding-fade${showFirst ? '' : ' shown'}`}
        inert={showFirst}
        aria-hidden={showFirst}
      >
        {second}
      </div>
    </div>
  );
}

/** The introduction's row of buttons: Skip or Back on the left, Next or the finishing button on the right. */
export function Buttons({ color, currentPage, onNext, onBack, onSkip, lastLabel }: ButtonsProps) {
  // Worked out on each render, so the text follows the background through a colour animation. Only
  // Back and Next use it; the raised buttons get no inline colour.
  const textColor = contrastColor(color);
  return (
    <div className="onboarding-buttons">
      <CrossFade
        showFirst={currentPage === 0}
        first={
          <button type="button" className="onboarding-raised onboarding-skip" onClick={onSkip}>
            <Trans comment="Introduction: jumps to its last page.">Skip</Trans>
          </button>
        }
        second={
          <button
            type="button"
            className="onboarding-text-button"
            style={{ color: textColor }}
            onClick={onBack}
          >
            <IonIcon aria-hidden="true" icon={chevronBack} />
            <Trans comment="Introduction: the page before.">Back</Trans>
          </button>
        }
      />
      <CrossFade
        showFirst={lastLabel === undefined}
        first={
          <button
            type="button"
            className="onboarding-text-button"
            style={{ color: textColor }}
            onClick={onNext}
          >
            <Trans comment="Introduction: the page after.">Next</Trans>
            <IonIcon aria-hidden="true" icon={chevronForward} />
          </button>
        }
        second={
          <button type="button" className="onboarding-raised onboarding-finish" onClick={onNext}>
            {lastLabel ?? (
              <Trans comment="Introduction: the finishing button, before the last page names it.">Done</Trans>
            )}
          </button>
        }
      />
    </div>
  );
}
