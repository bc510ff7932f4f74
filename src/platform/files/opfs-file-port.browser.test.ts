/*
 * Runs the OPFS port in a real browser, with real workers, against the origin's own file system.
 * The shared conformance suite comes first, then locked opens, once through the worker's single
 * request and once step by step, then the port's worker handling: batching, stopping and failing
 * to start. Tests that need two holders give two ports the same root, since each port starts a
 * worker of its own and so competes for locks as a second tab would. Ports are gathered in one
 * list, and the final hook stops them before it deletes their directories.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openLockedFile, type FilePort, type LockedFile, type LockedOpenRequest } from './file-port.ts';
import { isLockHeld } from './lock-refusal.ts';
import { describeFilePortConformance, hex } from '../../testing/file-port-conformance.ts';
import { countingFileWorker } from '../../testing/counting-file-worker.ts';
import { OpfsFilePort, startOpfsFileWorker } from './opfs-file-port.ts';

/**
 * Tests that construct a port themselves must push it here too, or its worker outlives the run
 * along with its handles and locks.
 */
const ports: OpfsFilePort[] = [];

/** A port rooted in a new directory, since test files share one origin's file system. */
async function freshPort(root = `test-${crypto.randomUUID()}`): Promise<OpfsFilePort> {
  const port = new OpfsFilePort({ root });
  ports.push(port);
  // An empty path resolves to the root itself. Opening a file does not create its parent
  // directories, so without this call a first `open('a.vorn')` would reject.
  await port.createDirectory('');
  return port;
}

afterAll(async () => {
  // Workers stop first because a file with an open sync access handle cannot be removed.
  for (const port of ports) port.dispose();
  const opfs = await navigator.storage.getDirectory();
  for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) {
    // The prefix covers the roots made by hand in tests as well as those of `freshPort`, and
    // leaves other entries of the origin alone.
    if (name.startsWith('test-')) await opfs.removeEntry(name, { recursive: true });
  }
});

describeFilePortConformance('OPFS', () => freshPort());

/** The same port without its one-request open, so that `openLockedFile` goes call by call. */
function callByCall(port: OpfsFilePort): FilePort {
  return {
    separator: port.separator,
    // Wrapped in arrow functions so that `this` stays the port; a bare `port.createDirectory`
    // would lose it.
    createDirectory: (path) => port.createDirectory(path),
    exists: (path) => port.exists(path),
    open: (path, options) => port.open(path, options),
    rename: (from, to) => port.rename(from, to),
    remove: (path) => port.remove(path),
    lock: (path) => port.lock(path),
  };
}

/**
 * Paths carry no root: each port puts its own in front, so one constant serves tests that run in
 * separate directories.
 */
const request: LockedOpenRequest = {
  directory: 'home/boxes',
  lockPath: 'home/boxes/a.lock',
  path: 'home/boxes/a.vorn',
  standInPath: 'home/boxes/a.vornc',
};

async function writeFile(port: FilePort, path: string, bytes: Uint8Array): Promise<void> {
  const file = await port.open(path, { truncate: true });
  await file.write(0, bytes);
  // A handle left open here would make the worker refuse the removal or rename that a locked open
  // may need.
  await file.close();
}

const ways = [
  { way: 'in one request', open: (port: OpfsFilePort) => openLockedFile(port, request) },
  { way: 'call by call', open: (port: OpfsFilePort) => openLockedFile(callByCall(port), request) },
];

