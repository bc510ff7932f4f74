import {
  FolderAccessRefusedError,
  type BackupFolder,
  type BackupFolderPlace,
  type StoredBackupFile,
} from '../platform/auto-backups/auto-backup-folder';
import type { PickedFile } from '../platform/backup-io/file-picker';
import { indexText, parseIndex, type AutoBackupIndex, type IndexedFailure } from './auto-backup-index';
import { dayOf, dayText, daysToKeep, type DayText } from './auto-backup-retention';
import { ChangeNotifier } from './change-notifier';
import type { DateStore } from './last-backup-date';

/** A backup file written off the page's thread, with what the index keeps of it. */
export interface AutoBackupExport {
  readonly bytes: Uint8Array;
  /** `backupFingerprint` of the bytes. */
  readonly fingerprint: string;
  readonly finishedTasks: number;
}

/** Writes a backup of the data as it is now, dated `exportedAt`. */
export type ExportBackup = (exportedAt: Date) => Promise<AutoBackupExport>;

/** Where the switch is kept; `set` answers whether it was stored. */
export interface SwitchStore {
  get(): boolean;
  set(on: boolean): boolean;
}

/** One automatic backup as the list shows it. */
export interface AutoBackupEntry {
  readonly name: string;
  /** The local day it was written, at midnight. */
  readonly day: Date;
  /** Bytes. */
  readonly size: number;
  /** Unknown for a file the index does not name (an index lost or damaged). */
  readonly finishedTasks: number | null;
}

/**
 * Why a run wrote nothing: the write failed (a full device), or the device wants the user's leave
 * for the folder (`ask`), or the user refused it for good (`refused`).
 */
export type AutoBackupFailure = IndexedFailure;

export type AutoBackupRun = 'off' | 'busy' | 'not due' | 'unchanged' | 'written' | 'failed';

const NAME = /^vemora-auto-backup-(\d{4}-\d{2}-\d{2})\.json$/;

/** The file name of the automatic backup of a day. */
export const autoBackupName = (day: DayText) => `vemora-auto-backup-${day}.json`;

/** The day an automatic backup's name gives, or null for any other file. */
function dayOfName(name: string): DayText | null {
  return NAME.exec(name)?.[1] ?? null;
}

/** The failure that a refused folder access stands for, or null for any other error. */
function refusalOf(error: unknown): 'ask' | 'refused' | null {
  if (!(error instanceof FolderAccessRefusedError)) return null;
  return error.canAsk ? 'ask' : 'refused';
}

function entriesOf(files: readonly StoredBackupFile[], index: AutoBackupIndex): AutoBackupEntry[] {
  const indexed = new Map(index.backups.map((backup) => [backup.name, backup]));
  const entries: (AutoBackupEntry & { key: DayText })[] = [];
  for (const file of files) {
    const key = dayOfName(file.name);
    if (key === null) continue;
    const known = indexed.get(file.name);
    entries.push({
      key,
      name: file.name,
      day: dayOf(key),
      size: known?.size ?? file.size,
      finishedTasks: known?.finishedTasks ?? null,
    });
  }
  return entries
    .sort((a, b) => (a.key < b.key ? 1 : -1))
    .map(({ name, day, size, finishedTasks }) => ({ name, day, size, finishedTasks }));
}

export interface AutoBackupsOptions {
  readonly folder: BackupFolder;
  readonly switchStore: SwitchStore;
  /** Set to the moment of each backup that the folder keeps outside the app's own storage. */
  readonly lastBackup?: DateStore;
  readonly now?: () => Date;
}

/**
 * The daily automatic backup. `runIfDue` (at a start, a return to the foreground, midnight) writes
 * one when the switch is on, none ran yet this local day, and the data differs from the newest
 * backup's; once it is written whole, the older ones beyond the newest 7 days and 4 weeks go. A run
 * that fails changes no backup and is told once (`notice`) until one is written again.
 */
export class AutoBackups extends ChangeNotifier {
  private readonly _folder: BackupFolder;
  private readonly _switch: SwitchStore;
  private readonly _now: () => Date;
  private _backups: AutoBackupEntry[] | null = null;
  private _listFailed = false;
  private _failure: AutoBackupFailure | null = null;
  private _notice: AutoBackupFailure | null = null;
  /** Whether a run of this session came to an end: its outcome outranks an index it could not write. */
  private _ran = false;
  private _running = false;

  constructor(private readonly _options: AutoBackupsOptions) {
    super();
    this._folder = _options.folder;
    this._switch = _options.switchStore;
    this._now = _options.now ?? (() => new Date());
  }

  get place(): BackupFolderPlace {
    return this._folder.place;
  }

  get canShare(): boolean {
    return this._folder.share !== undefined;
  }

  /** The switch as it stands (the settings set it in its store). */
  get enabled(): boolean {
    return this._switch.get();
  }

  /** The backups, newest first, as last listed; null until `refresh` has listed them. */
  get backups(): readonly AutoBackupEntry[] | null {
    return this._backups;
  }

  /** Whether the last listing failed. */
  get listFailed(): boolean {
    return this._listFailed;
  }

