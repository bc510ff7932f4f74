/*
 * Checks that a closed box never touches its file again, even when its last write made a
 * compaction due. Several stores share one in-memory disk as successive starts of the app would,
 * and each port records its own calls, so late work of the first box can be told from that of the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { RecordingFilePort } from '../testing/recording-file-port.ts';
import { BoxStore } from './box-store.ts';
import { COMPACTION_MIN_OBSOLETE } from './box.ts';

/** A store of its own on the shared disk, as another start of the app; its port records its calls. */
async function openThings(disk: MemoryFilePort, pause?: () => Promise<void>) {
  const port = new RecordingFilePort(disk, { pause });
  const store = new BoxStore({ log: () => {} });
  store.init('/data', port);
  return { port, box: await store.openBox('things', 'dynamic') };
}

/** Lets every queued microtask and timer-free continuation run. */
async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

describe('closing a box', () => {
  it.each([
    ['a plain port', undefined],
    ['a slow port', () => settle(3)],
  ])(
    'after a write that makes a compaction due leaves the file to the next opener (%s)',
    async (_name, pause) => {
      const disk = new MemoryFilePort();
      const first = await openThings(disk, pause);
      // The first put replaces nothing and each later one makes a frame obsolete, so the loop ends
      // with exactly `COMPACTION_MIN_OBSOLETE` of them.
      for (let i = 0; i <= COMPACTION_MIN_OBSOLETE; i++) await first.box.put('k', i);
      void first.box.put('k', 'last'); // the obsolete frame that makes a compaction due
      // The put above is not awaited, so closing starts while that write may still be under way.
      await first.box.close();
      const callsAtClose = first.port.calls.length;

      const second = await openThings(disk, pause);
      expect(second.box.get('k')).toBe('last');
      await second.box.put('saved', 1);
      await second.box.putAll([
        ['more', 2],
        ['k', 'second'],
      ]);
      // Gives anything the first box left pending the chance to run before its calls are compared.
      await first.box.idle();
      await settle();

      expect(first.port.calls.slice(callsAtClose)).toEqual([]);
      expect(first.port.openHandlePaths).toEqual([]);
      expect(first.port.heldLocks).toEqual([]);
      await second.box.close();
      const third = await openThings(disk);
      // Keys come back sorted, not in the order written, and the values follow them.
      expect(third.box.keys()).toEqual(['k', 'more', 'saved']);
      expect(third.box.values()).toEqual(['second', 2, 1]);
    },
  );
});
