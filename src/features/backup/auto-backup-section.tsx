import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useId } from 'react';
import type { AutoBackupEntry, AutoBackups } from '../../services/auto-backups';
import { autoBackupFailureText, autoBackupPlaceText } from '../../ui/backup/auto-backup-texts';
import { useModel } from '../../ui/models/model-context';
import { autoBackupDetails } from './auto-backup-texts';
import '../../ui/widgets/elevated-card.css';
import './auto-backup-section.css';

interface AutoBackupSectionProps {
  autoBackups: AutoBackups;
  /** While the screen is busy, nothing can be started. */
  locked: boolean;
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
  const { backups, enabled, failure, listFailed, place, canShare } = useModel(autoBackups);
  const headingId = useId();

  useEffect(() => {
    void autoBackups.refresh();
  }, [autoBackups]);

  return (
    <section className="auto-backups" aria-labelledby={headingId}>
      <h2 id={headingId} className="auto-backups-title">
        Automatic Backups
      </h2>
      <p className="auto-backups-note">{autoBackupPlaceText[place]}</p>
      {!enabled && (
        <p className="auto-backups-note">Automatic backups are off. Switch them on in Settings.</p>
      )}
      {failure !== null && (
        <div className="backup-message auto-backups-failure">
          <p>{autoBackupFailureText[failure]}</p>
          {failure === 'ask' && (
            <IonButton fill="clear" className="auto-backups-allow" disabled={locked} onClick={onAllow}>
              Allow
            </IonButton>
          )}
        </div>
      )}
      {backups !== null && backups.length === 0 && (
        <p className="auto-backups-note">
          {listFailed ? 'The automatic backups could not be listed.' : 'No automatic backup yet.'}
        </p>
      )}
      {backups !== null && backups.length > 0 && (
        <ul className="auto-backup-list" aria-labelledby={headingId}>
          {backups.map((entry) => {
            const date = format(entry.day, 'MMMM d, y');
            return (
              <li key={entry.name} className="auto-backup-row elevated-card">
                <div className="auto-backup-text">
                  <p className="auto-backup-date">{date}</p>
                  <p className="auto-backup-details">{autoBackupDetails(entry)}</p>
                </div>
                <div className="auto-backup-actions">
                  <IonButton
                    fill="outline"
                    className="auto-backup-button"
                    aria-label={`Restore ${date}`}
                    disabled={locked}
                    onClick={() => onRestore(entry)}
                  >
                    Restore
                  </IonButton>
                  {canShare && (
                    <IonButton
                      fill="clear"
                      className="auto-backup-button"
                      aria-label={`Share ${date}`}
                      disabled={locked}
                      onClick={() => onShare(entry)}
                    >
                      Share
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
