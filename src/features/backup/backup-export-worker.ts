// Writes a backup's or the history's text off the page's thread, from routines sent one by one
// (each its own message, its history as the bytes a box holds it in, so that the page neither
// builds nor copies its events) and then the rest of the data. An automatic backup is answered
// as the file's bytes (moved, not copied) with its fingerprint, so that the page neither encodes
// nor reads the text.
import { backupText, type BackupSettings } from '../../models/backup-file';
import { historyCsv } from '../../models/history-csv';
import { registerAppAdapters } from '../../models/app-boxes';
import { Routine, type RoutineFields } from '../../models/routine';
import type { RoutinePlan } from '../../models/routine-plan';
import { Task } from '../../models/task';
import type { TaskEvent } from '../../models/task-event';
import { BoxReader } from '../../store/box-reader';
import { TypeRegistry } from '../../store/type-registry';
import { autoBackupFile } from './auto-backup-file';

/** A routine's fields, its history as the bytes of the list a box holds it in (moved, not copied). */
export type RoutineMessage = Omit<RoutineFields, 'history'> & { history: Uint8Array };

export type ExportRequest =
  | { kind: 'routine'; fields: RoutineMessage }
  | {
      kind: 'finish';
      /** `auto-backup`: the backup as an automatic backup's file (`AutoBackupExport`). */
      what: 'backup' | 'history' | 'auto-backup';
      tasks: readonly Task[];
      settings: BackupSettings;
      /** The routines' plans as the bytes of the list a box would hold them in (moved, not copied). */
      plans: Uint8Array;
      exportedAt: Date;
      appVersion: string;
    };

const types = new TypeRegistry();
registerAppAdapters(types);
const routines: Routine[] = [];
// Records arrive as plain copies: built again, as they are stored.
const task = (t: Task) => new Task(t.id, t.name, t.duration, t.color);

self.onmessage = ({ data }: MessageEvent<ExportRequest>) => {
  if (data.kind === 'routine') {
    const f = data.fields;
    routines.push(
      new Routine(
        {
          ...f,
          tasks: f.tasks.map(task),
          inCompletedTasks: f.inCompletedTasks.map(task),
          history: new BoxReader(f.history, types).read() as TaskEvent[],
        },
        { isSkip: true },
      ),
    );
    return;
  }
  if (data.what === 'history') return self.postMessage(historyCsv(routines));
  const text = backupText(
    {
      routines,
      tasks: data.tasks.map(task),
      settings: data.settings,
      plans: new BoxReader(data.plans, types).read() as RoutinePlan[],
    },
    data.exportedAt,
    data.appVersion,
  );
  if (data.what === 'backup') return self.postMessage(text);
  const file = autoBackupFile(text, routines);
  self.postMessage(file, { transfer: [file.bytes.buffer] });
};
