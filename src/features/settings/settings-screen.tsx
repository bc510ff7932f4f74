/*
 * Draws the settings as a column of cards, each of them one button. Values come from the theme and
 * routine models and from hooks for cues, backups, language and permissions; a tap calls back into
 * the same source or opens another screen. The page itself keeps no copy of any switch, so what a
 * row shows changes only when its source does. Rows that navigate also hand over their title
 * element, which the transition carries into the next screen. Some rows depend on the device: they
 * are left out, or shown disabled.
 */
import { IonIcon, IonRippleEffect, useIonRouter } from '@ionic/react';
import {
  alarmOutline,
  chatbubbleEllipses,
  chatbubbleOutline,
  chevronForward,
  language as languageIcon,
  moon,
  notifications,
  notificationsOff,
  person,
  settings,
  sunny,
  volumeHigh,
  volumeMute,
  archive,
  archiveOutline,
} from 'ionicons/icons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useId, useRef, type ReactNode } from 'react';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { shownVersion } from '../../utils/app-version';
import { navigateWithTransition } from '../../ui/navigation/navigate-with-transition';
import { useNotificationPermission } from '../../ui/reminders/notification-permission-context';
import { NotificationsBlockedNote } from '../../ui/reminders/notifications-blocked-note';
import { useExactAlarms } from '../../ui/reminders/use-exact-alarms';
import type { ThemeMode } from '../../services/theme-model';
import { useCueSwitches } from './use-cue-switches';
import { useAutoBackupSwitch, useLastBackupAge } from './use-auto-backup-switch';
import { useLanguageRow } from './use-language-row';
import '../../ui/widgets/overview-page.css';
import '../../ui/widgets/elevated-card.css';
import './settings-screen.css';

/**
 * The labels are message descriptors, not finished texts, because this table is built when the
 * module loads; `i18n._` translates them at render, in the language then in use. The `Record` type
 * makes a new theme mode without an entry here a compile error.
 */
const themeControl: Record<ThemeMode, { label: MessageDescriptor; icon: string }> = {
  system: {
    label: msg({ message: 'System', comment: 'Settings, Dark Mode: the theme follows the phone.' }),
    icon: settings,
  },
  dark: { label: msg({ message: 'Dark', comment: 'Settings, Dark Mode: the dark theme.' }), icon: moon },
  light: { label: msg({ message: 'Light', comment: 'Settings, Dark Mode: the light theme.' }), icon: sunny },
};

/**
 * A row holds no value of its own: the caller passes a control that already shows the current
 * state and an `onTap` that changes it.
 */
interface SettingsRowProps {
  /**
   * Already translated by the caller. It is also the start of the button's accessible name, which
   * the browser tests use to find a row.
   */
  text: string;
  /** The control at the right; a tap on it is a tap on the row. */
  control: ReactNode;
  /**
   * Receives the element of the row's text, for the rows that animate it into the next screen; the
   * switches ignore it. It can be null by type, since it is read from a ref.
   */
  onTap: (title: HTMLElement | null) => void;
  /** A row the device cannot serve: shown, not tappable. */
  disabled?: boolean;
  /** The id of a note about the row, read out with it. */
  describedBy?: string;
  /** A line under the text. */
  subtitle?: string | null;
}

/** A card whose whole surface is one button: the text at the left, its control at the right. */
function SettingsRow({ text, control, onTap, disabled = false, describedBy, subtitle }: SettingsRowProps) {
  // Read only inside the click handler, when the row is mounted and the ref is filled.
  const titleRef = useRef<HTMLSpanElement>(null);
  // Built once and placed in either layout below, so the ref points at the title alone, without
  // the subtitle, whether or not there is one.
  const title = (
    <span ref={titleRef} className="settings-row-text">
      {text}
    </span>
  );
  // The control is drawn inside the button as plain content and must not be a button or input
  // itself: nested interactive elements are invalid HTML and would split the single tap target.
  // With `disabled`, the browser sends no click, so `onTap` needs no check of its own. A null or
  // missing subtitle leaves out the wrapper as well as the second line.
  return (
    <button
      type="button"
      className="settings-row elevated-card ion-activatable"
      disabled={disabled}
      aria-describedby={describedBy}
      onClick={() => onTap(titleRef.current)}
    >
      {subtitle ? (
        <span className="settings-row-texts">
          {title}
          <span className="settings-row-subtitle">{subtitle}</span>
        </span>
      ) : (
        title
      )}
      <span className="settings-row-control">{control}</span>
      <IonRippleEffect />
    </button>
  );
}

