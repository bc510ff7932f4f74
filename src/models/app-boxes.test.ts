/*
 * Pins what stored data depends on: the box names, the setting keys, the type ids of the adapters
 * and the way a box numbers its keys. The stores run on an in-memory file port, and opening a
 * second store on the same port plays a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { BoxStore } from '../store/box-store';
import { BoxNames, registerAppAdapters, ThemeKeys } from './app-boxes';
import { Routine } from './routine';
import { Task } from './task';

function openStore(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  return store;
}

beforeEach(() => {
  // Fakes Date alone, so real timers keep running while the tests await the store.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 20, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('app boxes', () => {
  it('keep the names and keys that the files and start-up rely on', () => {
    expect(BoxNames).toEqual({
      routines: 'Routines',
      tasks: 'Tasks',
      theme: 'Theme',
      revisions: 'Revisions',
    });
    expect(ThemeKeys).toEqual({
      darkMode: 'darkMode',
      notifications: 'notifications',
      isNewUser: 'isNewUser',
    });
  });

  it('registers the six records under type ids 1 to 6', () => {
    const store = openStore(new MemoryFilePort());
    // Ids 0 and 7 are asked as well, being the neighbours just outside the range.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((id) => store.isAdapterRegistered(id))).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('after deleting the middle routine, an added one takes a new key at the last position', async () => {
    const port = new MemoryFilePort();
    const store = openStore(port);
    const box = await store.openBox(BoxNames.routines, Routine);
    const task = new Task('t-1', 'Read', '0:05:00.000000', 0xff2196f3);
    const routines = ['A', 'B', 'C'].map((name) => Routine.create(['Monday'], name, [task], null));
    for (const routine of routines) await box.add(routine);
    await box.deleteAt(1);
    const added = Routine.create(['Friday'], 'D', [task], null);
    // The first three routines took the keys 0, 1 and 2, and 1 was deleted. The next key is still
    // 3: a freed key is not handed out again.
    expect(await box.add(added)).toBe(3);
    expect(box.keys()).toEqual([0, 2, 3]);
    expect(box.values().map((r) => r.name)).toEqual(['A', 'C', 'D']);
    // Takes a position, not a key: position 2 holds D, whose key is 3.
    await box.putAt(2, added.completeTask());
    await store.close();

    // A new store on the same port, so these values come from what was written.
    const reopened = await openStore(port).openBox(BoxNames.routines, Routine);
    expect(reopened.values().map((r) => [r.name, r.isCompleted])).toEqual([
      ['A', false],
      ['C', false],
      ['D', true],
    ]);
    expect(reopened.getAt(2).history[0]?.taskId).toBe('t-1');
  });
});
