/*
 * Checks that opening the app's boxes is all or nothing, against an in-memory file port. One case
 * opens all of them; the others take one box's lock file first, look at the error, the boxes left
 * open and the locks left held, then open again on the same store once that lock is released.
 */
import { describe, expect, it } from 'vitest';
import { BoxNames, registerAppAdapters } from '../models/app-boxes';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { BoxStore } from '../store/box-store';
import { isLockHeld } from '../platform/files/lock-refusal';
import { openAppBoxesOrNone } from './open-app-boxes-or-none';

function storeOn(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  return store;
}

describe('openAppBoxesOrNone', () => {
  it('opens the four boxes', async () => {
    const store = storeOn(new MemoryFilePort());
    const boxes = await openAppBoxesOrNone(store);
    expect([boxes.routines.name, boxes.tasks.name, boxes.theme.name, boxes.revisions.name]).toEqual([
      'routines',
      'tasks',
      'theme',
      'revisions',
    ]);
  });

  it.each(['routines', 'tasks', 'theme', 'revisions'])(
    'while another holder has the %s box, keeps none of the others open and passes the refusal on',
    async (held) => {
      const port = new MemoryFilePort();
      await port.createDirectory('/docs');
      const other = await port.lock(`/docs/${held}.lock`);
      const store = storeOn(port);
      const refusal = await openAppBoxesOrNone(store).catch((error: unknown) => error);
      expect(isLockHeld(refusal)).toBe(true);
      for (const name of Object.values(BoxNames)) expect(store.isBoxOpen(name)).toBe(false);
      // Lock files are checked apart from the open flags, since a box can be closed while its lock
      // stays taken. With 'tasks' held, just `/docs/tasks.lock` may remain, and it belongs to the
      // other holder.
      const locked = ['routines', 'tasks', 'theme', 'revisions'].filter((name) =>
        port.isLocked(`/docs/${name}.lock`),
      );
      expect(locked).toEqual([held]);
      // Once the other holder lets go, this store opens all four.
      await other.release();
      await openAppBoxesOrNone(store);
      expect(Object.values(BoxNames).map((name) => store.isBoxOpen(name))).toEqual([true, true, true, true]);
    },
  );
});
