/*
 * Kills a child process at random moments while it writes to a box, then checks that the box file
 * still holds the acknowledged writes. `startChild` runs the writer and collects what it prints;
 * after the kill, `openInParent` reads the same directory through a fresh store, and the result is
 * compared with a model map that replays the child's seeded operations. Model and directory pass
 * from round to round. A second suite checks the lock between processes. Children and temporary
 * directories are gathered in two shared arrays for the cleanup hooks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../store/box-store.ts';
import { seededRandom } from '../../testing/seeded-random.ts';
import { applyOperation, crashOperations, type CrashOperation } from '../../testing/box-crash-workload.ts';
import { NodeFilePort } from './node-file-port.ts';

// A failing seed can be replayed with CRASH_SEED=<seed>.
const SEED = Number(process.env.CRASH_SEED ?? 20261220);
const ROUNDS = 15;
const childScript = new URL('../../testing/node-box-crash-child.ts', import.meta.url).pathname;
const directories: string[] = [];
const children: ChildProcess[] = [];

afterEach(async () => {
  await Promise.all(children.splice(0).map(kill));
});

afterAll(async () => {
  await Promise.all(directories.map((directory) => rm(directory, { recursive: true, force: true })));
});

async function emptyDirectory(): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), 'vemora-crash-'));
  directories.push(directory);
  return directory;
}

interface Child {
  process: ChildProcess;
  /** Resolves when the child has the box open; rejects when it ends first. */
  opened: Promise<void>;
  /** Numbers of the acknowledged writes so far. */
  acknowledged: () => number;
  exited: Promise<void>;
  errorOutput: () => string;
}

/** Runs the child under plain node: a `tsx` wrapper would outlive a SIGKILL and leave its child behind. */
function startChild(home: string, mode: 'write' | 'hold', seed = 0): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, home, mode, String(seed)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  let errors = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Registered right after the spawn so that the event cannot be missed. The promise stays
  // resolved, so it can be awaited again after `kill` has seen the same exit.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Listeners run in the order they were added, so `output` already holds the new chunk when this
  // one tests it. An exit after the open line changes nothing, as the promise is settled by then.
  const opened = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (output.startsWith('open\n')) resolve();
    });
    void exited.then(() => reject(new Error(`The child ended before opening the box: ${errors}`)));
  });
  // A round that kills during startup does not await `opened`, and its rejection would then count
  // as unhandled. Callers that do await it still see the rejection.
  opened.catch(() => {});
  // The first line is the open message and the last piece is cut or empty, so both are dropped:
  // "open\n0\n1\n2" splits into four pieces and counts 2. Empty output counts 0.
  return {
    process: child,
    opened,
    // Only complete lines count: the kill may cut the last one.
    acknowledged: () => output.split('\n').slice(1, -1).length,
    exited,
    errorOutput: () => errors,
  };
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a null `exitCode`, hence both checks. Without them, a child
    // already gone would leave this waiting for an `exit` event that has passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Uses a new store and port on each call, so the entries come from the file and not from an
 * earlier box. The box is left open, and with it the lock: the caller must close it before the
 * next open.
 */
async function openInParent(home: string) {
  const log: string[] = [];
  const store = new BoxStore({ log: (line) => log.push(line) });
  store.init(home, new NodeFilePort());
  const box = await store.openBox('Crash', 'dynamic');
  const entries = new Map<number | string, unknown>(box.keys().map((key) => [key, box.get(key)]));
  return { box, log, entries };
}

function applied(
  start: Map<number | string, unknown>,
  operations: CrashOperation[],
): Map<number | string, unknown> {
  // Works on a copy, because the caller builds two candidates from the same starting map.
  const entries = new Map(start);
  for (const operation of operations) applyOperation(entries, operation);
  return entries;
}

function firstOperations(seed: number, count: number): CrashOperation[] {
  const operations: CrashOperation[] = [];
  for (const operation of crashOperations(seed)) {
    // Tested before the push, so a count of 0 gives an empty list.
    if (operations.length === count) break;
    operations.push(operation);
  }
  return operations;
}

