import { backupRecords, type BackupJson } from '../../models/backup-file';
import type { KeptEvents } from '../../models/kept-events';
import { readBackupText, type ReadBackup } from './read-backup-file';

/**
 * The worker's answer: a checked file without its finished tasks, and each routine's history as
 * the bytes and times a restore writes (moved, not copied, to this thread); or the refusal.
 */
export type WorkerCheck =
  | { ok: true; file: BackupJson; histories: KeptEvents[]; ignoredFields: string[] }
  | { ok: false; message: string };

/**
 * Checks a backup's text in a worker and builds its records from the answer, so that the page
 * keeps drawing and makes nothing per finished task; where no worker can be started (or it
 * fails), on this thread instead.
 */
export function checkBackupOffThread(text: string): Promise<ReadBackup> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup-check-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(readBackupText(text));
  }
  return new Promise<ReadBackup>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerCheck>) =>
      resolve(
        data.ok
          ? { ok: true, ...backupRecords(data.file, data.histories), ignoredFields: data.ignoredFields }
          : data,
      );
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(readBackupText(text));
    };
    worker.postMessage(text);
  }).finally(() => worker.terminate());
}
