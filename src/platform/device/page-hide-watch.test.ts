/*
 * Drives `watchPageHide` with two bare event targets in place of the document and the window,
 * counting its calls through one mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VisibilitySource } from './foreground-watch.ts';
import { watchPageHide, type PageHideSource } from './page-hide-watch.ts';

function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const show = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the watch reads it while handling
    // the event.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const leave = () => win.dispatchEvent(new Event('pagehide'));
  return { doc: doc as unknown as VisibilitySource, win: win as unknown as PageHideSource, show, leave };
}

describe('watchPageHide', () => {
  it('calls back when the page goes to the background and when it is left, until stopped', () => {
    const { doc, win, show, leave } = fakePage();
    const onHide = vi.fn();
    const stop = watchPageHide(onHide, doc, win);
    // A visibility event that reports 'visible' must not count.
    show('visible');
    expect(onHide).not.toHaveBeenCalled();
    show('hidden');
    expect(onHide).toHaveBeenCalledTimes(1);
    // The page is already hidden here, yet leaving it calls back again.
    leave();
    expect(onHide).toHaveBeenCalledTimes(2);
    stop();
    show('visible');
    show('hidden');
    leave();
    expect(onHide).toHaveBeenCalledTimes(2);
  });
});
