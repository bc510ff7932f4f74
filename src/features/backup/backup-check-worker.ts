// Checks a backup's bytes off the page's thread: reading and checking a 64 MB file takes longer
// than a frame may. The answer goes to the page in parts (`sendBackupParts`), each small enough
// for a short task there; the histories are encoded here, as a restore writes them, and moved.
import { inspectBackupBytes } from '../../models/backup-file';
import { partBuffers, sendBackupParts } from '../../models/backup-parts';
import type { WorkerAnswer } from './check-backup-off-thread';

self.onmessage = (event: MessageEvent<Uint8Array>) => {
  const check = inspectBackupBytes(event.data);
  if (!check.ok) return self.postMessage({ kind: 'refused', refusal: check.refusal } satisfies WorkerAnswer);
  sendBackupParts(check.file, check.ignoredFields, (part) =>
    self.postMessage(part satisfies WorkerAnswer, { transfer: partBuffers(part) }),
  );
};
