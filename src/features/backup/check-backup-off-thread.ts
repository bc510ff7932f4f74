import type { Refusal } from '../../models/backup-file';
import { BackupAssembly, type BackupPart } from '../../models/backup-parts';
import { readBackupBytes, type ReadBackup } from './read-backup-file';

/**
 * The worker's answer: the parts of a checked file, one message each, or the refusal as its code
 * and parameters, which the page says in the user's language.
 */
export type WorkerAnswer = BackupPart | { kind: 'refused'; refusal: Refusal };

/**
 * Checks a backup's bytes in a worker and builds its records from the parts of the answer, one
 * part per task of the page, so that the page keeps drawing; where no worker can be started (or
 * it fails), on this thread instead.
 */
export function checkBackupOffThread(bytes: Uint8Array): Promise<ReadBackup> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup-check-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(readBackupBytes(bytes));
  }
  return new Promise<ReadBackup>((resolve) => {
    const assembly = new BackupAssembly();
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      if (data.kind === 'refused') return resolve({ ok: false, refusal: data.refusal });
      assembly.add(data);
      if (data.kind === 'end') resolve({ ok: true, ...assembly.result });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(readBackupBytes(bytes));
    };
    // A copy, not moved: should the worker fail, the check runs here on the same bytes.
    worker.postMessage(bytes);
  }).finally(() => worker.terminate());
}
