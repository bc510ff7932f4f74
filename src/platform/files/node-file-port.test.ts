/*
 * Runs the shared file port conformance suite on `NodeFilePort`, then tests its locks within one
 * process and between processes. For the latter, a child script tries to lock a given path and
 * prints one line with the outcome, which the test awaits as `answer`. Each root is a fresh
 * temporary directory, removed at the end, and lock children are killed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { describeFilePortConformance } from '../../testing/file-port-conformance.ts';
import { NodeFilePort } from './node-file-port.ts';

const directories: string[] = [];

async function emptyDirectory(): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), 'vemora-file-port-'));
  directories.push(directory);
  return directory;
}

afterAll(async () => {
  await Promise.all(directories.map((directory) => rm(directory, { recursive: true, force: true })));
});

// The factory makes a new empty directory on every call, so ports it hands out share no files.
describeFilePortConformance('node', async () => new NodeFilePort({ root: await emptyDirectory() }));

const childScript = new URL('../../testing/node-lock-child.ts', import.meta.url).pathname;

/** Starts the lock child under plain node (a `tsx` wrapper would outlive a SIGKILL of itself). */
function startLockChild(lockPath: string): { child: ChildProcess; answer: Promise<string> } {
  // Only stdout carries the answer; stderr goes straight to the test run's own output, where a
  // child's failure can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, lockPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for a newline because a chunk may end in the middle of the word. An exit before that
  // rejects with the partial output, while an exit after it has no effect.
  const answer = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.trim());
    });
    child.on('exit', (code) => reject(new Error(`lock child ended with ${code} after "${output}"`)));
  });
  return { child, answer };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The first lock test kills its holder itself and `afterEach` passes the same child again, so
    // an ended child must resolve at once.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('NodeFilePort locks between processes', () => {
  const children: ChildProcess[] = [];
  afterEach(async () => {
    await Promise.all(children.splice(0).map(killed));
  });

  it('refuses a lock that another process holds, and takes it once that process is killed', async () => {
    const root = await emptyDirectory();
    const port = new NodeFilePort({ root });
    const holder = startLockChild(join(root, 'box.lock'));
    // Added before the answer is awaited, so that the child is killed even if the answer fails.
    children.push(holder.child);
    expect(await holder.answer).toBe('locked');

    // The failed attempt also drops the port's own claim on the path; otherwise the same port
    // would still refuse the `lock` call further down.
    await expect(port.lock('box.lock')).rejects.toThrow('EAGAIN');
    await killed(holder.child);
    // The dead holder could not delete its lock file; the lock is free all the same.
    expect(await port.exists('box.lock')).toBe(true);
    const lock = await port.lock('box.lock');
    await lock.release();
    expect(await port.exists('box.lock')).toBe(false);
  });

  it('refuses another process at once while this one holds the lock, and not after release', async () => {
    const root = await emptyDirectory();
    const lock = await new NodeFilePort({ root }).lock('box.lock');
    const tryer = startLockChild(join(root, 'box.lock'));
    children.push(tryer.child);
    expect(await tryer.answer).toBe('refused');
    await lock.release();
    // An answer settles once, so trying again after the release takes a new child.
    const taker = startLockChild(join(root, 'box.lock'));
    children.push(taker.child);
    expect(await taker.answer).toBe('locked');
  });

  it('refuses a second lock of one path in this process, also through another port', async () => {
    const root = await emptyDirectory();
    const lock = await new NodeFilePort({ root }).lock('box.lock');
    // Another port of the same process opens a second descriptor, which flock alone would grant.
    const other = new NodeFilePort({ root });
    // The set of held paths belongs to one port, so `other` finds no claim there and goes on to
    // ask flock, which refuses it. The absolute path resolves to the same file as the relative
    // one.
    await expect(other.lock(join(root, 'box.lock'))).rejects.toThrow('EAGAIN');
    await lock.release();
    await (await other.lock('box.lock')).release();
  });

  it('lets only one of two simultaneous calls have the lock', async () => {
    const port = new NodeFilePort({ root: await emptyDirectory() });
    // The first call claims the path before it first awaits, so the second is refused before it
    // opens a file. Sorting the statuses keeps the check independent of which call wins.
    const results = await Promise.allSettled([port.lock('box.lock'), port.lock('box.lock')]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});
