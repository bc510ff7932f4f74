import { IonIcon } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { checkmark } from 'ionicons/icons';
import { useId } from 'react';
import { durationPresets } from '../../models/presets';
import { durationLabel } from './preset-labels';
import './duration-page.css';

export interface DurationPageProps {
  /** The label of the chosen preset, or null while none is chosen. */
  selectedDuration: string | null;
  /** Runs with the chip's new state (the opposite of the shown one) and its position. */
  onChangeChip: (selected: boolean, index: number) => void;
}

/** The task editor's second page: one choice chip per duration preset. */
export function DurationPage({ selectedDuration, onChangeChip }: DurationPageProps) {
  const titleId = useId();
  const { i18n } = useLingui();
  return (
    <section className="duration-page" aria-labelledby={titleId}>
      <h2 id={titleId} className="editor-page-title">
        <Trans comment="The task editor's second page: how long the task lasts.">Select a Duration</Trans>
      </h2>
      <div className="duration-chips" role="group" aria-labelledby={titleId}>
        {durationPresets.map((preset, index) => {
          const selected = preset.label === selectedDuration;
          return (
            <button
              key={preset.label}
              type="button"
              className={`duration-chip${selected ? ' selected' : ''}`}
              aria-pressed={selected}
              onClick={() => onChangeChip(!selected, index)}
            >
              {selected && <IonIcon className="duration-chip-check" icon={checkmark} aria-hidden="true" />}
              {durationLabel(i18n, preset)}
            </button>
          );
        })}
      </div>
    </section>
  );
}
