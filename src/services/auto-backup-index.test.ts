/*
 * Pins the stored form of the backup index both ways, checking one sample object against its exact
 * JSON text. Other cases edit that text by string replacement, so they differ from a readable
 * index only in the replaced part.
 */
import { describe, expect, it } from 'vitest';
import { emptyIndex, indexText, parseIndex, type AutoBackupIndex } from './auto-backup-index';

const index: AutoBackupIndex = {
  lastRun: '2026-12-20',
  fingerprint: '812:0a1b2c3d:4e5f6071',
  latest: 'vemora-auto-backup-2026-12-20.json',
  failure: null,
  backups: [{ name: 'vemora-auto-backup-2026-12-20.json', size: 812, finishedTasks: 14 }],
};
/**
 * Key order and spacing matter: `toBe` compares the whole string, and a replacement below whose
 * search text is missing changes nothing.
 */
const text =
  '{"format":"vemora-auto-backups","version":1,"lastRun":"2026-12-20","fingerprint":"812:0a1b2c3d:4e5f6071",' +
  '"latest":"vemora-auto-backup-2026-12-20.json","failure":null,' +
  '"backups":[{"name":"vemora-auto-backup-2026-12-20.json","size":812,"finishedTasks":14}]}';

describe('auto backup index', () => {
  it('is written as this text and read back', () => {
    expect(indexText(index)).toBe(text);
    expect(parseIndex(text)).toEqual(index);
  });

  // An array passes the object check, so `[1]` is turned away for having no format.
  it.each([
    ['none', null],
    ['not JSON', '{"format":"vemora-auto-backups",'],
    ['not an object', '[1]'],
    ['another format', text.replace('vemora-auto-backups', 'vemora-backup')],
    ['a later version', text.replace('"version":1', '"version":2')],
  ])('reads %s as empty', (_, given) => {
    expect(parseIndex(given)).toEqual(emptyIndex);
  });

  it('drops what it cannot use and keeps the rest', () => {
    // Size -1 is no count, b.json lacks `finishedTasks` and "c" is no object, so only the original
    // entry stays.
    const read = parseIndex(
      text
        .replace('"lastRun":"2026-12-20"', '"lastRun":"yesterday"')
        .replace('"failure":null', '"failure":"lost"')
        .replace(
          '"backups":[',
          '"backups":[{"name":"a.json","size":-1,"finishedTasks":1},{"name":"b.json","size":1},"c",',
        ),
    );
    expect(read).toEqual({ ...index, lastRun: null, failure: null });
    expect(parseIndex(text.replace('"failure":null', '"failure":"ask"')).failure).toBe('ask');
  });
});
