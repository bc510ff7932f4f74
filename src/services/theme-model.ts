import { ChangeNotifier } from './change-notifier.ts';
import { KeyWriter } from './key-writer.ts';
import type { FlagsBox } from './model-boxes.ts';
import { SaveStatus } from './save-status.ts';

/** How the app chooses its theme: as the device does, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The "Theme" box key of the theme mode: true dark, false light, absent follows the device. */
const darkModeKey = 'darkMode';

/** The app's theme mode; the only writer of the "darkMode" key. */
export class ThemeModel extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private readonly _writer: KeyWriter<string>;

  /**
   * @param _themeBox the open "Theme" box
   * @param saveStatus told when a write fails and when everything is saved again
   */
  constructor(
    private readonly _themeBox: FlagsBox,
    saveStatus = new SaveStatus(),
  ) {
    super();
    const stored = this._themeBox.get(darkModeKey);
    if (stored === true) this._themeMode = 'dark';
    else if (stored === false) this._themeMode = 'light';
    this._writer = new KeyWriter('Could not save the theme.', saveStatus, () => this._store());
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** One step along system → dark → light → system; the change is stored, not awaited. */
  toggleTheme(): void {
    const next: Record<ThemeMode, ThemeMode> = { system: 'dark', dark: 'light', light: 'system' };
    this._themeMode = next[this._themeMode];
    this._writer.changed(darkModeKey);
    this.notifyListeners();
  }

  /** Writes the current mode: true for dark, false for light, no key to follow the device. */
  private _store(): Promise<unknown> {
    const box = this._themeBox;
    if (this._themeMode === 'system') return box.delete(darkModeKey);
    return box.put(darkModeKey, this._themeMode === 'dark');
  }
}
