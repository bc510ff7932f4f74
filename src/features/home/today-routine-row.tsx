/*
 * Renders one list item from a routine: its task counts become a line of text, its clamped share
 * fills a bar, and `isCompleted` picks the button's icon and label. It keeps no state of its own;
 * a press only hands the name's element to `onStart`, and the caller decides what happens next.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { play, refresh } from 'ionicons/icons';
import { useRef } from 'react';
import type { Routine } from '../../models/routine';
import { progressLine } from './progress-line';
import { ProgressBar } from '../../ui/widgets/progress-bar';
import '../../ui/widgets/elevated-card.css';
import '../../ui/widgets/overview-card.css';
import './today-routine-row.css';

export interface TodayRoutineRowProps {
  /** The row's number, from 1. */
  number: number;
  routine: Routine;
  /** Opens the runner for the routine; given the name's element, which may move into the runner. */
  onStart: (name: HTMLElement | null) => void;
}

/** One of today's routines: its number, name, progress and the button that plays or replays it. */
export function TodayRoutineRow({ number, routine, onStart }: TodayRoutineRowProps) {
  // Keeps the bar's value within 0 to 1: a share of 1.2 becomes 1, and -0.1 becomes 0.
  const progress = Math.min(1, Math.max(0, routine.getPercentage()));
  const { t, i18n } = useLingui();
  // Worked out from the task counts, not from `progress`: 3 tasks with 1 unfinished read
  // "Completed 2 out of 3", whatever share the bar shows.
  const line = progressLine(i18n, routine.tasks.length, routine.inCompletedTasks.length);
  // A plain variable gives the translated message a named placeholder, `{name}`; `routine.name`
  // inside the template would become a numbered one and no longer match the catalogue entries.
  const name = routine.name;
  // Null until the paragraph is mounted, so it is read at the click and not during render.
  const nameRef = useRef<HTMLParagraphElement>(null);
  return (
    <li className="today-routine" aria-label={routine.name}>
      <span className="today-routine-number" aria-hidden="true">
        {number}
      </span>
      <div className="today-routine-card overview-card elevated-card">
        <div className="today-routine-text">
          <p ref={nameRef} className="today-routine-name">
            {routine.name}
          </p>
          <p className="today-routine-progress">{line}</p>
          <ProgressBar
            className="today-routine-bar"
            value={progress}
            label={t({
              message: `${name} progress`,
              comment: "The progress bar of a routine on the home screen, by the routine's name.",
            })}
          />
        </div>
        <IonButton
          fill="clear"
          shape="round"
          className="today-routine-start"
          aria-label={
            routine.isCompleted
              ? t({ message: 'Replay', comment: 'Runs a routine finished today once more.' })
              : t({ message: 'Play', comment: "Starts or goes on with today's run of a routine." })
          }
          onClick={() => onStart(nameRef.current)}
        >
          <IonIcon slot="icon-only" icon={routine.isCompleted ? refresh : play} aria-hidden="true" />
        </IonButton>
      </div>
    </li>
  );
}
