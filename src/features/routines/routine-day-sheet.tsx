import { IonButton, useIonToast } from '@ionic/react';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { Routine } from '../../models/routine';
import { dateOfDayNumber, localDayNumber } from '../../models/streaks';
import { earliestLoggableDay, type LogDayResult } from '../../services/routine-model';
import { useModelScope } from '../../ui/models/model-context';
import { IonDatetime } from '../../ui/widgets/ion-datetime';
import '../../ui/widgets/editor-sheet.css';
import '../../ui/widgets/buttons.css';
import { pausedText } from './paused-text';
import './routine-day-sheet.css';

export interface RoutineDaySheetProps {
  routine: Routine;
  /** Closes the sheet. */
  onClose: () => void;
}

type Page = 'menu' | 'rest' | 'pause' | 'log';

const pad = (value: number) => String(value).padStart(2, '0');

/** A day number as the picker's value, "2026-06-17". */
export function pickerDay(day: number): string {
  const date = dateOfDayNumber(day);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date-time as the picker's value, "2026-06-17T07:30". */
export function pickerDateTime(time: Date): string {
  return `${pickerDay(localDayNumber(time))}T${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** The picker's value ("2026-06-17" or "2026-06-17T07:30…") as a local date-time, or null. */
export function parsePickerValue(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!match) return null;
  const [, y, m, d, h = '0', min = '0'] = match;
  return new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(min));
}

/** What the sheet says when a day could not be logged. */
const logRefusals: Record<Exclude<LogDayResult, 'logged'>, string> = {
  'already done': 'This day is already done.',
  'in the future': 'That time is still to come.',
  'too long ago': 'Only days of the last year can be logged.',
};

/** The app's picker of a day or of a time of day, in wheels as the reminder time's. */
function WheelPicker(props: {
  label: string;
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  onChange: (value: Date) => void;
}) {
  return (
    <div className="routine-day-picker" role="group" aria-label={props.label}>
      <IonDatetime
        size="cover"
        presentation={props.presentation}
        preferWheel
        hourCycle="h12"
        locale="en-US"
        value={props.value}
        min={props.min}
        max={props.max}
        onIonChange={(event) => {
          const picked = parsePickerValue(event.detail.value);
          if (picked) props.onChange(picked);
        }}
      />
    </div>
  );
}

/** A row of a sheet's two buttons: Cancel and the page's own. */
function SheetButtons({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  return (
    <div className="editor-buttons">
      <IonButton className="editor-button" fill="clear" onClick={onCancel}>
        Cancel
      </IonButton>
      {children}
    </div>
  );
}

/**
 * A routine's days, from its tile: a menu of "Take a Rest Day", "Pause Routine" (or "Resume" while
 * paused) and "Log a Past Day", each opening its page with the app's date picker.
 */
export function RoutineDaySheet({ routine, onClose }: RoutineDaySheetProps) {
  const model = useModelScope().get('routineModel');
  const [presentToast] = useIonToast();
  const now = new Date();
  const today = localDayNumber(now);
  const oldest = earliestLoggableDay(now);
  const [page, setPage] = useState<Page>('menu');
  const [restDay, setRestDay] = useState(today);
  const [untilResume, setUntilResume] = useState(false);
  const [pauseUntil, setPauseUntil] = useState(today + 6);
  const [logAt, setLogAt] = useState(() => {
    const yesterday = new Date(now.getTime());
    yesterday.setDate(yesterday.getDate() - 1);
    return yesterday;
  });
  const [refusal, setRefusal] = useState<string | null>(null);
  const plan = model.planOf(routine.id);
  const pause = model.pauseOf(routine.id);
  const say = (message: string) => void presentToast({ message, duration: 3000, position: 'top' });

  if (page === 'rest') {
    const isRest = plan.isRestDay(restDay);
    return (
      <section className="routine-day-page" aria-labelledby="routine-day-title">
        <h2 id="routine-day-title" className="editor-sheet-title">
          Take a Rest Day
        </h2>
        <WheelPicker
          label="Rest day"
          presentation="date"
          value={pickerDay(restDay)}
          min={pickerDay(oldest)}
          max={pickerDay(today)}
          onChange={(date) => setRestDay(localDayNumber(date))}
        />
        <SheetButtons onCancel={onClose}>
          <IonButton
            className="editor-button"
            fill="solid"
            onClick={() => {
              model.setRestDay(routine.id, restDay, !isRest);
              onClose();
            }}
          >
            {isRest ? 'Take Back Rest Day' : 'Take a Rest Day'}
          </IonButton>
        </SheetButtons>
      </section>
    );
  }

  if (page === 'pause') {
    return (
      <section className="routine-day-page" aria-labelledby="routine-day-title">
        <h2 id="routine-day-title" className="editor-sheet-title">
          Pause Routine
        </h2>
        <div className="routine-day-choice" role="group" aria-label="Pause">
          {[
            ['Until a Date', false],
            ['Until Resume', true],
          ].map(([label, open]) => (
            <button
              key={String(label)}
              type="button"
              className={`routine-day-chip${untilResume === open ? ' selected' : ''}`}
              aria-pressed={untilResume === open}
              onClick={() => setUntilResume(open as boolean)}
            >
              {label}
            </button>
          ))}
        </div>
        {!untilResume && (
          <WheelPicker
            label="Paused until"
            presentation="date"
            value={pickerDay(pauseUntil)}
            min={pickerDay(today)}
            max={pickerDay(today + 366)}
            onChange={(date) => setPauseUntil(localDayNumber(date))}
          />
        )}
        <SheetButtons onCancel={onClose}>
          <IonButton
            className="editor-button"
            fill="solid"
            onClick={() => {
              model.pause(routine.id, untilResume ? null : Math.max(today, pauseUntil));
              onClose();
            }}
          >
            Pause
          </IonButton>
        </SheetButtons>
      </section>
    );
  }

  if (page === 'log') {
    return (
      <section className="routine-day-page" aria-labelledby="routine-day-title">
        <h2 id="routine-day-title" className="editor-sheet-title">
          Log a Past Day
        </h2>
        <div className="routine-day-pickers">
          <WheelPicker
            label="Day"
            presentation="date"
            value={pickerDay(localDayNumber(logAt))}
            min={pickerDay(oldest)}
            max={pickerDay(today)}
            onChange={(date) => {
              const at = new Date(logAt.getTime());
              at.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
              setLogAt(at);
              setRefusal(null);
            }}
          />
          <WheelPicker
            label="Time"
            presentation="time"
            value={pickerDateTime(logAt)}
            onChange={(time) => {
              const at = new Date(logAt.getTime());
              at.setHours(time.getHours(), time.getMinutes(), 0, 0);
              setLogAt(at);
              setRefusal(null);
            }}
          />
        </div>
        <p className="routine-day-note" role="status">
          {refusal ?? ''}
        </p>
        <SheetButtons onCancel={onClose}>
          <IonButton
            className="editor-button"
            fill="solid"
            onClick={() => {
              const result = model.logPastDay(routine.id, logAt);
              if (result !== 'logged') {
                setRefusal(logRefusals[result]);
                return;
              }
              say(`Logged ${routine.name} on ${format(logAt, 'MMMM d, y')}.`);
              onClose();
            }}
          >
            Log
          </IonButton>
        </SheetButtons>
      </section>
    );
  }

  return (
    <section className="routine-day-page" aria-labelledby="routine-day-title">
      <h2 id="routine-day-title" className="editor-sheet-title">
        {routine.name}
      </h2>
      {pause && <p className="routine-day-note">{pausedText(pause.until)}</p>}
      <div className="routine-day-menu">
        <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('rest')}>
          Take a Rest Day
        </IonButton>
        {pause ? (
          <IonButton
            className="routine-day-action"
            fill="clear"
            onClick={() => {
              model.resume(routine.id);
              onClose();
            }}
          >
            Resume
          </IonButton>
        ) : (
          <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('pause')}>
            Pause Routine
          </IonButton>
        )}
        <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('log')}>
          Log a Past Day
        </IonButton>
        <IonButton className="routine-day-action" fill="clear" onClick={onClose}>
          Cancel
        </IonButton>
      </div>
    </section>
  );
}
