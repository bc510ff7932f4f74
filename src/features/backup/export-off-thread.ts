import { backupText, type BackupData } from '../../models/backup-file';
import { historyCsv } from '../../models/history-csv';
import { registerAppAdapters } from '../../models/app-boxes';
import type { Routine } from '../../models/routine';
import type { RoutinePlan } from '../../models/routine-plan';
import { BoxWriter } from '../../store/box-writer';
import { TypeRegistry } from '../../store/type-registry';
import type { AutoBackupExport } from '../../services/auto-backups';
import { autoBackupFile } from './auto-backup-file';
import type { ExportRequest, RoutineMessage } from './backup-export-worker';

export interface ExportJob {
  what: 'backup' | 'history';
  data: BackupData;
  exportedAt: Date;
  appVersion: string;
}

/** An automatic backup's job: always the backup. */
export type AutoBackupJob = Omit<ExportJob, 'what'>;

type Finish = Extract<ExportRequest, { kind: 'finish' }>;

const types = new TypeRegistry();
registerAppAdapters(types);

/**
 * What a routine holds, for a message: its history as the bytes a box holds it in, which the
 * worker decodes. A history read from a box is copied as its bytes, its events never built here.
 */
function fieldsOf(routine: Routine): RoutineMessage {
  const writer = new BoxWriter(types);
  routine.eventHistory.writeTo(writer);
  return {
    id: routine.id,
    name: routine.name,
    tasks: routine.tasks,
    inCompletedTasks: routine.inCompletedTasks,
    history: writer.toBytes(),
    isCompleted: routine.isCompleted,
    days: routine.days,
    time: routine.time,
  };
}

/** The plans as the bytes of the list a box would hold them in, which the worker decodes. */
function plansBytes(plans: readonly RoutinePlan[]): Uint8Array {
  const writer = new BoxWriter(types);
  writer.write([...plans]);
  return writer.toBytes();
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function onThisThread({ what, data, exportedAt, appVersion }: ExportJob): string {
  return what === 'backup' ? backupText(data, exportedAt, appVersion) : historyCsv(data.routines);
}

/**
 * The text of a backup or of the history, written in a worker: years of history take longer to
 * write than a frame may. Routines go over one per task. Where no worker can be started (or it
 * fails), the text is written on this thread.
 */
export function exportOffThread(job: ExportJob): Promise<string> {
  return runExport<string>(job, job.what, () => onThisThread(job));
}

/**
 * An automatic backup's file, written in a worker as `exportOffThread` writes a backup: its bytes
 * come back moved, with their fingerprint, so that the page neither encodes nor scans the text.
 */
export function exportAutoBackupOffThread(job: AutoBackupJob): Promise<AutoBackupExport> {
  return runExport<AutoBackupExport>(job, 'auto-backup', () =>
    autoBackupFile(backupText(job.data, job.exportedAt, job.appVersion), job.data.routines),
  );
}

async function runExport<T>(job: AutoBackupJob, what: Finish['what'], onThisThread: () => T): Promise<T> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup-export-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onThisThread();
  }
  let failed = false;
  const answer = new Promise<T | null>((resolve) => {
    worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      failed = true;
      resolve(null);
    };
  });
  try {
    const send = (request: ExportRequest, transfer: Transferable[] = []) =>
      worker.postMessage(request, transfer);
    for (const routine of job.data.routines) {
      if (failed) break;
      const fields = fieldsOf(routine);
      worker.postMessage({ kind: 'routine', fields } satisfies ExportRequest, [fields.history.buffer]);
      await nextTask();
    }
    const { data, exportedAt, appVersion } = job;
    const plans = plansBytes(data.plans ?? []);
    const { tasks, settings } = data;
    send({ kind: 'finish', what, tasks, settings, plans, exportedAt, appVersion }, [plans.buffer]);
    return (await answer) ?? onThisThread();
  } finally {
    worker.terminate();
  }
}
