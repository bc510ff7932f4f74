import { backupRecords, backupSizeProblem, checkBackup, type BackupData } from '../../models/backup-file';
import type { PickedFile } from '../../platform/file-picker';

export type ReadBackup =
  { ok: true; data: BackupData; exportedAt: Date; ignoredFields: string[] } | { ok: false; message: string };

/** Checks a backup's text in full and builds its records, on this thread. */
export function readBackupText(text: string): ReadBackup {
  const checked = checkBackup(text);
  if (!checked.ok) return checked;
  return { ok: true, ...backupRecords(checked.file), ignoredFields: checked.ignoredFields };
}

/**
 * Reads and checks a picked backup in full; a file above the limit is refused before it is read.
 * `read` is where the text is checked and its records built (a worker, in the app).
 */
export async function readBackupFile(
  file: PickedFile,
  read: (text: string) => Promise<ReadBackup> = async (text) => readBackupText(text),
): Promise<ReadBackup> {
  const tooLarge = backupSizeProblem(file.size);
  if (tooLarge) return { ok: false, message: tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: 'The file could not be read.' };
  }
  return read(text);
}
