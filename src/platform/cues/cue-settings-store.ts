import { readStoredSwitch, switchOff, switchOn } from '../../utils/stored-switch';

/** The runner's cues the user has switched on. */
export interface CueSettings {
  /** A chime when a countdown ends. */
  readonly sounds: boolean;
  /** The next task's name and duration spoken, and a word when the routine is done. */
  readonly voice: boolean;
}

export const defaultCueSettings: CueSettings = Object.freeze({ sounds: true, voice: false });

/**
 * The cue switches, kept on the device beside the boxes (in neither the "Theme" box nor a backup
 * file).
 */
export interface CueSettingsStore {
  get(): CueSettings;
  /**
   * The switches from now on, for as long as the app runs. Answers whether they were stored;
   * false leaves the stored ones as they were.
   */
  set(settings: CueSettings): boolean;
}

/** Keys in the page's local storage, each holding a switch; stored values rely on them. */
export const SOUNDS_KEY = 'vemora.sounds';
export const VOICE_KEY = 'vemora.voice';
type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** In the page's local storage (the web view's, in the Android app). */
export class WebCueSettingsStore implements CueSettingsStore {
  /** Read once; afterwards what the user set last, stored or not. */
  private _settings: CueSettings | null = null;

  constructor(private readonly _storage: KeyValueStorage = localStorage) {}

  get(): CueSettings {
    this._settings ??= {
      sounds: readStoredSwitch(this._storage, SOUNDS_KEY, defaultCueSettings.sounds),
      voice: readStoredSwitch(this._storage, VOICE_KEY, defaultCueSettings.voice),
    };
    return this._settings;
  }

  set(settings: CueSettings): boolean {
    const before = this.get();
    this._settings = { sounds: settings.sounds, voice: settings.voice };
    try {
      this._storage.setItem(SOUNDS_KEY, settings.sounds ? switchOn : switchOff);
      this._storage.setItem(VOICE_KEY, settings.voice ? switchOn : switchOff);
      return true;
    } catch {
      // Storage switched off or full: put back what was there, so that the two agree.
      try {
        this._storage.setItem(SOUNDS_KEY, before.sounds ? switchOn : switchOff);
      } catch {
        // Nothing more can be done; reading falls back to what was stored or the defaults.
      }
      return false;
    }
  }
}

/** For tests, and a device with no storage. */
export class MemoryCueSettingsStore implements CueSettingsStore {
  failing = false;

  constructor(private _settings: CueSettings = defaultCueSettings) {}

  get(): CueSettings {
    return this._settings;
  }

  set(settings: CueSettings): boolean {
    this._settings = { ...settings };
    return !this.failing;
  }
}
