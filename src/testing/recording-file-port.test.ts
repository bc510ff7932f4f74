/*
 * Runs the shared conformance checks on a recording port over an in-memory disk, once plainly and
 * once with a pause before each call. A further case puts two recorders on one disk. Files are
 * shared between them, while each keeps its own call list.
 */
import { describe, expect, it } from 'vitest';
import { describeFilePortConformance, hex } from './file-port-conformance.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { RecordingFilePort } from './recording-file-port.ts';

describeFilePortConformance(
  'recording in front of memory',
  async () => new RecordingFilePort(new MemoryFilePort()),
);
describeFilePortConformance(
  'recording in front of memory, slowly',
  async () =>
    new RecordingFilePort(new MemoryFilePort(), {
      // Three microtask turns pass after a call is recorded and before it reaches the memory port,
      // so unawaited calls can overlap.
      pause: async () => {
        for (let turn = 0; turn < 3; turn++) await Promise.resolve();
      },
    }),
);

describe('RecordingFilePort', () => {
  it('records every call with its path and knows the handles and locks still held', async () => {
    const disk = new MemoryFilePort();
    const port = new RecordingFilePort(disk);
    const other = new RecordingFilePort(disk);
    await port.createDirectory('/d');
    const lock = await port.lock('/d/a.lock');
    const file = await port.open('/d/a');
    await file.write(0, hex('0102'));
    expect(await other.exists('/d/a')).toBe(true);
    expect(port.openHandlePaths).toEqual(['/d/a']);
    expect(port.heldLocks).toEqual(['/d/a.lock']);
    await file.close();
    await port.rename('/d/a', '/d/b');
    await lock.release();
    expect(port.openHandlePaths).toEqual([]);
    expect(port.heldLocks).toEqual([]);
    // Entries stand in call order, because each is pushed before the pause and the inner call; a
    // rename is one entry holding both paths.
    expect(port.calls).toEqual([
      { operation: 'createDirectory', path: '/d' },
      { operation: 'lock', path: '/d/a.lock' },
      { operation: 'open', path: '/d/a' },
      { operation: 'write', path: '/d/a' },
      { operation: 'close', path: '/d/a' },
      { operation: 'rename', path: '/d/a -> /d/b' },
      { operation: 'release', path: '/d/a.lock' },
    ]);
    expect(other.calls).toEqual([{ operation: 'exists', path: '/d/a' }]);
  });
});
