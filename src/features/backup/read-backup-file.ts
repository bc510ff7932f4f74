import { backupRecords, backupSizeProblem, checkBackup, type BackupData } from '../../models/backup-file';
import type { PickedFile } from '../../platform/file-picker';

export type ReadBackup =
  { ok: true; data: BackupData; exportedAt: Date; ignoredFields: string[] } | { ok: false; message: string };

/** Reads and checks a picked backup in full; a file above the limit is refused before it is read. */
export async function readBackupFile(file: PickedFile): Promise<ReadBackup> {
  const tooLarge = backupSizeProblem(file.size);
  if (tooLarge) return { ok: false, message: tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: 'The file could not be read.' };
  }
  const check = checkBackup(text);
  if (!check.ok) return check;
  const { data, exportedAt } = backupRecords(check.file);
  return { ok: true, data, exportedAt, ignoredFields: check.ignoredFields };
}