const sorted = (entries: Map<number | string, unknown>) =>
  [...entries].sort(([a], [b]) => String(a).localeCompare(String(b)));

describe('box store on the Node file port, killed at random moments', () => {
  it(
    'keeps every acknowledged write, and leaves a box file that opens cleanly',
    async () => {
      const home = await emptyDirectory();
      const random = seededRandom(SEED);
      let model = new Map<number | string, unknown>();
      let totalAcknowledged = 0;

      for (let round = 0; round < ROUNDS; round++) {
        // Gives each round its own operations, and still lets one seed replay the whole run: seed
        // 7 in round 3 becomes 703.
        const seed = SEED * 100 + round;
        const context = `seed ${SEED}, round ${round}`;
        const child = startChild(home, 'write', seed);
        // True for rounds 4, 9 and 14. Racing against `exited` ends the wait early if the child
        // stops by itself.
        if (round % 5 === 4) {
          // Killed while starting or opening, perhaps in the middle of cutting a damaged tail.
          await Promise.race([delay(random() * 1500), child.exited]);
        } else {
          await child.opened;
          // Reached in rounds 0, 3, 6 and 12, since round 9 takes the branch above. The child
          // holds the lock here, so the parent must be refused.
          if (round % 3 === 0) {
            await expect(openInParent(home), context).rejects.toThrow('EAGAIN');
          }
          await delay(50 + random() * 1000);
        }
        await kill(child.process);
        await child.exited;

        const count = child.acknowledged();
        totalAcknowledged += count;
        // One operation more than was acknowledged: with a count of 37, the first 37 must be
        // present and the 38th may be. A child killed before any write gives 0 and 1.
        const operations = firstOperations(seed, count + 1);
        // The write in flight at the kill may or may not have reached the file.
        const withAcknowledged = applied(model, operations.slice(0, count));
        const withInFlight = applied(model, operations);

        const first = await openInParent(home);
        // An empty log passes too, as a kill between two writes leaves nothing to recover.
        expect(
          first.log.every((line) => line === 'Recovering corrupted box.'),
          context,
        ).toBe(true);
        const found = sorted(first.entries);
        expect([sorted(withAcknowledged), sorted(withInFlight)], context).toContainEqual(found);
        await first.box.close();

        // Once opened, the file holds only whole frames: a second open has nothing to mend.
        const second = await openInParent(home);
        expect(second.log, context).toEqual([]);
        expect(sorted(second.entries), context).toEqual(found);
        await second.box.close();
        // The killed child could not delete its lock file; the parent's opens took that file over
        // and removed it on close. A leftover compaction file would fail here as well.
        expect((await readdir(home)).sort(), context).toEqual(['crash.vorn']);

        // Only the file tells whether the write in flight landed, so the next round starts from
        // what was found.
        model = first.entries;
      }
      // The rounds did real work, enough for compactions to run (and be cut) along the way.
      expect(totalAcknowledged).toBeGreaterThan(ROUNDS * 20);
    },
    ROUNDS * 4000,
  );
});

describe('box lock between processes', () => {
  it('refuses to open a box that another process holds, and opens it once that process is killed', async () => {
    const home = await emptyDirectory();
    const holder = startChild(home, 'hold');
    await holder.opened;

    await expect(openInParent(home)).rejects.toThrow('EAGAIN');
    // The refused open left the holder's lock file alone.
    expect((await readdir(home)).sort()).toEqual(['crash.lock', 'crash.vorn']);
    // A refused child ends instead of waiting, which rejects `opened` with the message built in
    // `startChild`.
    const second = startChild(home, 'hold');
    await expect(second.opened).rejects.toThrow('ended before opening');
    expect(second.errorOutput()).toContain('EAGAIN');

    // `kill` resolves after the exit, when the kernel has freed the flock, so the open below needs
    // no retry.
    await kill(holder.process);
    const { box } = await openInParent(home);
    await box.put('after', 1);
    await box.close();
    expect((await readdir(home)).sort()).toEqual(['crash.vorn']);
  }, 20_000);
});
