import {
  backupRecords,
  backupSizeProblem,
  checkBackup,
  type BackupCheck,
  type BackupData,
} from '../../models/backup-file';
import type { PickedFile } from '../../platform/file-picker';

export type ReadBackup =
  { ok: true; data: BackupData; exportedAt: Date; ignoredFields: string[] } | { ok: false; message: string };

/**
 * Reads and checks a picked backup in full; a file above the limit is refused before it is read.
 * `check` is where the check runs (a worker, in the app).
 */
export async function readBackupFile(
  file: PickedFile,
  check: (text: string) => Promise<BackupCheck> = async (text) => checkBackup(text),
): Promise<ReadBackup> {
  const tooLarge = backupSizeProblem(file.size);
  if (tooLarge) return { ok: false, message: tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: 'The file could not be read.' };
  }
  const checked = await check(text);
  if (!checked.ok) return checked;
  const { data, exportedAt } = backupRecords(checked.file);
  return { ok: true, data, exportedAt, ignoredFields: checked.ignoredFields };
}
