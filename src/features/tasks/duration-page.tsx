import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId } from 'react';
import { durationPresets } from '../../models/presets';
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
  return (
    <section className="duration-page" aria-labelledby={titleId}>
      <h2 id={titleId} className="editor-page-title">
        Select a Duration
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
              {preset.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
