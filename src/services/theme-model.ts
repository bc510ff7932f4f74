import { ChangeNotifier } from './change-notifier.ts';
import type { FlagsBox } from './model-boxes.ts';
import { startUnawaited } from './start-unawaited.ts';

/** How the app chooses its theme: as the device does, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The "Theme" box key of the theme mode: true dark, false light, absent follows the device. */
const darkModeKey = 'darkMode';

/** The app's theme mode; the only writer of the "darkMode" key. */
export class ThemeModel extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  /** @param _themeBox the open "Theme" box */
  constructor(private readonly _themeBox: FlagsBox) {
    super();
    const stored = this._themeBox.get(darkModeKey);
    if (stored === true) this._themeMode = 'dark';
    else if (stored === false) this._themeMode = 'light';
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** One step along system → dark → light → system; the change is stored, not awaited. */
  toggleTheme(): void {
    const box = this._themeBox;
    switch (this._themeMode) {
      case 'system':
        this._themeMode = 'dark';
        startUnawaited('Could not save the theme.', () => box.put(darkModeKey, true));
        break;
      case 'dark':
        this._themeMode = 'light';
        startUnawaited('Could not save the theme.', () => box.put(darkModeKey, false));
        break;
      case 'light':
        this._themeMode = 'system';
        startUnawaited('Could not save the theme.', () => box.delete(darkModeKey));
        break;
    }
    this.notifyListeners();
  }
}
