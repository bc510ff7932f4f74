import { describe, expect, it } from 'vitest';
import { autoBackupDetails, fileSizeText } from './auto-backup-texts';

describe('fileSizeText', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1.0 KB'],
    [9949, '9.9 KB'],
    [9950, '10 KB'],
    [812_400, '812 KB'],
    [999_499, '999 KB'],
    [999_500, '1.0 MB'],
    [10_700_000, '10.7 MB'],
    [99_960_000, '100 MB'],
    [9_940_000, '9.9 MB'],
    [64 * 1024 * 1024, '67.1 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('autoBackupDetails', () => {
  const entry = { name: 'vemora-auto-backup-2026-12-20.json', day: new Date(2026, 11, 20), size: 812_400 };
  it.each([
    [91_250, '812 KB · 91,250 finished tasks'],
    [1, '812 KB · 1 finished task'],
    [0, '812 KB · 0 finished tasks'],
    [null, '812 KB'],
  ])('with %s finished tasks reads "%s"', (finishedTasks, text) => {
    expect(autoBackupDetails({ ...entry, finishedTasks })).toBe(text);
  });
});
