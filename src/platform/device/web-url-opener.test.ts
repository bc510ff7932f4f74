/*
 * Checks the browser's and the Android app's link openers with injected fakes, so no real tab or
 * page is touched. Both must answer true for a link they pass on and false for one they refuse;
 * the browser's must also answer false when no tab could be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlOpener } from './capacitor-url-opener';
import { WebUrlOpener } from './web-url-opener';

/** A stand-in for `window.open`: null when pop-ups are blocked, else a tab that records where it went. */
function fakeWindow(blocked = false) {
  // `opener` starts as an object, so finding null later proves that the code under test cleared
  // it.
  const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
  const open = vi.fn(() => (blocked ? null : tab));
  return { window: { open } as unknown as Pick<Window, 'open'>, open, tab };
}

describe('WebUrlOpener', () => {
  it('opens an https link in a new tab cut off from the app, and says so', async () => {
    const fake = fakeWindow();
    expect(await new WebUrlOpener(fake.window).open('https://example.org/source')).toBe(true);
    // The tab is opened blank; the link itself shows up only in the later `replace` call.
    expect(fake.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(fake.tab.opener).toBeNull();
    expect(fake.tab.location.replace).toHaveBeenCalledWith('https://example.org/source');
  });

  it('answers no when the browser blocks the tab', async () => {
    const fake = fakeWindow(true);
    expect(await new WebUrlOpener(fake.window).open('https://example.org')).toBe(false);
  });

  // Covers two schemes other than http(s) and a text that is no address. The refusal has to come
  // before `open`, or an empty tab would be left behind.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'not a link'])(
    'refuses %j without opening anything',
    async (url) => {
      const fake = fakeWindow();
      expect(await new WebUrlOpener(fake.window).open(url)).toBe(false);
      expect(fake.open).not.toHaveBeenCalled();
    },
  );
});

describe('CapacitorUrlOpener', () => {
  it('hands http(s) links to the web view and refuses others', async () => {
    const navigate = vi.fn();
    const opener = new CapacitorUrlOpener(navigate);
    expect(await opener.open('https://t.me/someone')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('https://t.me/someone');
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    // Still one call, from the accepted link: the refused one never reached `navigate`.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
