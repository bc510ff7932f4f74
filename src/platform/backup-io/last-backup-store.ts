/**
 * When the last backup was made, kept on the device beside the boxes (never in a backup file,
 * nor in the "Theme" box).
 */
export interface LastBackupStore {
  get(): Date | null;
  set(date: Date): void;
}

/** The key in the page's local storage; stored values rely on it. */
export const LAST_BACKUP_KEY = 'vemora.lastBackup';

/** In the page's local storage (the web view's, in the Android app), as an ISO 8601 instant. */
export class WebLastBackupStore implements LastBackupStore {
  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage) {}

  get(): Date | null {
    let text: string | null;
    try {
      text = this._storage.getItem(LAST_BACKUP_KEY);
    } catch {
      return null; // storage switched off
    }
    if (text === null) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  set(date: Date): void {
    try {
      this._storage.setItem(LAST_BACKUP_KEY, date.toISOString());
    } catch {
      // Storage switched off or full: the line keeps showing the older date.
    }
  }
}

/** For tests. */
export class MemoryLastBackupStore implements LastBackupStore {
  constructor(private _date: Date | null = null) {}

  get(): Date | null {
    return this._date;
  }

  set(date: Date): void {
    this._date = date;
  }
}
