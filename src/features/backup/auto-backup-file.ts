import type { Routine } from '../../models/routine';
import type { AutoBackupExport } from '../../services/auto-backups';
import { backupFingerprint } from '../../services/backup-fingerprint';

/** A backup's text as the file of an automatic backup, with what the index keeps of it. */
export function autoBackupFile(text: string, routines: readonly Routine[]): AutoBackupExport {
  const bytes = new TextEncoder().encode(text);
  let finishedTasks = 0;
  for (const routine of routines) finishedTasks += routine.eventHistory.length;
  return { bytes, fingerprint: backupFingerprint(bytes), finishedTasks };
}
