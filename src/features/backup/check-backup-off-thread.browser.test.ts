/*
 * Runs the backup check in real browser workers and compares its answers with `readBackupBytes` on
 * the same bytes, which serves as the reference. Sample files are built once from model objects,
 * and single cases damage them in chosen places. Some tests swap the global `Worker` for one that
 * measures messages or one that cannot start, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backupText } from '../../models/backup-file';
import { refusalSentence } from '../../models/backup-refusal';
import { PART_RECORDS } from '../../models/backup-parts';
import { Routine } from '../../models/routine';
import { RoutinePlan } from '../../models/routine-plan';
import { Task } from '../../models/task';
import { checkBackupOffThread } from './check-backup-off-thread';
import { readBackupBytes } from './read-backup-file';

/**
 * Kept from before any test replaces the global; `watchAnswers` extends it, and the cleanup
 * restores it.
 */
const RealWorker = globalThis.Worker;
afterEach(() => {
  // Without this, the constructor that throws in the last test, or a stack of watching subclasses,
  // would carry over into other tests.
  globalThis.Worker = RealWorker;
});

/** Each answer that comes back from a worker: how many objects its data holds. */
function watchAnswers(): number[] {
  // Filled while the check runs, so the caller reads it after awaiting the result.
  const answers: number[] = [];
  // Counts an object or array as one plus whatever it holds; primitives and byte views count as
  // zero. For example, `{ a: [1, {}] }` gives 3: the outer object, the array and the empty object.
  const objects = (value: unknown): number => {
    if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return 0;
    let count = 1;
    for (const inner of Object.values(value)) count += objects(inner);
    return count;
  };
  // Still starts a real worker and only adds a second listener, so the `onmessage` handler of the
  // code under test works as usual.
  globalThis.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event) => answers.push(objects(event.data)));
    }
  };
  return answers;
}

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
const routines = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Routine.create(['Monday'], `Morning ${i}`, [read], null).completeTask(),
  );
/**
 * A fixed date and version keep the text the same from run to run, whatever the count of routines.
 */
const fileOf = (routineCount: number) =>
  backupText(
    { routines: routines(routineCount), tasks: [read], settings: {} },
    new Date(2026, 11, 20, 9, 0),
    '0.12',
  );
const encode = (text: string) => new TextEncoder().encode(text);
const valid = fileOf(1);
const stretch = new Task('t-stretch', 'Stretch', '0:02:00.000000', 0xff4caf50);
/** Two routines, the second revised (its first form's task since deleted), with rest days and pauses. */
const withPlans = (() => {
  // Only the second routine gets a plan. Its rest days are added in descending order, and its last
  // pause has null as its end, so the file covers both unsorted input and an open pause.
  const [first, second] = routines(2);
  const plan = RoutinePlan.empty(second!.id)
    .revised({ tasks: [stretch], days: ['Friday'] }, second!, 20_400)
    .withRestDay(20_402, true)
    .withRestDay(20_401, true)
    .pausedFrom(20_405, 20_407)
    .pausedFrom(20_410, null);
  return backupText(
    { routines: [first!, second!], tasks: [read], settings: {}, plans: [plan] },
    new Date(2026, 11, 20, 9, 0),
    '0.12',
  );
})();

describe('checkBackupOffThread', () => {
  // The damaged file has one character replaced and keeps its length, while the cut one loses its
  // last ten. The last case turns the "o" of each "Mo" into 0xff, a byte that UTF-8 never uses.
  it.each([
    ['a valid backup', encode(valid)],
    ['a damaged file', encode(valid.slice(0, 40) + '}' + valid.slice(41))],
    ['a cut file', encode(valid.slice(0, valid.length - 10))],
    ['a file from a newer version', encode(valid.replace('"version":2', '"version":3'))],
    [
      'a name holding a byte that is not UTF-8',
      encode(valid).map((b, i, all) => (all[i - 1] === 0x4d && b === 0x6f ? 0xff : b)),
    ],
  ])('answers %s in a worker as the check on this thread does', async (_, bytes) => {
    watchAnswers();
    expect(await checkBackupOffThread(bytes)).toEqual(readBackupBytes(bytes));
  });

  it('hands over the plans of a backup, as the check on this thread reads them', async () => {
    watchAnswers();
    const checked = await checkBackupOffThread(encode(withPlans));
    // Narrows the type for the lines below, and makes a refusal fail the test with its reason in
    // words.
    if (!checked.ok) throw new Error(refusalSentence(checked.refusal));
    expect(checked.data.plans).toHaveLength(1);
    expect(checked).toEqual(readBackupBytes(encode(withPlans)));
  });

  it('refuses a byte that is not UTF-8 rather than reading it as U+FFFD', async () => {
    const bytes = encode(valid.replace('"Morning 0"', '"Morn|ing 0"'));
    // The "|" put into the name marks a place that is a single byte (0x7c) in UTF-8, so it can be
    // found and overwritten after encoding.
    bytes[bytes.indexOf(0x7c)] = 0xff;
    const answer = await checkBackupOffThread(bytes);
    expect(answer).toEqual({
      ok: false,
      refusal: { code: 'record', path: ['routines', 0], fault: { code: 'not-utf8', field: 'name' } },
    });
    expect(!answer.ok && refusalSentence(answer.refusal)).toBe(
      'Routine 1: the name is not valid UTF-8 text.',
    );
  });

  it('hands over thousands of routines in parts of a few thousand objects each', async () => {
    const answers = watchAnswers();
    // Enough routines to need several parts, and tied to the constant so that the test still does
    // so if the part size changes.
    const count = 3 * PART_RECORDS;
    const checked = await checkBackupOffThread(encode(fileOf(count)));
    if (!checked.ok) throw new Error(refusalSentence(checked.refusal));
    expect(checked.data.routines.map((r) => r.name)).toEqual(routines(count).map((r) => r.name));
    // Each routine comes with its days, its task, its to-do list and a finished task.
    expect(Math.max(...answers)).toBeLessThanOrEqual(3 * PART_RECORDS);
    // Guards the other side of the limit: the data has to arrive as several messages, not as one.
    expect(answers.length).toBeGreaterThan(3);
  });

  it('hands over the histories as the bytes a restore writes, without building their events', async () => {
    const read = await checkBackupOffThread(encode(valid));
    if (!read.ok) throw new Error(refusalSentence(read.refusal));
    const [routine] = read.data.routines;
    // Must come before `history` is read below, since reading the events may build them. The
    // length of 1 is available in the unbuilt form too.
    expect(routine!.eventHistory.isBuilt).toBe(false);
    expect(routine!.eventHistory.length).toBe(1);
    expect(routine!.history.map((e) => e.name)).toEqual(['Read']);
  });

  it('checks on this thread where no worker can be started', async () => {
    // Throws from the constructor, which takes the path where no worker exists at all, not the one
    // where a started worker reports an error.
    globalThis.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    } as unknown as typeof Worker;
    expect(await checkBackupOffThread(encode(valid))).toEqual(readBackupBytes(encode(valid)));
  });
});
