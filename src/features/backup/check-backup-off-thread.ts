import { checkBackup, type BackupCheck, type BackupJson } from '../../models/backup-file';

/** The worker's answer: a checked file as JSON text, or the refusal. */
export type WorkerCheck =
  { ok: true; fileText: string; ignoredFields: string[] } | { ok: false; message: string };

/**
 * Checks a backup's text in a worker, so that the page keeps drawing; where no worker can be
 * started (or it fails), on this thread instead.
 */
export function checkBackupOffThread(text: string): Promise<BackupCheck> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup-check-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(checkBackup(text));
  }
  return new Promise<BackupCheck>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerCheck>) =>
      resolve(
        data.ok
          ? { ok: true, file: JSON.parse(data.fileText) as BackupJson, ignoredFields: data.ignoredFields }
          : data,
      );
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(checkBackup(text));
    };
    worker.postMessage(text);
  }).finally(() => worker.terminate());
}
