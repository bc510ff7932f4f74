/*
 * Runs the shared conformance suite and some cases of its own against the browser's real origin
 * private file system. Ports with a directory of their own come from `freshPort`, which gives each
 * a unique root unless a test passes one to share. The ports gather in one list, and after the
 * last test they are disposed before their directories are deleted.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { describeFilePortConformance, hex } from './file-port-conformance.ts';
import { OpfsFilePort } from './opfs-file-port.ts';

const ports: OpfsFilePort[] = [];

/** A port rooted in a new directory, since test files share one origin's file system. */
async function freshPort(root = `test-${crypto.randomUUID()}`): Promise<OpfsFilePort> {
  const port = new OpfsFilePort({ root });
  ports.push(port);
  await port.createDirectory('');
  return port;
}

afterAll(async () => {
  // Disposing comes first, because the browser refuses to remove a file that still has an open
  // access handle.
  for (const port of ports) port.dispose();
  const opfs = await navigator.storage.getDirectory();
  for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith('test-')) await opfs.removeEntry(name, { recursive: true });
  }
});

describeFilePortConformance('OPFS', () => freshPort());

describe('OpfsFilePort', () => {
  it('keeps files in the named directory below the OPFS root', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    await file.write(0, hex('0102'));
    await file.close();

    const opfs = await navigator.storage.getDirectory();
    // The file is read back through the browser's own API, so an error the port made in both
    // writing and reading would still show.
    const directory = await opfs.getDirectoryHandle((port as unknown as { _root: string })._root);
    const stored = await (await directory.getFileHandle('a.vorn')).getFile();
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(hex('0102'));
  });

  it('refuses a lock that another worker (another tab) holds, and frees it when that worker stops', async () => {
    const root = `test-${crypto.randomUUID()}`;
    const first = await freshPort(root);
    // The same root gives both ports the same lock file, which is what makes them compete.
    const second = await freshPort(root);
    await first.lock('box.lock');
    await expect(second.lock('box.lock')).rejects.toThrow('held by another holder');
    first.dispose();
    // The browser frees a stopped worker's locks a moment after it stops, not within terminate().
    const lock = await vi.waitFor(() => second.lock('box.lock'), { timeout: 5000, interval: 20 });
    await lock.release();
    expect(await second.exists('box.lock')).toBe(false);
  });

  it('refuses to rename or remove a file that has an open handle', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    await expect(port.rename('a.vorn', 'b.vorn')).rejects.toThrow('Close the file');
    await expect(port.remove('a.vorn')).rejects.toThrow('Close the file');
    await file.close();
    await port.rename('a.vorn', 'b.vorn');
    expect(await port.exists('b.vorn')).toBe(true);
  });

  it('rejects pending and later calls once stopped', async () => {
    const port = await freshPort();
    const file = await port.open('a.vorn');
    // Left unawaited so that the write is still outstanding when `dispose` follows in the same
    // turn.
    const pending = file.write(0, hex('01'));
    port.dispose();
    await expect(pending).rejects.toThrow('stopped');
    await expect(file.size()).rejects.toThrow();
  });

  it('reports a worker that cannot start as a failed call', async () => {
    const port = new OpfsFilePort({
      startWorker: () =>
        new Worker(URL.createObjectURL(new Blob(['throw new Error("boom")'])), { type: 'module' }),
    });
    // Not made by `freshPort`, so it is added by hand for the disposal at the end.
    ports.push(port);
    await expect(port.exists('a')).rejects.toThrow('The file worker failed');
  });
});
