import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type {
  NotificationPermissionStatus,
  NotificationSettingsPlace,
} from '../../platform/reminders/notification-port';
import './notifications-blocked-note.css';

const howToAllow: Record<NotificationSettingsPlace, string> = {
  'browser-site-settings':
    "To let them show, allow notifications for this site in the browser's site settings.",
  'system-app-settings':
    "To let them show, turn them on in the phone's Settings: Apps, VemoRa, Notifications.",
};

export interface NotificationsBlockedNoteProps {
  /** For the switch the note describes (`aria-describedby`), where it can point at the note. */
  id?: string;
  status: NotificationPermissionStatus | undefined;
}

/** Says, where a reminder is switched, that the device will not show it; nothing otherwise. */
export function NotificationsBlockedNote({ id, status }: NotificationsBlockedNoteProps) {
  if (status?.state !== 'denied') return null;
  return (
    <p id={id} className="notifications-blocked-note">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>
        Notifications are blocked for this app: reminders will not show.
        {status.allowIn && ` ${howToAllow[status.allowIn]}`}
      </span>
    </p>
  );
}
