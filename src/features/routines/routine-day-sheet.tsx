/*
 * Lets the user make or take back a rest day, pause or resume a routine, or log a past day, one
 * page at a time. A single page state starts at the menu, and the menu's buttons switch it or act
 * at once. Each page keeps its choice in local state and hands it to the routine model only on
 * confirm, after which the sheet closes, except when a log is refused. Days travel to the wheels
 * as strings and come back through the parser as local dates. The rest and pause pages hold day
 * numbers, while the log page holds a full date and time.
 */
import { IonButton, useIonToast } from '@ionic/react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState, type ReactNode } from 'react';
import type { Routine } from '../../models/routine';
import { dateOfDayNumber, localDayNumber } from '../../models/streaks';
import { earliestLoggableDay, type LogDayResult } from '../../services/routine-model';
import { useFormats } from '../../ui/i18n/use-formats';
import { useModelScope } from '../../ui/models/model-context';
import { IonDatetime } from '../../ui/widgets/ion-datetime';
import { hourCycleOf } from '../../utils/locale-formats';
import '../../ui/widgets/editor-sheet.css';
import '../../ui/widgets/buttons.css';
import { pausedText } from './paused-text';
import './routine-day-sheet.css';

export interface RoutineDaySheetProps {
  routine: Routine;
  /** Closes the sheet. */
  onClose: () => void;
}

/**
 * Nothing sets the page back to 'menu': Cancel on the other pages closes the whole sheet, so the
 * next opening starts from the menu again.
 */
type Page = 'menu' | 'rest' | 'pause' | 'log';

/**
 * Two digits are needed both by the picker's format and by the pattern in `parsePickerValue`: 6
 * becomes "06", and 17 stays "17".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A day number as the picker's value, "2026-06-17". */
export function pickerDay(day: number): string {
  const date = dateOfDayNumber(day);
  // `getMonth` counts from 0, so June gives 5, and 5 + 1 is padded to "06".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date-time as the picker's value, "2026-06-17T07:30". */
export function pickerDateTime(time: Date): string {
  // Seconds are left out, so 7:05:40 reads "07:05".
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  // ISO's "T" between the date and the time.
  return [pickerDay(localDayNumber(time)), clock].join('T');
}

/** The picker's value ("2026-06-17" or "2026-06-17T07:30…") as a local date-time, or null. */
export function parsePickerValue(value: unknown): Date | null {
  // A picker's value may be an array of values; the first one counts. An empty array gives
  // undefined here, which the next check turns into null.
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  // The pattern is anchored only at the start, so seconds or a zone after the minutes are ignored,
  // not applied. The time part is optional because the date wheels may give a bare day.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!match) return null;
  // The defaults fill in for a missing time, so "2026-06-17" means midnight at the start of that
  // day.
  const [, y, m, d, h = '0', min = '0'] = match;
  // Built from its parts because `new Date('2026-06-17')` would be read as UTC and fall on the
  // 16th west of Greenwich. The month goes back to counting from 0, so "06" is passed as 5.
  return new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(min));
}

/** What the sheet says when a day could not be logged. */
const logRefusals: Record<Exclude<LogDayResult, 'logged'>, MessageDescriptor> = {
  'already done': msg({
    message: 'This day is already done.',
    comment:
      'Log a Past Day: the picked day has every task of the routine finished already; nothing is added.',
  }),
  'in the future': msg({
    message: 'That time is still to come.',
    comment: 'Log a Past Day: the picked day and time lie after now; nothing is added.',
  }),
  'too long ago': msg({
    message: 'Only days of the last year can be logged.',
    comment: 'Log a Past Day: the picked day is more than a year ago; nothing is added.',
  }),
};

