/*
 * Renders a warning line when the notification permission is `denied`, and nothing in any other
 * state. A fixed sentence says that reminders will not show; a second one, picked by `allowIn`,
 * tells where to allow them again and is left out when that place is not given.
 */
import { IonIcon } from '@ionic/react';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';
import { warningOutline } from 'ionicons/icons';
import type {
  NotificationPermissionStatus,
  NotificationSettingsPlace,
} from '../../platform/reminders/notification-port';
import './notifications-blocked-note.css';

/**
 * Built once at module load, so it holds descriptors rather than texts: a text translated here
 * would keep the language of that moment. `i18n._` translates the picked one at render.
 */
const howToAllow: Record<NotificationSettingsPlace, MessageDescriptor> = {
  'browser-site-settings': msg({
    message: "To let them show, allow notifications for this site in the browser's site settings.",
    comment:
      'After "Notifications are blocked for this app…", in a browser: where the user allows them again.',
  }),
  'system-app-settings': msg({
    message: "To let them show, turn them on in the phone's Settings: Apps, VemoRa, Notifications.",
    comment:
      'After "Notifications are blocked for this app…", in the Android app: the way through the phone\'s own Settings (its menus as the phone names them).',
  }),
};

export interface NotificationsBlockedNoteProps {
  /** For the switch the note describes (`aria-describedby`), where it can point at the note. */
  id?: string;
  /**
   * Undefined counts as not denied, so no note appears.
   */
  status: NotificationPermissionStatus | undefined;
}

/** Says, where a reminder is switched, that the device will not show it; nothing otherwise. */
export function NotificationsBlockedNote({ id, status }: NotificationsBlockedNoteProps) {
  // Must stay above the early return, since React needs the same hooks called on every render.
  const { t, i18n } = useLingui();
  if (status?.state !== 'denied') return null;
  return (
    <p id={id} className="notifications-blocked-note">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>
        {t({
          message: 'Notifications are blocked for this app: reminders will not show.',
          comment: 'Under a reminder switch, where the user refused notifications to the app.',
        })}
        {status.allowIn && ` ${i18n._(howToAllow[status.allowIn])}`}
      </span>
    </p>
  );
}
