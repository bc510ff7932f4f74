/*
 * Shows the automatic backups part of the backup screen: the place they are kept, notes about a
 * switched-off setting or a failure, and the list itself. Its data comes from the `AutoBackups`
 * model, which is asked to refresh once the section is mounted. Restoring, sharing and asking for
 * leave are left to the parent through callbacks, and `locked` disables the buttons that start
 * them.
 */
import { IonButton } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useId } from 'react';
import type { AutoBackupEntry, AutoBackups } from '../../services/auto-backups';
import { autoBackupFailureMessages, autoBackupPlaceMessages } from '../../ui/backup/auto-backup-messages';
import { useFormats } from '../../ui/i18n/use-formats';
import { useModel } from '../../ui/models/model-context';
import { autoBackupDetails } from './auto-backup-texts';
import '../../ui/widgets/elevated-card.css';
import './auto-backup-section.css';

interface AutoBackupSectionProps {
  /**
   * Pass the same instance on every render: the refresh effect depends on its identity, so a new
   * object each time would refresh again and again.
   */
  autoBackups: AutoBackups;
  /** While the screen is busy, nothing can be started. */
  locked: boolean;
  /**
   * Receives the whole entry from the model's list, not just its name or day.
   */
  onRestore: (entry: AutoBackupEntry) => void;
  onShare: (entry: AutoBackupEntry) => void;
  /** "Allow": asks for the folder's leave, then writes the day's backup. */
  onAllow: () => void;
}

/** The automatic backups: where they are kept, why the last one failed, and each with its Restore. */
export function AutoBackupSection({
  autoBackups,
  locked,
  onRestore,
  onShare,
  onAllow,
}: AutoBackupSectionProps) {
  // `backups` has three states. Null shows neither a list nor a note about one, an empty array
  // shows a note, and a filled array shows the rows. `listFailed` only picks the wording of the
  // empty note, so that an unreadable folder is not presented as having no backups. `failure` is
  // independent of these: its message can stand above a filled list, and only the value 'ask' adds
  // the Allow button.
  const { backups, enabled, failure, listFailed, place, canShare } = useModel(autoBackups);
  // The generated id links the heading to both the section and the list as their accessible name,
  // without clashing with ids elsewhere on the page.
  const headingId = useId();
  // `i18n` renders messages looked up in tables by place or failure, while `t` builds the plain
  // strings that `aria-label` needs, where a `Trans` element cannot go.
  const { i18n, t } = useLingui();
  const formats = useFormats();

  // Runs after the first render and again if another model instance is passed. `void` drops the
  // promise, because an effect may return only a cleanup function; the result reaches the screen
  // through the model's state.
  useEffect(() => {
    void autoBackups.refresh();
  }, [autoBackups]);

  return (
    <section className="auto-backups" aria-labelledby={headingId}>
      <h2 id={headingId} className="auto-backups-title">
        <Trans comment="Backup screen: the heading of the list of automatic backups (one a day).">
          Automatic Backups
        </Trans>
      </h2>
      <p className="auto-backups-note">{i18n._(autoBackupPlaceMessages[place])}</p>
      {!enabled && (
        <p className="auto-backups-note">
          <Trans comment="Backup screen: the Automatic Backups switch in Settings is off.">
            Automatic backups are off. Switch them on in Settings.
          </Trans>
        </p>
      )}
      {failure !== null && (
        <div className="backup-message auto-backups-failure">
          <p>{i18n._(autoBackupFailureMessages[failure])}</p>
          {failure === 'ask' && (
            <IonButton fill="clear" className="auto-backups-allow" disabled={locked} onClick={onAllow}>
              <Trans comment="Automatic backups (Android): the button that asks for leave to save files.">
                Allow
              </Trans>
            </IonButton>
          )}
        </div>
      )}
      {backups !== null && backups.length === 0 && (
        <p className="auto-backups-note">
          {listFailed ? (
            <Trans comment="Backup screen: the folder of the automatic backups could not be read.">
              The automatic backups could not be listed.
            </Trans>
          ) : (
            <Trans comment="Backup screen: the list of automatic backups is empty.">
              No automatic backup yet.
            </Trans>
          )}
        </p>
      )}
      {backups !== null && backups.length > 0 && (
        <ul className="auto-backup-list" aria-labelledby={headingId}>
          {backups.map((entry) => {
            // Formatted once per row, so the visible date and the button labels agree. The labels
            // carry the date because each row's buttons show the same words, and a screen reader
            // could not tell one "Restore" from the next. Rows are keyed by `entry.name`, which
            // therefore has to be unique within the list.
            const date = formats.longDate(entry.day);
            return (
              <li key={entry.name} className="auto-backup-row elevated-card">
                <div className="auto-backup-text">
                  <p className="auto-backup-date">{date}</p>
                  <p className="auto-backup-details">{autoBackupDetails(i18n, formats, entry)}</p>
                </div>
                <div className="auto-backup-actions">
                  <IonButton
                    fill="outline"
                    className="auto-backup-button"
                    aria-label={t({
                      message: `Restore ${date}`,
                      comment:
                        "The accessible name of an automatic backup's Restore button: {date} is its day.",
                    })}
                    disabled={locked}
                    onClick={() => onRestore(entry)}
                  >
                    <Trans comment="An automatic backup's button: restore this backup.">Restore</Trans>
                  </IonButton>
                  {canShare && (
                    <IonButton
                      fill="clear"
                      className="auto-backup-button"
                      aria-label={t({
                        message: `Share ${date}`,
                        comment:
                          "The accessible name of an automatic backup's Share button: {date} is its day.",
                      })}
                      disabled={locked}
                      onClick={() => onShare(entry)}
                    >
                      <Trans comment="An automatic backup's button: hand the file to another app.">
                        Share
                      </Trans>
                    </IonButton>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
