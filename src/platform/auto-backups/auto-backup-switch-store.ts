import type { SwitchStore } from '../../services/auto-backups';
import { readStoredSwitch, switchOff, switchOn } from '../../utils/stored-switch';

/** The key in the page's local storage, beside the cue switches; stored values rely on it. */
export const AUTO_BACKUPS_KEY = 'vemora.autoBackups';

/**
 * The "Automatic Backups" switch in the page's local storage (the web view's, in the Android
 * app): "on" or "off", on when absent or unreadable. Neither in the boxes nor in a backup file.
 */
export class WebAutoBackupSwitchStore implements SwitchStore {
  /** Read once; afterwards what the user set last, stored or not. */
  private _on: boolean | null = null;

  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage) {}

  get(): boolean {
    this._on ??= readStoredSwitch(this._storage, AUTO_BACKUPS_KEY, true);
    return this._on;
  }

  set(on: boolean): boolean {
    this._on = on;
    try {
      this._storage.setItem(AUTO_BACKUPS_KEY, on ? switchOn : switchOff);
      return true;
    } catch {
      return false;
    }
  }
}

/** For tests. */
export class MemoryAutoBackupSwitchStore implements SwitchStore {
  failing = false;

  constructor(private _on = true) {}

  get(): boolean {
    return this._on;
  }

  set(on: boolean): boolean {
    this._on = on;
    return !this.failing;
  }
}
