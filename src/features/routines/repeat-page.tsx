import { IonButton, IonButtons, IonIcon, IonModal } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonDatetime } from '../../ui/widgets/ion-datetime';
import { notifications, notificationsOff } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { RepeatType } from '../../models/repeat-type';
import { useFormats } from '../../ui/i18n/use-formats';
import { useNotificationPermission } from '../../ui/reminders/notification-permission-context';
import { NotificationsBlockedNote } from '../../ui/reminders/notifications-blocked-note';
import { hourCycleOf } from '../../utils/locale-formats';
import { timeOfDayToDateTime, type TimeOfDay } from '../../utils/time-of-day';
import { weekdayNames, type WeekdayName } from '../../utils/weekday-name';
import './repeat-page.css';

export interface RepeatPageProps {
  onDayChange: (day: WeekdayName, flag: boolean) => void;
  weekdays: Readonly<Record<WeekdayName, boolean>>;
  onChangeRepeatType: (type: RepeatType) => void;
  reminderTime: TimeOfDay;
  onTimeChanged: (time: TimeOfDay) => void;
  onToggleNotification: () => void;
  notificationOn: boolean;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The picker's value for a time of day: today's date at that time, as local ISO text. */
function pickerValue(time: TimeOfDay): string {
  const today = new Date();
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T${pad(time.hour)}:${pad(time.minute)}:00`;
}

/** The hour and minute of a picker value ("…T07:30…" or "07:30"). */
function parsePickerValue(value: unknown): TimeOfDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** A chip that is on or off; read out as a toggle button. */
function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`choice-chip${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * The routine editor's third page: every day or chosen weekdays, the reminder switch and, while
 * it is on, the reminder time with a picker on the language's clock (12 hours in English). The
 * weekdays show by their names in the language; the routine keeps their English keys.
 */
export function RepeatPage(props: RepeatPageProps) {
  const { weekdays, onDayChange, onChangeRepeatType, reminderTime, onTimeChanged, notificationOn } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  const pickerRef = useRef<HTMLIonDatetimeElement>(null);
  const daily = weekdayNames.every((day) => weekdays[day]);
  const permission = useNotificationPermission();
  const { t } = useLingui();
  const formats = useFormats();
  const repeat = t({
    message: 'Repeat',
    comment: "The routine editor's third page: on which days the routine is due.",
  });
  const selectTime = t({
    message: 'Select Time',
    comment: "The routine editor: the reminder's time, and the title of the time picker.",
  });

  return (
    <section className="repeat-page" aria-label={repeat}>
      <h2 className="editor-page-title">{repeat}</h2>
      <div className="repeat-type" role="group" aria-label={repeat}>
        <ChoiceChip
          label={t({ message: 'Daily', comment: 'The routine editor: the routine is due every day.' })}
          selected={daily}
          onClick={() => onChangeRepeatType(RepeatType.daily)}
        />
        <ChoiceChip
          label={t({
            message: 'Only on',
            comment: 'The routine editor: the routine is due only on the weekdays chosen under it.',
          })}
          selected={!daily}
          onClick={() => onChangeRepeatType(RepeatType.onlyOn)}
        />
      </div>
      {!daily && (
        <div
          className="repeat-days"
          role="group"
          aria-label={t({
            message: 'Weekdays',
            comment: 'The routine editor: the group of the seven weekday chips.',
          })}
        >
          {weekdayNames.map((day) => (
            <ChoiceChip
              key={day}
              label={formats.weekday(day)}
              selected={weekdays[day]}
              onClick={() => onDayChange(day, !weekdays[day])}
            />
          ))}
        </div>
      )}
      <div className="repeat-row">
        <h3 className="repeat-heading">
          <Trans comment="The routine editor: heading of the reminder switch beside it.">Notification</Trans>
        </h3>
        <IonButton fill="clear" aria-pressed={notificationOn} onClick={props.onToggleNotification}>
          <IonIcon slot="start" icon={notificationOn ? notifications : notificationsOff} aria-hidden="true" />
          {notificationOn
            ? t({
                message: 'ON',
                comment: 'The reminder switch of the routine editor while it is on; capitals.',
              })
            : t({
                message: 'OFF',
                comment: 'The reminder switch of the routine editor while it is off; capitals.',
              })}
        </IonButton>
      </div>
      {/* Read right after the switch: its native button sits in a shadow root, out of aria-describedby's reach. */}
      {notificationOn && <NotificationsBlockedNote status={permission} />}
      {notificationOn && (
        <div className="repeat-row">
          <h3 className="repeat-heading">{selectTime}</h3>
          <IonButton className="repeat-time" shape="round" onClick={() => setPickerOpen(true)}>
            {formats.time(timeOfDayToDateTime(reminderTime))}
          </IonButton>
        </div>
      )}
      <IonModal
        className="time-picker-modal"
        isOpen={pickerOpen}
        aria-label={selectTime}
        onDidDismiss={() => setPickerOpen(false)}
      >
        {pickerOpen && (
          <IonDatetime
            ref={pickerRef}
            presentation="time"
            hourCycle={hourCycleOf(formats.locale)}
            locale={formats.locale}
            value={pickerValue(reminderTime)}
            onIonChange={(event) => {
              // Only OK confirms a value; the picked time is compared with the one shown now.
              const time = parsePickerValue(event.detail.value);
              if (time) onTimeChanged(time);
            }}
          >
            <span slot="title">{selectTime}</span>
            {/* The picker's own buttons, in the page rather than inside it, so that they take the app's button style. */}
            <IonButtons slot="buttons" className="time-picker-buttons">
              <IonButton fill="clear" color="primary" onClick={() => void pickerRef.current?.cancel(true)}>
                <Trans comment="The time picker: closes it, keeping the time as it was.">Cancel</Trans>
              </IonButton>
              <IonButton fill="clear" color="primary" onClick={() => void pickerRef.current?.confirm(true)}>
                <Trans comment="The time picker: takes the picked time.">OK</Trans>
              </IonButton>
            </IonButtons>
          </IonDatetime>
        )}
      </IonModal>
    </section>
  );
}