/** A control drawn as a text button with its icon. */
function TextControl({ icon, label }: { icon: string; label: string }) {
  // The icon is hidden from screen readers, so only the label joins the row's name:
  // "Notifications" with the label "ON" is read as both words.
  return (
    <span className="settings-text-control">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  );
}

/**
 * One element shared by the rows that lead to another screen. React elements are immutable
 * descriptions, so the same one can stand in several places.
 */
const chevron = <IonIcon className="settings-row-icon" icon={chevronForward} aria-hidden="true" />;

/**
 * Although this element is created when the module loads, its `Trans` runs only when rendered, so
 * the text still follows the current language.
 */
const unavailable = (
  <span className="settings-unavailable">
    <Trans comment="Settings: in place of a switch (Sounds, Voice) that this device cannot serve.">
      Not available on this device
    </Trans>
  </span>
);

/**
 * The shell's third page: the task list, statistics, theme, reminders, backups, the runner's cues
 * and the about screen.
 */
export function SettingsScreen() {
  // The models are used both ways: the selectors below read the shown values from them, and the
  // taps call their toggles. A new switch should follow the same path instead of holding state
  // here.
  const scope = useModelScope();
  const themeModel = scope.get('themeModel');
  const routineModel = scope.get('routineModel');
  const themeMode = useModelSelector(themeModel, (model) => model.themeMode);
  const notificationsEnabled = useModelSelector(routineModel, (model) => model.notificationsEnabled);
  const router = useIonRouter();
  // What the device can do (`canChime`, `canSpeak`) is kept apart from what the user chose
  // (`settings`). A device without speech shows the "not available" text even if the voice setting
  // is on.
  const cues = useCueSwitches();
  // Falsy where there is no such switch to offer, and the row is then left out completely, unlike
  // Sounds and Voice, which stay visible but disabled.
  const autoBackups = useAutoBackupSwitch();
  const backupAge = useLastBackupAge();
  const language = useLanguageRow();
  // May still be undefined, hence the `?.` below: until a state is there, the notifications row is
  // drawn without a description.
  const permission = useNotificationPermission();
  // Ties the notifications row to its note through `aria-describedby`. The row refers to it only
  // when the permission is "denied", while the note component is always rendered and given the
  // status.
  const blockedNoteId = useId();
  // Only the state "denied" brings up the row and its note; "allowed", "not-applicable" and a
  // device that cannot tell all hide them. They appear and go together, so the row's `lateNoteId`
  // does not point at a missing element.
  const exactAlarms = useExactAlarms();
  const lateNoteId = useId();
  const { t, i18n } = useLingui();

  /** Opens `path`; the row's title moves into the next screen's title, which has the same tag. */
  const open =
    ({ path, sharedTag }: { path: string; sharedTag: string }) =>
    (title: HTMLElement | null) =>
      navigateWithTransition(router, path, { element: title, tag: sharedTag });
  // Looked up on each render, so a tap that moves the theme from, say, dark to light changes the
  // icon and the label together.
  const theme = themeControl[themeMode];
  // Translated inside the component, unlike the descriptors of `themeControl`, so the text is made
  // anew when the language changes.
  const on = t({
    message: 'ON',
    comment: 'Settings: a switch (Notifications, Sounds, Voice, Automatic Backups) that is on; capitals.',
  });
  const off = t({
    message: 'OFF',
    comment: 'Settings: a switch (Notifications, Sounds, Voice, Automatic Backups) that is off; capitals.',
  });
  // Gives every switch the same two words; the icon is chosen separately in each row and must be
  // picked from the same value.
  const onOff = (value: boolean) => (value ? on : off);

  // In the rows that navigate, `sharedTag` is a fixed English string while `text` is translated.
  // The tag has to equal the one on the target screen's header, as "About" does, so changing a
  // row's wording must leave its tag alone. The notifications row toggles the app's own switch
  // whatever the system permission is: a "denied" permission adds the description but does not
  // disable the row.
  return (
    <div className="overview-scroll settings-screen">
      <div className="overview-column">
        <h1 className="settings-title">
          <Trans comment="The settings page's title.">Settings</Trans>
        </h1>
        <SettingsRow
          text={t({
            message: 'My Tasks',
            comment: 'The title of the screen of every task, and its settings row.',
          })}
          control={chevron}
          onTap={open({ path: '/tasks', sharedTag: 'My Tasks' })}
        />
        <SettingsRow
          text={t({ message: 'Statistics', comment: "The statistics screen's title, and its settings row." })}
          control={chevron}
          onTap={open({ path: '/stats', sharedTag: 'Statistics' })}
        />
        <SettingsRow
          text={t({
            message: 'Dark Mode',
            comment: "Settings: the row of the app's theme (system, dark or light).",
          })}
          control={<TextControl icon={theme.icon} label={i18n._(theme.label)} />}
          onTap={() => themeModel.toggleTheme()}
        />
        <SettingsRow
          text={t({
            message: 'Notifications ',
            comment:
              "Settings: the switch of the routines' reminders. The space at the end is not needed in a translation.",
          })}
          control={
            <TextControl
              icon={notificationsEnabled ? notifications : notificationsOff}
              label={onOff(notificationsEnabled)}
            />
          }
          onTap={() => routineModel.toggleNotifications()}
          describedBy={permission?.state === 'denied' ? blockedNoteId : undefined}
        />
        <NotificationsBlockedNote id={blockedNoteId} status={permission} />
        {exactAlarms.state === 'denied' && (
          <>
            <SettingsRow
              text={t({
                message: 'Reminders may come late',
                comment:
                  'Settings: shown while the phone does not let the app set exact alarms; a tap opens that setting.',
              })}
              control={<IonIcon className="settings-row-icon" icon={alarmOutline} aria-hidden="true" />}
              onTap={exactAlarms.open}
              describedBy={lateNoteId}
            />
            <p id={lateNoteId} className="settings-row-note">
              <Trans comment='Settings, under "Reminders may come late": what a tap on the row does.'>
                Tap to allow exact alarms in the phone's settings.
              </Trans>
            </p>
          </>
        )}
        <SettingsRow
          text={t({
            message: 'Backup & Restore',
            comment: "The backup screen's title, and its settings row.",
          })}
          subtitle={backupAge}
          control={chevron}
          onTap={open({ path: '/backup', sharedTag: 'Backup & Restore' })}
        />
        <SettingsRow
          text={t({ message: 'Sounds', comment: "Settings: the switch of the runner's chimes." })}
          control={
            cues.canChime ? (
              <TextControl
                icon={cues.settings.sounds ? volumeHigh : volumeMute}
                label={onOff(cues.settings.sounds)}
              />
            ) : (
              unavailable
            )
          }
          onTap={() => cues.toggle('sounds')}
          disabled={!cues.canChime}
        />
        <SettingsRow
          text={t({ message: 'Voice', comment: "Settings: the switch of the runner's spoken cues." })}
          control={
            cues.canSpeak ? (
              <TextControl
                icon={cues.settings.voice ? chatbubbleEllipses : chatbubbleOutline}
                label={onOff(cues.settings.voice)}
              />
            ) : (
              unavailable
            )
          }
          onTap={() => cues.toggle('voice')}
          disabled={!cues.canSpeak}
        />
        {autoBackups && (
          <SettingsRow
            text={t({
              message: 'Automatic Backups',
              comment: 'Settings: the switch of the daily automatic backups; also the heading of their list.',
            })}
            control={
              <TextControl icon={autoBackups.on ? archive : archiveOutline} label={onOff(autoBackups.on)} />
            }
            onTap={autoBackups.toggle}
          />
        )}
        <SettingsRow
          text={language.text}
          control={<TextControl icon={languageIcon} label={language.label} />}
          onTap={language.open}
        />
        <SettingsRow
          text={t({
            message: 'About ',
            comment:
              'Settings: the row that opens the about screen. The space at the end is not needed in a translation.',
          })}
          control={<IonIcon className="settings-row-icon" icon={person} aria-hidden="true" />}
          onTap={open({ path: '/about', sharedTag: 'About' })}
        />
        <p className="settings-note">
          <Trans comment="Settings, at the foot: the app's version, as 0.12.">Version: {shownVersion}</Trans>
        </p>
        <p className="settings-note">
          <Trans comment="Settings, at the foot: where the app was made; the heart is an emoji.">
            Made in India with ❤️
          </Trans>
        </p>
      </div>
    </div>
  );
}
