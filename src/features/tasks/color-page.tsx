import { Trans, useLingui } from '@lingui/react/macro';
import { hexFromArgb } from '@material/material-color-utilities';
import { useId } from 'react';
import { colorPalette } from '../../models/presets';
import { colorName } from './preset-labels';
import './color-page.css';

export interface ColorPageProps {
  /** The position of the chosen palette colour, or null while none is chosen. */
  selectedColor: number | null;
  /** Runs with the tapped circle's position (also for the chosen one, which stays chosen). */
  onChangeColor: (index: number) => void;
}

/** The task editor's third page: one circle per palette colour, the chosen one ringed. */
export function ColorPage({ selectedColor, onChangeColor }: ColorPageProps) {
  const titleId = useId();
  const { i18n } = useLingui();
  return (
    <section className="color-page" aria-labelledby={titleId}>
      <h2 id={titleId} className="editor-page-title">
        <Trans comment="The task editor's third page: the task's colour.">Pick a Color</Trans>
      </h2>
      <div className="color-circles" role="group" aria-labelledby={titleId}>
        {colorPalette.map((color, index) => {
          const selected = index === selectedColor;
          return (
            <button
              key={color.name}
              type="button"
              className={`color-circle-target${selected ? ' selected' : ''}`}
              aria-label={colorName(i18n, color)}
              aria-pressed={selected}
              onClick={() => onChangeColor(index)}
            >
              <span className="color-circle" style={{ backgroundColor: hexFromArgb(color.value) }} />
            </button>
          );
        })}
      </div>
    </section>
  );
}
