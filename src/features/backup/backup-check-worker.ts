// Checks a backup's text off the page's thread: the full check of a years-long file takes longer
// than a frame may. The histories are encoded here too, as a restore writes them, and their
// arrays moved to the page, which so receives no object per finished task.
import { checkBackup } from '../../models/backup-file';
import { keptHistory } from '../../models/kept-history';
import type { WorkerCheck } from './check-backup-off-thread';

self.onmessage = (event: MessageEvent<string>) => {
  const check = checkBackup(event.data);
  if (!check.ok) return self.postMessage(check satisfies WorkerCheck);
  const histories = check.file.routines.map((routine) => {
    const { bytes, count, times } = keptHistory(routine.history);
    return { bytes, count, times };
  });
  const file = { ...check.file, routines: check.file.routines.map((r) => ({ ...r, history: [] })) };
  const answer: WorkerCheck = { ok: true, file, histories, ignoredFields: check.ignoredFields };
  self.postMessage(answer, { transfer: histories.flatMap((h) => [h.bytes.buffer, h.times.buffer]) });
};
