import {
  backupRecords,
  backupSizeRefusal,
  inspectBackupBytes,
  type BackupData,
  type Refusal,
} from '../../models/backup-file';
import type { PickedFile } from '../../platform/backup-io/file-picker';

/** A checked backup's records, or why it is refused (said on the page, in the user's language). */
export type ReadBackup =
  { ok: true; data: BackupData; exportedAt: Date; ignoredFields: string[] } | { ok: false; refusal: Refusal };

/** Checks a backup's bytes in full and builds its records, on this thread. */
export function readBackupBytes(bytes: Uint8Array): ReadBackup {
  const checked = inspectBackupBytes(bytes);
  if (!checked.ok) return checked;
  return { ok: true, ...backupRecords(checked.file), ignoredFields: checked.ignoredFields };
}

/**
 * Reads and checks a picked backup in full; a file above the limit is refused before it is read.
 * It is read as bytes, so that the check sees a byte that is not UTF-8 rather than U+FFFD in its
 * place. `read` is where the bytes are checked and the records built (a worker, in the app).
 */
export async function readBackupFile(
  file: PickedFile,
  read: (bytes: Uint8Array) => Promise<ReadBackup> = async (bytes) => readBackupBytes(bytes),
): Promise<ReadBackup> {
  const tooLarge = backupSizeRefusal(file.size);
  if (tooLarge) return { ok: false, refusal: tooLarge };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, refusal: { code: 'unreadable' } };
  }
  return read(bytes);
}
