/*
 * Runs the shared conformance suite on `MemoryBackupFolder`, a fresh one per call, planning
 * failures by setting its `failWrites`.
 */
import { describeBackupFolderConformance } from '../../testing/backup-folder-conformance.ts';
import { MemoryBackupFolder } from './memory-backup-folder';

describeBackupFolderConformance('MemoryBackupFolder', async () => {
  const folder = new MemoryBackupFolder();
  return { folder, failNextWrite: () => (folder.failWrites = new Error('The device is full.')) };
});
