/*
 * Drives the visibility watch with a real EventTarget posing as the document, so adding and
 * removing listeners behaves as it does in a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchForeground, type VisibilitySource } from './foreground-watch.ts';

function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  const show = (state: DocumentVisibilityState) => {
    // The state has to change before the event goes out, because the listener reads it when
    // called.
    doc.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as VisibilitySource, show };
}

describe('watchForeground', () => {
  it('calls back each time the page becomes visible, until stopped', () => {
    const { doc, show } = fakeDocument();
    const onForeground = vi.fn();
    const stop = watchForeground(onForeground, doc);
    // Hiding fires the same event, so this checks that the watch filters by state.
    show('hidden');
    expect(onForeground).not.toHaveBeenCalled();
    show('visible');
    expect(onForeground).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(onForeground).toHaveBeenCalledTimes(1);
  });
});
