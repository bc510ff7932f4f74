// Writes a backup's or the history's text off the page's thread, from routines sent one by one
// (each its own message, so that no single copy holds the page) and then the rest of the data.
import { backupText, type BackupSettings } from '../../models/backup-file';
import { historyCsv } from '../../models/history-csv';
import { Routine, type RoutineFields } from '../../models/routine';
import { Task } from '../../models/task';

export type ExportRequest =
  | { kind: 'routine'; fields: RoutineFields }
  | {
      kind: 'finish';
      what: 'backup' | 'history';
      tasks: readonly Task[];
      settings: BackupSettings;
      exportedAt: Date;
      appVersion: string;
    };

const routines: Routine[] = [];
// Records arrive as plain copies: built again, as they are stored.
const task = (t: Task) => new Task(t.id, t.name, t.duration, t.color);

self.onmessage = ({ data }: MessageEvent<ExportRequest>) => {
  if (data.kind === 'routine') {
    const f = data.fields;
    routines.push(
      new Routine(
        { ...f, tasks: f.tasks.map(task), inCompletedTasks: f.inCompletedTasks.map(task) },
        { isSkip: true },
      ),
    );
    return;
  }
  const text =
    data.what === 'backup'
      ? backupText(
          { routines, tasks: data.tasks.map(task), settings: data.settings },
          data.exportedAt,
          data.appVersion,
        )
      : historyCsv(routines);
  self.postMessage(text);
};
