/*
 * Follows the theme mode through toggles, restarts and a failed write, comparing the mode in
 * memory with the flag in the theme box, where a missing key stands for following the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeKeys } from '../models/app-boxes.ts';
import { openTestApp, restart } from '../testing/test-app.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ThemeModel', () => {
  it('cycles system, dark, light, system, and each restart shows the mode last stored', async () => {
    let app = await openTestApp();
    expect(app.themeModel.themeMode).toBe('system');
    const seen: [string, unknown][] = [];
    for (let i = 0; i < 3; i++) {
      app.themeModel.toggleTheme();
      // Stays at 1 in each round, since the app was opened anew after the toggle before.
      expect(app.notified.themeModel).toHaveBeenCalledTimes(1);
      app = await restart(app);
      seen.push([app.themeModel.themeMode, app.themeBox.get(ThemeKeys.darkMode)]);
    }
    expect(seen).toEqual([
      ['dark', true],
      ['light', false],
      ['system', undefined],
    ]);
    // Going back to system deletes the key instead of storing a value.
    expect(app.themeBox.containsKey(ThemeKeys.darkMode)).toBe(false);
  });

  it('keeps the new mode in memory when its write fails, and logs that once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let app = await openTestApp();
    app.port.failWrite();
    app.themeModel.toggleTheme();
    await app.themeBox.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.themeModel.themeMode).toBe('dark');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Could not save the theme.');
    app = await restart(app);
    // The failed write left no key behind, so the new start follows the device again.
    expect(app.themeModel.themeMode).toBe('system');
  });
});