describe.each(ways)('a locked open, $way', ({ open }) => {
  it.each([
    { files: 'neither file', box: undefined, standIn: undefined, bytes: '', restored: false },
    { files: 'the file only', box: '0102', standIn: undefined, bytes: '0102', restored: false },
    { files: 'both files', box: '0102', standIn: '0304', bytes: '0102', restored: false },
    { files: 'the stand-in only', box: undefined, standIn: '0304', bytes: '0304', restored: true },
  ])(
    'with $files: reads the file to use and leaves no stand-in',
    async ({ box, standIn, bytes, restored }) => {
      const port = await freshPort();
      await port.createDirectory(request.directory);
      if (box !== undefined) await writeFile(port, request.path, hex(box));
      if (standIn !== undefined) await writeFile(port, request.standInPath, hex(standIn));

      const opened = await open(port);
      expect(opened.bytes).toEqual(hex(bytes));
      expect(opened.restored).toBe(restored);
      expect(await port.exists(request.standInPath)).toBe(false);
      expect(await port.exists(request.lockPath)).toBe(true);
      // The handle is the file's own: it writes where the bytes were read from.
      await opened.handle.write(opened.bytes.length, hex('ff'));
      expect(await opened.handle.readAll()).toEqual(hex(bytes + 'ff'));
      await opened.handle.close();
      await opened.lock.release();
      expect(await port.exists(request.lockPath)).toBe(false);
    },
  );

  it('is refused while another worker holds the lock, touching no file', async () => {
    const root = `test-${crypto.randomUUID()}`;
    const holder = await freshPort(root);
    await holder.createDirectory(request.directory);
    await writeFile(holder, request.standInPath, hex('0304'));
    const held = await holder.lock(request.lockPath);

    const port = await freshPort(root);
    // Caught into a value so that several properties can be checked; an open that succeeded would
    // yield no `Error` and fail the next line.
    const refusal = await open(port).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toMatch('held by another holder');
    // Told apart from other failures: the app says the data is open elsewhere.
    expect(isLockHeld(refusal)).toBe(true);
    expect(await port.exists(request.path)).toBe(false);
    expect(await port.exists(request.standInPath)).toBe(true);
    await held.release();
  });

  it('lets the lock go when a step after it fails, and passes the error on', async () => {
    const port = await freshPort();
    await port.createDirectory(request.directory);
    await writeFile(port, request.path, hex('0102'));
    // An open handle on the stand-in makes its removal fail.
    const standIn = await port.open(request.standInPath);
    await expect(open(port)).rejects.toThrow('Close the file');
    expect(await port.exists(request.lockPath)).toBe(false);
    await standIn.close();
    // A missing lock file does not prove the Web Lock free. This second open does, because a lock
    // still held is refused even to the same worker.
    const opened = await open(port);
    expect(opened.bytes).toEqual(hex('0102'));
    await opened.handle.close();
    await opened.lock.release();
  });

  it('fails before taking the lock when the directory cannot be made', async () => {
    const port = await freshPort();
    // A file named `home` stands where the path `home/boxes` needs a directory, so creating that
    // directory rejects.
    await writeFile(port, 'home', hex('00'));
    await expect(open(port)).rejects.toThrow();
    expect(await port.exists(request.lockPath)).toBe(false);
  });
});

