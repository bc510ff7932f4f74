import { afterEach, describe, expect, it } from 'vitest';
import { backupText } from '../../models/backup-file';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { checkBackupOffThread } from './check-backup-off-thread';
import { readBackupText } from './read-backup-file';

const RealWorker = globalThis.Worker;
afterEach(() => {
  globalThis.Worker = RealWorker;
});

/** Counts the answers that come back from workers. */
function countAnswers(): { answers: number } {
  const seen = { answers: 0 };
  globalThis.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => seen.answers++);
    }
  };
  return seen;
}

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
const valid = backupText(
  {
    routines: [Routine.create(['Monday'], 'Morning', [read], null).completeTask()],
    tasks: [read],
    settings: {},
  },
  new Date(2026, 11, 20, 9, 0),
  '0.12',
);

describe('checkBackupOffThread', () => {
  it.each([
    ['a valid backup', valid],
    ['a damaged file', valid.slice(0, 40) + '}' + valid.slice(41)],
    ['a cut file', valid.slice(0, valid.length - 10)],
    ['a file from a newer version', valid.replace('"version":1', '"version":2')],
  ])('answers %s in a worker as the check on this thread does', async (_, text) => {
    const seen = countAnswers();
    expect(await checkBackupOffThread(text)).toEqual(readBackupText(text));
    expect(seen.answers).toBe(1);
  });

  it('hands over the histories as the bytes a restore writes, without building their events', async () => {
    const read = await checkBackupOffThread(valid);
    if (!read.ok) throw new Error(read.message);
    const [routine] = read.data.routines;
    expect(routine!.eventHistory.isBuilt).toBe(false);
    expect(routine!.eventHistory.length).toBe(1);
    expect(routine!.history.map((e) => e.name)).toEqual(['Read']);
  });

  it('checks on this thread where no worker can be started', async () => {
    globalThis.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    } as unknown as typeof Worker;
    expect(await checkBackupOffThread(valid)).toEqual(readBackupText(valid));
  });
});
