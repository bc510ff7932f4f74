import type { AutoBackupEntry } from '../../services/auto-backups';

/** A file's size as a phone's file manager gives it: 1 KB is 1,000 bytes. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1000) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  const kilobytes = bytes < 999_500;
  const value = kilobytes ? bytes / 1000 : bytes / 1_000_000;
  // A tenth where it tells apart what a whole number would not: below 10 KB, below 100 MB.
  const digits = value < (kilobytes ? 9.95 : 99.95) ? 1 : 0;
  const unit = kilobytes ? 'KB' : 'MB';
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${unit}`;
}

/** The size and the finished tasks of an automatic backup, as its row shows them. */
export function autoBackupDetails(entry: AutoBackupEntry): string {
  const size = fileSizeText(entry.size);
  if (entry.finishedTasks === null) return size;
  const tasks = entry.finishedTasks === 1 ? 'finished task' : 'finished tasks';
  return `${size} · ${entry.finishedTasks.toLocaleString('en-US')} ${tasks}`;
}