describe('OpfsFilePort', () => {
  it('keeps files in the named directory below the OPFS root', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    await file.write(0, hex('0102'));
    await file.close();

    const opfs = await navigator.storage.getDirectory();
    // The root is a generated name kept in the port's private field. Reading through the browser's
    // API from here checks the place on disk without relying on the port.
    const directory = await opfs.getDirectoryHandle((port as unknown as { _root: string })._root);
    const stored = await (await directory.getFileHandle('a.vorn')).getFile();
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(hex('0102'));
  });

  it('refuses a lock that another worker (another tab) holds, and frees it when that worker stops', async () => {
    const root = `test-${crypto.randomUUID()}`;
    const first = await freshPort(root);
    const second = await freshPort(root);
    // The returned lock is dropped on purpose: stopping the worker is then the one way it can be
    // freed.
    await first.lock('box.lock');
    await expect(second.lock('box.lock')).rejects.toThrow('held by another holder');
    expect(isLockHeld(await second.lock('box.lock').catch((error: unknown) => error))).toBe(true);
    first.dispose();
    // The browser frees a stopped worker's locks a moment after it stops, not within terminate().
    const lock = await vi.waitFor(() => second.lock('box.lock'), { timeout: 5000, interval: 20 });
    // The stopped worker never deleted its lock file. The new holder reused that file, and its
    // release is what removes it.
    await lock.release();
    expect(await second.exists('box.lock')).toBe(false);
  });

  it('refuses to rename or remove a file that has an open handle', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    await expect(port.rename('a.vorn', 'b.vorn')).rejects.toThrow('Close the file');
    const refusal = await port.remove('a.vorn').catch((error: unknown) => error);
    expect((refusal as Error).message).toMatch('Close the file');
    // This refusal and that of a held lock share the name `NoModificationAllowedError`; the lock's
    // refusal also carries a code, and this one has none.
    expect(isLockHeld(refusal)).toBe(false);
    await file.close();
    await port.rename('a.vorn', 'b.vorn');
    expect(await port.exists('b.vorn')).toBe(true);
  });

  it('rejects pending and later calls once stopped', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    // The request is posted before `write` first waits, so it is already pending when `dispose`
    // runs.
    const pending = file.write(0, hex('01'));
    port.dispose();
    await expect(pending).rejects.toThrow('stopped');
    // This call starts a new worker, which knows none of the old handle numbers and so answers
    // with an error.
    await expect(file.size()).rejects.toThrow();
  });

  it('opens a locked file in one request to the worker', async () => {
    const counting = countingFileWorker();
    // Not `freshPort`, whose `createDirectory` would count as a message. The locked open creates
    // the root along with its directory.
    const port = new OpfsFilePort({ root: `test-${crypto.randomUUID()}`, startWorker: counting.start });
    ports.push(port);
    const opened = await port.openLocked(request);
    expect(counting.posted()).toBe(1);
    await opened.handle.close();
    await opened.lock.release();
  });

  // Hand-made box frames: length, key kind, key, tagged value, CRC-32 of what precedes it.
  const FRAME_KEY_1 = '0f000000 00 01000000 0301 daf5096f';
  const FRAME_KEY_AB = '0d000000 01 02 6162 00 f0baf19e';
  // One key byte differs from the frame above while the checksum is kept, so the length still fits
  // but the checksum does not.
  const FRAME_KEY_AC_WRONG_CRC = '0d000000 01 02 6163 00 f0baf19e';
  // The count is a byte offset: 15 + 13 = 28 for two sound frames. It stops at the first bad
  // frame, so the sound one after it in the third case adds nothing to 15.
  it.each([
    ['an empty file', '', 0],
    ['two sound frames', FRAME_KEY_1 + FRAME_KEY_AB, 28],
    ['a frame whose checksum fails', FRAME_KEY_1 + FRAME_KEY_AC_WRONG_CRC + FRAME_KEY_1, 15],
    ['bytes that are no frame', '0102', 0],
  ])('reads a locked file of %s and says where its sound frames end', async (_name, bytes, checkedFrames) => {
    const port = await freshPort();
    await port.createDirectory(request.directory);
    const file = hex(bytes.replaceAll(' ', ''));
    await writeFile(port, request.path, file);
    const opened = await port.openLocked(request);
    expect(opened.bytes).toEqual(file);
    expect(opened.checkedFrames).toBe(checkedFrames);
    await opened.handle.close();
    await opened.lock.release();
  });

  it('sends locked opens asked for together in one request, each with its own outcome', async () => {
    const root = `test-${crypto.randomUUID()}`;
    const holder = await freshPort(root);
    await holder.createDirectory('home');
    const held = await holder.lock('home/b.lock');
    await writeFile(holder, 'home/a.vornc', hex('0304'));

    const counting = countingFileWorker();
    const port = new OpfsFilePort({ root, startWorker: counting.start });
    ports.push(port);
    const paths = (name: string): LockedOpenRequest => ({
      directory: 'home',
      lockPath: `home/${name}.lock`,
      path: `home/${name}.vorn`,
      standInPath: `home/${name}.vornc`,
    });
    // The five calls fall in one turn: the first queues the sending as a microtask, and the others
    // join the list before it runs. `../d` is refused by the worker for that open alone.
    const outcomes = await Promise.allSettled(
      [paths('a'), paths('b'), paths('c'), paths('c'), paths('../d')].map((request) =>
        port.openLocked(request),
      ),
    );
    const [a, b, c, again, outside] = outcomes.map((outcome) =>
      outcome.status === 'fulfilled' ? outcome.value : String(outcome.reason),
    );
    // Read before the `exists` call below, which posts a message of its own.
    expect(counting.posted()).toBe(1);
    expect(a).toMatchObject({ bytes: hex('0304'), restored: true });
    expect(b).toMatch('held by another holder');
    expect(c).toMatchObject({ bytes: new Uint8Array(0), restored: false });
    // A second open of a file runs after the first one, which holds its lock.
    expect(again).toMatch('held by another holder');
    expect(outside).toMatch('Invalid path');
    expect(await port.exists('home/b.vorn')).toBe(false);
    for (const opened of [a, c] as LockedFile[]) {
      await opened.handle.close();
      await opened.lock.release();
    }
    await held.release();
    expect(await port.exists('home/a.lock')).toBe(false);
  });

  it('rejects locked opens not yet sent when it is stopped', async () => {
    const port = await freshPort();
    const opening = port.openLocked(request);
    // Runs before the queued microtask, so the open is rejected from the waiting list; the
    // microtask then finds the list empty and starts no worker.
    port.dispose();
    await expect(opening).rejects.toThrow('stopped');
  });

  it('starts its worker when asked, and uses that one for its calls', async () => {
    // The spy calls the real starter, so the calls below reach a working worker while starts are
    // counted.
    const start = vi.fn(startOpfsFileWorker);
    const port = new OpfsFilePort({ root: `test-${crypto.randomUUID()}`, startWorker: start });
    ports.push(port);
    port.start();
    expect(start).toHaveBeenCalledTimes(1);
    await port.createDirectory('');
    expect(await port.exists('a')).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('fails every call to a worker that could not start before the first call', async () => {
    let failed: Promise<unknown> | undefined;
    const port = new OpfsFilePort({
      startWorker: () => {
        const worker = new Worker(URL.createObjectURL(new Blob(['throw new Error("boom")'])), {
          type: 'module',
        });
        // Set while `start()` runs, as that calls `startWorker` directly, so the promise exists by
        // the time it is awaited.
        failed = new Promise((resolve) => worker.addEventListener('error', resolve));
        return worker;
      },
    });
    ports.push(port);
    port.start();
    await failed;
    await expect(port.exists('a')).rejects.toThrow('The file worker failed');
    // The failure is kept, because a worker that never ran will not answer; the batched open gets
    // it through the same call path.
    await expect(port.openLocked(request)).rejects.toThrow('The file worker failed');
  });

  it('reports a worker that cannot start as a failed call', async () => {
    const port = new OpfsFilePort({
      startWorker: () =>
        new Worker(URL.createObjectURL(new Blob(['throw new Error("boom")'])), { type: 'module' }),
    });
    ports.push(port);
    // Here the call itself starts the worker and is already waiting when the error event arrives,
    // which rejects it.
    await expect(port.exists('a')).rejects.toThrow('The file worker failed');
  });
});