/** The app's picker of a day or of a time of day, in wheels as the reminder time's. */
function WheelPicker(props: {
  label: string;
  presentation: 'date' | 'time';
  value: string;
  /**
   * The bounds are day strings from `pickerDay`. The time wheel gets none, so a time later than
   * now can be picked for today, and the model has to judge it.
   */
  min?: string;
  max?: string;
  /**
   * Gets a complete local date, of which a caller takes just the half its wheels show: the day
   * from date wheels, hours and minutes from time wheels.
   */
  onChange: (value: Date) => void;
}) {
  // The wheels' order, month and weekday names and clock are the language's.
  const { locale } = useFormats();
  return (
    <div className="routine-day-picker" role="group" aria-label={props.label}>
      <IonDatetime
        size="cover"
        presentation={props.presentation}
        preferWheel
        hourCycle={hourCycleOf(locale)}
        locale={locale}
        value={props.value}
        min={props.min}
        max={props.max}
        onIonChange={(event) => {
          // An empty or unreadable value is dropped here, so the caller keeps its last good choice
          // and never sees null.
          const picked = parsePickerValue(event.detail.value);
          if (picked) props.onChange(picked);
        }}
      />
    </div>
  );
}

/** A page of the sheet, under its title. */
function DayPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  // The fixed heading id names the section for screen readers. It stays unique within the sheet
  // because the sheet returns a single page per render.
  return (
    <section className="routine-day-page" aria-labelledby="routine-day-title">
      <h2 id="routine-day-title" className="editor-sheet-title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A row of a page's two buttons: Cancel and the page's own, labelled by the children. */
function SheetButtons(props: { onCancel: () => void; onConfirm: () => void; children: ReactNode }) {
  // Neither button is ever disabled, so a confirm handler must cope with whatever the page holds,
  // including its untouched starting values.
  return (
    <div className="editor-buttons">
      <IonButton className="editor-button" fill="clear" onClick={props.onCancel}>
        <Trans comment="The sheet of a routine's days: closes it, changing nothing.">Cancel</Trans>
      </IonButton>
      <IonButton className="editor-button" fill="solid" onClick={props.onConfirm}>
        {props.children}
      </IonButton>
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
  const { i18n, t } = useLingui();
  const formats = useFormats();
  // Read again on each render, so `today` and `oldest` can move on at midnight while the sheet is
  // open. The states below keep the values they started with.
  const now = new Date();
  const today = localDayNumber(now);
  // Day number of the lower bound shared by the rest and the log picker, so both reach equally far
  // back.
  const oldest = earliestLoggableDay(now);
  const [page, setPage] = useState<Page>('menu');
  const [restDay, setRestDay] = useState(today);
  // False means the pause ends on `pauseUntil`; true hides the date wheels and makes confirm pass
  // null instead. The picked date survives switching back and forth.
  const [untilResume, setUntilResume] = useState(false);
  // The last paused day, itself included: today plus six more days makes seven. On a Monday the
  // wheels open on the coming Sunday.
  const [pauseUntil, setPauseUntil] = useState(today + 6);
  // The function form runs on the first render only, so later renders do not reset what the user
  // has picked.
  const [logAt, setLogAt] = useState(() => {
    const yesterday = new Date(now.getTime());
    // Stepping the calendar day, not subtracting 24 hours, keeps the clock time when the clocks
    // change. It also crosses months: 1 July becomes 30 June.
    yesterday.setDate(yesterday.getDate() - 1);
    return yesterday;
  });
  // Holds the descriptor, not the translated text, so the note is put into the current language at
  // render. Null shows an empty note.
  const [refusal, setRefusal] = useState<MessageDescriptor | null>(null);
  const plan = model.planOf(routine.id);
  const pause = model.pauseOf(routine.id);
  /** A new day or time for the log, which clears the last refusal. */
  const changeLogAt = (change: (at: Date) => void) => {
    // Changes go to a copy: the setters alter a date in place, and passing React the same object
    // again would count as no change and skip the render.
    const at = new Date(logAt.getTime());
    change(at);
    setLogAt(at);
    setRefusal(null);
  };
  const say = (message: string) => void presentToast({ message, duration: 3000, position: 'top' });

  // The early returns for pages must stay below all the hooks above, or switching pages would
  // change the number of hooks called.
  if (page === 'rest') {
    // Looked up for the day now on the wheels, so the confirm button's label follows each pick, as
    // does what it does.
    const isRest = plan.isRestDay(restDay);
    return (
      <DayPage
        title={
          <Trans comment="The sheet of a routine's days: the title of the page that makes a picked day a rest day.">
            Take a Rest Day
          </Trans>
        }
      >
        <WheelPicker
          label={t({
            message: 'Rest day',
            comment: "Take a Rest Day: the date picker's name, of the day to make a rest day.",
          })}
          presentation="date"
          value={pickerDay(restDay)}
          min={pickerDay(oldest)}
          max={pickerDay(today)}
          onChange={(date) => setRestDay(localDayNumber(date))}
        />
        <SheetButtons
          onCancel={onClose}
          onConfirm={() => {
            // Passes the opposite of the present state: a day that is already a rest day gets
            // false and is taken back, another gets true.
            model.setRestDay(routine.id, restDay, !isRest);
            onClose();
          }}
        >
          {isRest
            ? t({
                message: 'Take Back Rest Day',
                comment:
                  'Take a Rest Day: the picked day is a rest day already; makes it a day like the others.',
              })
            : t({
                message: 'Take a Rest Day',
                comment: 'Take a Rest Day: makes the picked day a rest day.',
              })}
        </SheetButtons>
      </DayPage>
    );
  }

  // Reached only while the routine is not paused, since the menu offers Resume in place of this
  // page otherwise.
  if (page === 'pause') {
    return (
      <DayPage
        title={
          <Trans comment="The sheet of a routine's days: the title of the page that pauses the routine.">
            Pause Routine
          </Trans>
        }
      >
        <div
          className="routine-day-choice"
          role="group"
          aria-label={t({
            message: 'Pause',
            context: 'until',
            comment: 'Pause Routine: the name of the two choices of how long the pause lasts.',
          })}
        >
          {(
            [
              [
                t({
                  message: 'Until a Date',
                  comment:
                    'Pause Routine: the pause ends on a day picked under it (that day is still paused).',
                }),
                false,
              ],
              [
                t({
                  message: 'Until Resume',
                  comment: 'Pause Routine: the pause lasts until "Resume" is chosen.',
                }),
                true,
              ],
            ] as const
          ).map(([label, open]) => (
            <button
              key={String(open)}
              type="button"
              className={`routine-day-chip${untilResume === open ? ' selected' : ''}`}
              aria-pressed={untilResume === open}
              onClick={() => setUntilResume(open)}
            >
              {label}
            </button>
          ))}
        </div>
        {!untilResume && (
          <WheelPicker
            label={t({
              message: 'Paused until',
              comment: "Pause Routine: the date picker's name, of the last paused day.",
            })}
            presentation="date"
            value={pickerDay(pauseUntil)}
            min={pickerDay(today)}
            max={pickerDay(today + 366)}
            onChange={(date) => setPauseUntil(localDayNumber(date))}
          />
        )}
        <SheetButtons
          onCancel={onClose}
          onConfirm={() => {
            // Null stands for an open end. The maximum guards against a day that has passed since
            // it was picked: with day 100 picked and `today` now 101, 101 is sent.
            model.pause(routine.id, untilResume ? null : Math.max(today, pauseUntil));
            onClose();
          }}
        >
          <Trans context="routine" comment="Pause Routine: pauses the routine as chosen above.">
            Pause
          </Trans>
        </SheetButtons>
      </DayPage>
    );
  }

  // Both wheels edit the one `logAt`: the day wheel keeps its clock time, and the time wheel keeps
  // its day and zeroes the seconds. Either change clears the refusal, so an old reason never
  // stands beside a new choice.
  if (page === 'log') {
    return (
      <DayPage
        title={
          <Trans comment="The sheet of a routine's days: the title of the page that records a past day's tasks as finished.">
            Log a Past Day
          </Trans>
        }
      >
        <div className="routine-day-pickers">
          <WheelPicker
            label={t({ message: 'Day', comment: "Log a Past Day: the date picker's name." })}
            presentation="date"
            value={pickerDay(localDayNumber(logAt))}
            min={pickerDay(oldest)}
            max={pickerDay(today)}
            onChange={(date) =>
              changeLogAt((at) => at.setFullYear(date.getFullYear(), date.getMonth(), date.getDate()))
            }
          />
          <WheelPicker
            label={t({
              message: 'Time',
              comment: "Log a Past Day: the time picker's name, of the time the tasks were finished.",
            })}
            presentation="time"
            value={pickerDateTime(logAt)}
            onChange={(time) => changeLogAt((at) => at.setHours(time.getHours(), time.getMinutes(), 0, 0))}
          />
        </div>
        <p className="routine-day-note" role="status">
          {refusal ? i18n._(refusal) : ''}
        </p>
        <SheetButtons
          onCancel={onClose}
          onConfirm={() => {
            // The model decides whether the moment can be logged. On a refusal the sheet stays
            // open with the picks intact, so the user can correct them.
            const result = model.logPastDay(routine.id, logAt);
            if (result !== 'logged') {
              // The check above has ruled out 'logged', so the type guarantees a message for each
              // result left. A new result in `LogDayResult` will not compile until `logRefusals`
              // covers it.
              setRefusal(logRefusals[result]);
              return;
            }
            // Plain variables give the message the placeholders {name} and {date}; an expression
            // such as `routine.name` inside it would become a numbered one that tells translators
            // nothing.
            const name = routine.name;
            const date = formats.longDate(logAt);
            say(
              t({
                message: `Logged ${name} on ${date}.`,
                comment:
                  'Log a Past Day: the message once the routine\'s tasks were recorded as finished on the picked day ("June 1, 2026").',
              }),
            );
            onClose();
          }}
        >
          <Trans comment="Log a Past Day: records each task of the routine as finished at the picked day and time.">
            Log
          </Trans>
        </SheetButtons>
      </DayPage>
    );
  }

  // The menu is what remains when no other page matched. Its title is the routine's own name, with
  // the pause note above the buttons while a pause is set.
  return (
    <DayPage title={routine.name}>
      {pause && <p className="routine-day-note">{pausedText(i18n, pause.until)}</p>}
      <div className="routine-day-menu">
        <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('rest')}>
          <Trans comment="The sheet of a routine's days: opens the page that makes a picked day a rest day.">
            Take a Rest Day
          </Trans>
        </IonButton>
        {pause ? (
          <IonButton
            className="routine-day-action"
            fill="clear"
            onClick={() => {
              // Resuming needs no choice, so it acts straight from the menu without a page of its
              // own.
              model.resume(routine.id);
              onClose();
            }}
          >
            <Trans comment="The sheet of a paused routine's days: ends the pause today.">Resume</Trans>
          </IonButton>
        ) : (
          <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('pause')}>
            <Trans comment="The sheet of a routine's days: opens the page that pauses the routine.">
              Pause Routine
            </Trans>
          </IonButton>
        )}
        <IonButton className="routine-day-action" fill="clear" onClick={() => setPage('log')}>
          <Trans comment="The sheet of a routine's days: opens the page that records a past day's tasks as finished.">
            Log a Past Day
          </Trans>
        </IonButton>
        <IonButton className="routine-day-action" fill="clear" onClick={onClose}>
          <Trans comment="The sheet of a routine's days: closes it, changing nothing.">Cancel</Trans>
        </IonButton>
      </div>
    </DayPage>
  );
}
