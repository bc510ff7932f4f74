import { i18n as appI18n, type I18n, type Messages } from '@lingui/core';
import type { DeviceLanguages, LanguageStore } from '../../platform/language/language-store';
import { bestLanguage } from './best-language';
import { languages, loadMessages, sourceLanguage } from './catalogs';

/** What the settings row shows: the user's choice (null: "System default") and the language in use. */
export interface LanguageState {
  readonly choice: string | null;
  readonly language: string;
}

/**
 * The app's language: the one picked in the settings, else the best of the device's languages
 * (else English). It loads that language's catalog and activates it in the i18n instance that
 * the screens read (`I18nProvider`), so that every text changes at once, and sets `<html lang>`.
 * A catalog that cannot be loaded leaves the language in use as it was (English at start).
 */
export class LanguageSettings {
  private _choice: string | null;
  private _deviceLanguages: readonly string[];
  private _state: LanguageState;
  private _activation = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _stopWatch: () => void;
  /** Settles once the first language is active (English, should its catalog fail to load). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _store: LanguageStore,
    private readonly _device: DeviceLanguages,
    readonly i18n: I18n = appI18n,
    private readonly _root: { lang: string } = document.documentElement,
  ) {
    const stored = _store.get();
    this._choice = stored !== null && languages.includes(stored) ? stored : null;
    this._deviceLanguages = _device.languages();
    this._state = { choice: this._choice, language: this._wanted() };
    this.ready = this._activate();
    this._stopWatch = _device.watch(() => {
      this._deviceLanguages = _device.languages();
      if (this._choice === null) void this._activate();
    });
  }

  /** Stops following the device's languages. */
  dispose(): void {
    this._stopWatch();
  }

  /** The app's languages, in order of their codes. */
  get languages(): readonly string[] {
    return languages;
  }

  get state(): LanguageState {
    return this._state;
  }

  /** Picks a language (null: the device's) and applies it; answers whether it was stored. */
  choose(choice: string | null): boolean {
    if (choice !== null && !languages.includes(choice)) throw new Error(`No such language: ${choice}`);
    this._choice = choice;
    const stored = this._store.set(choice);
    this._publish(this._state.language);
    void this._activate();
    return stored;
  }

  /** Stores the current choice again (after a write that failed); answers whether it was stored. */
  storeAgain(): boolean {
    return this._store.set(this._choice);
  }

  /** Calls `listener` after each change of the state; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _wanted(): string {
    return this._choice ?? bestLanguage(this._deviceLanguages, languages, sourceLanguage);
  }

  /** Loads and activates the wanted language; of changes in quick succession the last one wins. */
  private async _activate(): Promise<void> {
    const code = this._wanted();
    const activation = ++this._activation;
    const messages = await loadMessages(code).catch((error: unknown) => {
      console.error(`The catalog of "${code}" could not be loaded.`, error);
      return null;
    });
    if (activation !== this._activation) return;
    if (messages) this._apply(code, messages);
    else if (!this.i18n.locale) this._apply(sourceLanguage, await loadMessages(sourceLanguage));
  }

  private _apply(code: string, messages: Messages): void {
    this.i18n.loadAndActivate({ locale: code, messages });
    this._root.lang = code;
    this._publish(code);
  }

  private _publish(language: string): void {
    this._state = { choice: this._choice, language };
    for (const listener of this._listeners) listener();
  }
}
