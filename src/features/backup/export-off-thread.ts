import { backupText, type BackupData } from '../../models/backup-file';
import { historyCsv } from '../../models/history-csv';
import { registerAppAdapters } from '../../models/app-boxes';
import type { Routine } from '../../models/routine';
import { BoxWriter } from '../../store/box-writer';
import { TypeRegistry } from '../../store/type-registry';
import type { ExportRequest, RoutineMessage } from './backup-export-worker';

export interface ExportJob {
  what: 'backup' | 'history';
  data: BackupData;
  exportedAt: Date;
  appVersion: string;
}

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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function onThisThread({ what, data, exportedAt, appVersion }: ExportJob): string {
  return what === 'backup' ? backupText(data, exportedAt, appVersion) : historyCsv(data.routines);
}

/**
 * The text of a backup or of the history, written in a worker: years of history take longer to
 * write than a frame may. Routines go over one per task. Where no worker can be started (or it
 * fails), the text is written on this thread.
 */
export async function exportOffThread(job: ExportJob): Promise<string> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup-export-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onThisThread(job);
  }
  let failed = false;
  const answer = new Promise<string | null>((resolve) => {
    worker.onmessage = (event: MessageEvent<string>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      failed = true;
      resolve(null);
    };
  });
  try {
    const send = (request: ExportRequest) => worker.postMessage(request);
    for (const routine of job.data.routines) {
      if (failed) break;
      const fields = fieldsOf(routine);
      worker.postMessage({ kind: 'routine', fields } satisfies ExportRequest, [fields.history.buffer]);
      await nextTask();
    }
    const { what, data, exportedAt, appVersion } = job;
    send({ kind: 'finish', what, tasks: data.tasks, settings: data.settings, exportedAt, appVersion });
    return (await answer) ?? onThisThread(job);
  } finally {
    worker.terminate();
  }
}
