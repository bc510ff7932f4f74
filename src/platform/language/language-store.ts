/**
 * The language the user picked in the settings, kept on the device beside the cue switches (in
 * neither the "Theme" box nor a backup file). `null` is "System default": the device's languages.
 */
export interface LanguageStore {
  /** The picked language's code ("de", "pt-BR"), or null for the device's. */
  get(): string | null;
  /**
   * The choice from now on, for as long as the app runs. Answers whether it was stored; false
   * leaves the stored one as it was.
   */
  set(language: string | null): boolean;
}

/** Key in the page's local storage; absent (or "system") is the device's language. */
export const LANGUAGE_KEY = 'vemora.language';
const system = 'system';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** In the page's local storage (the web view's, in the Android app). */
export class WebLanguageStore implements LanguageStore {
  /** Read once; afterwards what the user set last, stored or not. */
  private _language: string | null | undefined;

  constructor(private readonly _storage: KeyValueStorage = localStorage) {}

  get(): string | null {
    if (this._language === undefined) {
      let text: string | null = null;
      try {
        text = this._storage.getItem(LANGUAGE_KEY);
      } catch {
        // storage switched off: the device's language
      }
      this._language = text === null || text === '' || text === system ? null : text;
    }
    return this._language;
  }

  set(language: string | null): boolean {
    this._language = language;
    try {
      this._storage.setItem(LANGUAGE_KEY, language ?? system);
      return true;
    } catch {
      return false; // storage switched off or full
    }
  }
}

/** For tests, and a device with no storage. */
export class MemoryLanguageStore implements LanguageStore {
  failing = false;

  constructor(private _language: string | null = null) {}

  get(): string | null {
    return this._language;
  }

  set(language: string | null): boolean {
    this._language = language;
    return !this.failing;
  }
}

/** The device's languages, most wanted first, and news of their change. */
export interface DeviceLanguages {
  languages(): readonly string[];
  /** Calls `onChange` when the device's languages change; returns the function that stops it. */
  watch(onChange: () => void): () => void;
}

/** The browser's (the web view's: the phone's languages in the Android app). */
export const webDeviceLanguages: DeviceLanguages = {
  languages: () => navigator.languages ?? [navigator.language],
  watch: (onChange) => {
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  },
};
