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

const themeControl: Record<ThemeMode, { label: string; icon: string }> = {
  system: { label: 'System', icon: settings },
  dark: { label: 'Dark', icon: moon },
  light: { label: 'Light', icon: sunny },
};

interface SettingsRowProps {
  text: string;
  /** The control at the right; a tap on it is a tap on the row. */
  control: ReactNode;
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
  const titleRef = useRef<HTMLSpanElement>(null);
  const title = (
    <span ref={titleRef} className="settings-row-text">
      {text}
    </span>
  );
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
  return (
    <span className="settings-text-control">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  );
}

const chevron = <IonIcon className="settings-row-icon" icon={chevronForward} aria-hidden="true" />;

const unavailable = <span className="settings-unavailable">Not available on this device</span>;

/**
 * The shell's third page: the task list, statistics, theme, reminders, backups, the runner's cues
 * and the about screen.
 */
export function SettingsScreen() {
  const scope = useModelScope();
  const themeModel = scope.get('themeModel');
  const routineModel = scope.get('routineModel');
  const themeMode = useModelSelector(themeModel, (model) => model.themeMode);
  const notificationsEnabled = useModelSelector(routineModel, (model) => model.notificationsEnabled);
  const router = useIonRouter();
  const cues = useCueSwitches();
  const autoBackups = useAutoBackupSwitch();
  const backupAge = useLastBackupAge();
  const language = useLanguageRow();
  const permission = useNotificationPermission();
  const blockedNoteId = useId();
  const exactAlarms = useExactAlarms();
  const lateNoteId = useId();

  const open = (path: string, tag: string) => (title: HTMLElement | null) =>
    navigateWithTransition(router, path, { element: title, tag });
  const theme = themeControl[themeMode];

  return (
    <div className="overview-scroll settings-screen">
      <div className="overview-column">
        <h1 className="settings-title">Settings</h1>
        <SettingsRow text="My Tasks" control={chevron} onTap={open('/tasks', 'My Tasks')} />
        <SettingsRow text="Statistics" control={chevron} onTap={open('/stats', 'Statistics')} />
        <SettingsRow
          text="Dark Mode"
          control={<TextControl icon={theme.icon} label={theme.label} />}
          onTap={() => themeModel.toggleTheme()}
        />
        <SettingsRow
          text="Notifications "
          control={
            <TextControl
              icon={notificationsEnabled ? notifications : notificationsOff}
              label={notificationsEnabled ? 'ON' : 'OFF'}
            />
          }
          onTap={() => routineModel.toggleNotifications()}
          describedBy={permission?.state === 'denied' ? blockedNoteId : undefined}
        />
        <NotificationsBlockedNote id={blockedNoteId} status={permission} />
        {exactAlarms.state === 'denied' && (
          <>
            <SettingsRow
              text="Reminders may come late"
              control={<IonIcon className="settings-row-icon" icon={alarmOutline} aria-hidden="true" />}
              onTap={exactAlarms.open}
              describedBy={lateNoteId}
            />
            <p id={lateNoteId} className="settings-row-note">
              Tap to allow exact alarms in the phone&apos;s settings.
            </p>
          </>
        )}
        <SettingsRow
          text="Backup & Restore"
          subtitle={backupAge}
          control={chevron}
          onTap={open('/backup', 'Backup & Restore')}
        />
        <SettingsRow
          text="Sounds"
          control={
            cues.canChime ? (
              <TextControl
                icon={cues.settings.sounds ? volumeHigh : volumeMute}
                label={cues.settings.sounds ? 'ON' : 'OFF'}
              />
            ) : (
              unavailable
            )
          }
          onTap={() => cues.toggle('sounds')}
          disabled={!cues.canChime}
        />
        <SettingsRow
          text="Voice"
          control={
            cues.canSpeak ? (
              <TextControl
                icon={cues.settings.voice ? chatbubbleEllipses : chatbubbleOutline}
                label={cues.settings.voice ? 'ON' : 'OFF'}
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
            text="Automatic Backups"
            control={
              <TextControl
                icon={autoBackups.on ? archive : archiveOutline}
                label={autoBackups.on ? 'ON' : 'OFF'}
              />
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
          text="About "
          control={<IonIcon className="settings-row-icon" icon={person} aria-hidden="true" />}
          onTap={open('/about', 'About')}
        />
        <p className="settings-note">Version: {shownVersion}</p>
        <p className="settings-note">Made in India with {'\u2764\uFE0F'}</p>
      </div>
    </div>
  );
}
