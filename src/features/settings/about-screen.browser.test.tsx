/*
 * Renders the about screen in a browser with a recording opener put in through context, so that a
 * tap on a link is judged by the address it asks for and nothing is really opened. Failure is
 * checked at two levels: `_launchUrl` must reject, while the screen built on it must show no sign
 * of that.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { UrlOpener } from '../../platform/device/url-opener';
import { inLanguage } from '../../testing/in-language';
import { UrlOpenerContext } from '../../ui/navigation/url-opener-context';
import { AboutScreen, _launchUrl } from './about-screen';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/** An opener that records what it was asked and answers `canOpen`. */
function recordingOpener(canOpen: boolean): UrlOpener & { asked: string[] } {
  // The returned object holds this same array, so a test can read it after its clicks.
  const asked: string[] = [];
  // The comma expression records the address first and then answers `canOpen`, so a refused link
  // is recorded too.
  return { asked, open: async (url) => (asked.push(url), canOpen) };
}

const aboutWith = (opener: UrlOpener) => (
  <IonApp>
    <UrlOpenerContext.Provider value={opener}>
      <AboutScreen />
    </UrlOpenerContext.Provider>
  </IonApp>
);

describe('AboutScreen', () => {
  it('asks the opener for each link (the stand-ins of a build without settings)', async () => {
    const opener = recordingOpener(true);
    const screen = await render(aboutWith(opener), await inLanguage());
    for (const name of ['Source Code', 'GitHub', 'Telegram'])
      await screen.getByRole('button', { name }).click();
    // The screen reads its settings when its module loads, so these addresses hold for a build
    // without link settings of its own.
    expect(opener.asked).toEqual(['https://github.com/', 'https://github.com/', 'https://telegram.org/']);
  });

  it('stays as it is, with no message, when a link cannot be opened', async () => {
    const opener = recordingOpener(false);
    const screen = await render(aboutWith(opener), await inLanguage());
    const before = screen.container.textContent;
    await screen.getByRole('button', { name: 'Telegram' }).click();
    // Waits until the opener has been asked; otherwise the checks below could pass before the tap
    // had any effect.
    await expect.poll(() => opener.asked).toEqual(['https://telegram.org/']);
    expect(screen.container.textContent).toBe(before);
    expect(document.querySelector('[role="alert"], ion-toast, ion-alert')).toBeNull();
  });
});

describe('_launchUrl', () => {
  it('ends with "Could not launch <link>" when the opener says no, and quietly when it opens', async () => {
    await expect(_launchUrl(recordingOpener(false), 'https://t.me/x')).rejects.toThrow(
      'Could not launch https://t.me/x',
    );
    await expect(_launchUrl(recordingOpener(true), 'https://t.me/x')).resolves.toBeUndefined();
  });
});