  /** Why the last run wrote nothing, until one writes a backup again. */
  get failure(): AutoBackupFailure | null {
    return this._failure;
  }

  /** A failure the user has not been told of yet; `dismissNotice` once it has been read. */
  get notice(): AutoBackupFailure | null {
    return this._notice;
  }

  dismissNotice(): void {
    if (this._notice === null) return;
    this._notice = null;
    this.notifyListeners();
  }

  /** Lists the folder again. */
  async refresh(): Promise<void> {
    try {
      const [files, index] = await Promise.all([this._folder.list(), this._readIndex()]);
      this._backups = entriesOf(files, index);
      if (!this._ran) this._failure = index.failure;
      this._listFailed = false;
    } catch (error) {
      this._backups = [];
      this._listFailed = true;
      this._failure = refusalOf(error) ?? this._failure;
    }
    this.notifyListeners();
  }

  /** Writes today's backup if it is due; see the class. */
  runIfDue(exportBackup: ExportBackup): Promise<AutoBackupRun> {
    return this._run(exportBackup, false);
  }

  /**
   * Asks for the folder's leave where the device wants it (in answer to a tap), then runs at once,
   * though a run failed today already.
   */
  async allowAndRun(exportBackup: ExportBackup): Promise<AutoBackupRun> {
    this.dismissNotice();
    await this._folder.requestAccess?.().catch(() => false);
    return this._run(exportBackup, true);
  }

  open(entry: AutoBackupEntry): Promise<PickedFile> {
    return this._folder.open(entry.name);
  }

  async share(entry: AutoBackupEntry): Promise<void> {
    if (!this._folder.share) throw new Error('This device cannot share its backups.');
    await this._folder.share(entry.name);
  }

  private async _run(exportBackup: ExportBackup, again: boolean): Promise<AutoBackupRun> {
    if (!this.enabled) return 'off';
    if (this._running) return 'busy';
    this._running = true;
    try {
      const index = await this._readIndex();
      const now = this._now();
      const today = dayText(now);
      if (!again && index.lastRun === today) return 'not due';
      try {
        const files = await this._folder.list();
        const exported = await exportBackup(now);
        const latestKept = index.latest !== null && files.some((file) => file.name === index.latest);
        if (latestKept && exported.fingerprint === index.fingerprint) {
          await this._writeIndex({ ...index, lastRun: today, failure: null });
          this._setFailure(null);
          return 'unchanged';
        }
        await this._write(index, files, today, now, exported);
        return 'written';
      } catch (error) {
        await this._failed(index, today, error);
        return 'failed';
      }
    } finally {
      this._running = false;
    }
  }

  /** Writes the backup, then lets go of those no longer kept, and records it. */
  private async _write(
    index: AutoBackupIndex,
    files: readonly StoredBackupFile[],
    today: DayText,
    now: Date,
    exported: AutoBackupExport,
  ): Promise<void> {
    const name = autoBackupName(today);
    await this._folder.write(name, exported.bytes);
    // Written whole: from here on, nothing that fails undoes the backup.
    const others = files.filter((file) => file.name !== name && dayOfName(file.name) !== null);
    const kept = daysToKeep([today, ...others.map((file) => dayOfName(file.name)!)]);
    const remaining: StoredBackupFile[] = [{ name, size: exported.bytes.length }];
    for (const file of others) {
      if (kept.has(dayOfName(file.name)!)) remaining.push(file);
      else await this._folder.remove(file.name).catch(() => remaining.push(file));
    }
    const names = new Set(remaining.map((file) => file.name));
    const next: AutoBackupIndex = {
      lastRun: today,
      fingerprint: exported.fingerprint,
      latest: name,
      failure: null,
      backups: [
        { name, size: exported.bytes.length, finishedTasks: exported.finishedTasks },
        ...index.backups.filter((backup) => backup.name !== name && names.has(backup.name)),
      ],
    };
    await this._writeIndex(next);
    if (this._folder.place === 'documents') this._options.lastBackup?.set(now);
    this._backups = entriesOf(remaining, next);
    this._listFailed = false;
    this._setFailure(null);
  }

  private async _failed(index: AutoBackupIndex, today: DayText, error: unknown): Promise<void> {
    const failure: AutoBackupFailure = refusalOf(error) ?? 'write';
    // Told once: a spell of failures is one notice, however many days it lasts.
    if (index.failure === null) this._notice = failure;
    await this._writeIndex({ ...index, lastRun: today, failure });
    this._setFailure(failure);
  }

  private _setFailure(failure: AutoBackupFailure | null): void {
    this._ran = true;
    this._failure = failure;
    if (failure === null) this._notice = null;
    this.notifyListeners();
  }

  private async _readIndex(): Promise<AutoBackupIndex> {
    return parseIndex(await this._folder.readIndex().catch(() => null));
  }

  /** An index that cannot be written costs a backup more the next time, never one less. */
  private async _writeIndex(index: AutoBackupIndex): Promise<void> {
    await this._folder.writeIndex(indexText(index)).catch(() => {});
  }
}
