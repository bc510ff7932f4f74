import type { DayText } from './auto-backup-retention';

/** What the index says of one backup it wrote. */
export interface IndexedBackup {
  readonly name: string;
  /** Bytes of the file. */
  readonly size: number;
  readonly finishedTasks: number;
}

/** Why the last run wrote nothing, as the user was told: see `AutoBackupFailure`. */
export type IndexedFailure = 'write' | 'ask' | 'refused';

/**
 * The automatic backups' own record, kept beside the app's data: when they last ran, what the
 * newest backup holds (its fingerprint), whether the user has been told of a failure, and the
 * figures of each backup, which the list shows without reading the files.
 */
export interface AutoBackupIndex {
  /** The local day of the last run that came to an end (written, unchanged or failed). */
  readonly lastRun: DayText | null;
  /** The fingerprint of the data in `latest`, the newest backup written. */
  readonly fingerprint: string | null;
  readonly latest: string | null;
  /** Set from a failure until a backup is written again, so that the user is told once. */
  readonly failure: IndexedFailure | null;
  readonly backups: readonly IndexedBackup[];
}

export const emptyIndex: AutoBackupIndex = Object.freeze({
  lastRun: null,
  fingerprint: null,
  latest: null,
  failure: null,
  backups: [],
});

/** The index's format name and version; stored indexes rely on them. */
const FORMAT = 'vemora-auto-backups';
const VERSION = 1;

const isDay = (value: unknown): value is DayText =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function backupOf(value: unknown): IndexedBackup | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, size, finishedTasks } = value as Record<string, unknown>;
  if (typeof name !== 'string' || !isCount(size) || !isCount(finishedTasks)) return null;
  return { name, size, finishedTasks };
}

/**
 * Reads the index's text. An index that is missing, damaged or of another format reads as empty:
 * the next run then writes a backup, and the list shows the files without their figures.
 */
export function parseIndex(text: string | null): AutoBackupIndex {
  if (text === null) return emptyIndex;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return emptyIndex;
  }
  if (typeof json !== 'object' || json === null) return emptyIndex;
  const fields = json as Record<string, unknown>;
  if (fields.format !== FORMAT || fields.version !== VERSION) return emptyIndex;
  const failure = fields.failure;
  return {
    lastRun: isDay(fields.lastRun) ? fields.lastRun : null,
    fingerprint: textOrNull(fields.fingerprint),
    latest: textOrNull(fields.latest),
    failure: failure === 'write' || failure === 'ask' || failure === 'refused' ? failure : null,
    backups: Array.isArray(fields.backups)
      ? fields.backups.map(backupOf).filter((backup) => backup !== null)
      : [],
  };
}

export function indexText(index: AutoBackupIndex): string {
  const { lastRun, fingerprint, latest, failure, backups } = index;
  return JSON.stringify({ format: FORMAT, version: VERSION, lastRun, fingerprint, latest, failure, backups });
}
