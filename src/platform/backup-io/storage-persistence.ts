/** Whether the device keeps the app's files until the app itself deletes them. */
export interface StoragePersistence {
  persisted(): Promise<boolean>;
}

/** A browser: whether it granted persistent storage (otherwise it may evict under pressure). */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly _storage: Pick<StorageManager, 'persisted'> | undefined = navigator.storage) {}

  async persisted(): Promise<boolean> {
    if (typeof this._storage?.persisted !== 'function') return false;
    return this._storage.persisted().catch(() => false);
  }
}

/** The Android app's private storage, and tests: kept until the app removes it or is uninstalled. */
export class FixedStoragePersistence implements StoragePersistence {
  constructor(private readonly _persisted = true) {}

  async persisted(): Promise<boolean> {
    return this._persisted;
  }
}
