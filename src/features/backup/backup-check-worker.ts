// Checks a backup's text off the page's thread: the full check of a years-long file takes longer
// than a frame may. A checked file comes back as JSON text, which the page parses faster than it
// would take a structured clone of the same objects.
import { checkBackup } from '../../models/backup-file';
import type { WorkerCheck } from './check-backup-off-thread';

self.onmessage = (event: MessageEvent<string>) => {
  const check = checkBackup(event.data);
  const answer: WorkerCheck = check.ok
    ? { ok: true, fileText: JSON.stringify(check.file), ignoredFields: check.ignoredFields }
    : check;
  self.postMessage(answer);
};
