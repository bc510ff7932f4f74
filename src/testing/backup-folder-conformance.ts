/*
 * Holds the cases a `BackupFolder` implementation must pass, driven by a `create` factory that
 * supplies a folder along with a switch to break its next write. Each case starts from a new
 * folder, so names such as `a.json` can recur, and looks at the outcome only through the folder's
 * own calls. The text from `largeBackupText` serves both the round trip and the broken writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BackupFolder } from '../platform/auto-backups/auto-backup-folder.ts';

/** A fresh, empty folder, and a way to make its next write fail part-way. */
export interface FolderUnderTest {
  readonly folder: BackupFolder;
  /**
   * Covers a single write, so a test that needs two failures calls it before each of them.
   */
  failNextWrite(): void;
}

const encode = (text: string) => new TextEncoder().encode(text);
const read = async (folder: BackupFolder, name: string) =>
  new TextDecoder().decode(await (await folder.open(name)).arrayBuffer());

/**
 * A backup text of more than a megabyte with a four-byte character across the 512 KiB mark, where
 * a back-end that writes in chunks of that size cuts it.
 */
export function largeBackupText(): string {
  const head = '{"format":"vemora-backup","name":"';
  // The head is 34 ASCII characters, so the filler is 524,288 - 2 - 34 = 524,252 and the emoji
  // starts at byte 524,286: two of its four bytes fall before the mark and two after. Changing the
  // head keeps this true only while it stays ASCII.
  const filler = 'x'.repeat(512 * 1024 - 2 - head.length);
  return `${head}${filler}📚${'y'.repeat(600_000)}é"}`;
}

/** The behaviour every backup folder must share, run by each back-end's own test file. */
export function describeBackupFolderConformance(name: string, create: () => Promise<FolderUnderTest>): void {
  describe(`${name}: backup folder conformance`, () => {
    let under: FolderUnderTest;
    let folder: BackupFolder;

    beforeEach(async () => {
      under = await create();
      folder = under.folder;
    });

    it('is empty, with no index, before anything is written', async () => {
      expect(await folder.list()).toEqual([]);
      expect(await folder.readIndex()).toBeNull();
    });

    it('writes a file whole, lists it and reads it back', async () => {
      const text = largeBackupText();
      await folder.write('vemora-auto-backup-2026-12-20.json', encode(text));
      const listed = await folder.list();
      expect(listed.map((file) => file.name)).toEqual(['vemora-auto-backup-2026-12-20.json']);
      expect(listed[0]!.size).toBeGreaterThan(1_000_000);
      const opened = await folder.open('vemora-auto-backup-2026-12-20.json');
      expect(opened.name).toBe('vemora-auto-backup-2026-12-20.json');
      // The listing and the opened file report the size separately, so the two must agree.
      expect(opened.size).toBe(listed[0]!.size);
      const back = await read(folder, 'vemora-auto-backup-2026-12-20.json');
      // Compared by hand: a failing deep equality of a megabyte prints for seconds.
      expect(back.length).toBe(text.length);
      expect(back === text).toBe(true);
    });

    it('replaces a file of the same name', async () => {
      await folder.write('a.json', encode('{"old":true}'));
      await folder.write('a.json', encode('{"new":1}'));
      expect(await read(folder, 'a.json')).toBe('{"new":1}');
      expect((await folder.list()).map((file) => file.name)).toEqual(['a.json']);
    });

    it('leaves an older file as it was, and no new one, when a write fails', async () => {
      await folder.write('a.json', encode('{"old":true}'));
      under.failNextWrite();
      await expect(folder.write('a.json', encode(largeBackupText()))).rejects.toThrow();
      under.failNextWrite();
      // Unlike `a.json`, this name has no older version to fall back on, so nothing at all may be
      // left under it.
      await expect(folder.write('b.json', encode(largeBackupText()))).rejects.toThrow();
      // The whole list is compared, so a half-written or temporary file left behind would fail
      // here too.
      expect((await folder.list()).map((file) => file.name)).toEqual(['a.json']);
      expect(await read(folder, 'a.json')).toBe('{"old":true}');
    });

    it('removes a file, and a missing one without a word', async () => {
      await folder.write('a.json', encode('{}'));
      await folder.write('b.json', encode('{}'));
      await folder.remove('a.json');
      await folder.remove('never.json');
      expect((await folder.list()).map((file) => file.name)).toEqual(['b.json']);
    });

    it('keeps the index apart from the backups', async () => {
      await folder.writeIndex('{"lastRun":"2026-12-20"}');
      await folder.writeIndex('{"lastRun":"2026-12-21"}');
      expect(await folder.readIndex()).toBe('{"lastRun":"2026-12-21"}');
      // The index was written twice by now, yet it must not count as a backup.
      expect(await folder.list()).toEqual([]);
    });
  });
}
