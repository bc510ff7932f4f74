import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, ThemeKeys } from '../models/app-boxes.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { BoxStore } from '../store/box-store.ts';
import { ThemeModel } from './theme-model.ts';

async function openApp(port = new MemoryFilePort()) {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  const themeBox = await store.openBox(BoxNames.theme, 'boolean');
  const model = new ThemeModel(themeBox);
  const notified = vi.fn();
  model.addListener(notified);
  return { port, store, themeBox, model, notified };
}

type App = Awaited<ReturnType<typeof openApp>>;

async function restart(app: App): Promise<App> {
  await app.themeBox.idle();
  await app.store.close();
  return openApp(app.port);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ThemeModel', () => {
  it('cycles system, dark, light, system, and each restart shows the mode last stored', async () => {
    let app = await openApp();
    expect(app.model.themeMode).toBe('system');
    const seen: [string, unknown][] = [];
    for (let i = 0; i < 3; i++) {
      app.model.toggleTheme();
      expect(app.notified).toHaveBeenCalledTimes(1);
      app = await restart(app);
      seen.push([app.model.themeMode, app.themeBox.get(ThemeKeys.darkMode)]);
    }
    expect(seen).toEqual([
      ['dark', true],
      ['light', false],
      ['system', undefined],
    ]);
    expect(app.themeBox.containsKey(ThemeKeys.darkMode)).toBe(false);
  });

  it('keeps the new mode in memory when its write fails, and logs that once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let app = await openApp();
    app.port.failWrite();
    app.model.toggleTheme();
    await app.themeBox.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.model.themeMode).toBe('dark');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Could not save the theme.');
    app = await restart(app);
    expect(app.model.themeMode).toBe('system');
  });
});
