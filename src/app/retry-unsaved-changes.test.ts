/*
 * Drives the retries through a fake page and counts how often the failed source is asked to write
 * again. One status object goes from no failure to failing, saved and failing again, and each step
 * checks the count for one page event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VisibilitySource } from '../platform/device/foreground-watch';
import type { PageHideSource } from '../platform/device/page-hide-watch';
import type { WatchTimers } from '../services/midnight-watch';
import { SaveStatus, type SaveSource } from '../services/save-status';
import { retryUnsavedChanges } from './retry-unsaved-changes';

function fakePage() {
  const visibility = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const page = new EventTarget();
  const show = (state: DocumentVisibilityState) => {
    visibility.visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };
  const leave = () => page.dispatchEvent(new Event('pagehide'));
  return {
    visibility: visibility as unknown as VisibilitySource,
    page: page as unknown as PageHideSource,
    show,
    leave,
  };
}

/**
 * These timers never fire, so the retries on the growing interval stay out of the counts.
 */
const idleTimers: WatchTimers = { setTimeout: () => 0, clearTimeout: () => {} };

describe('retryUnsavedChanges', () => {
  it('retries at each return to the foreground and when the page is hidden or left, only while a change is unsaved', async () => {
    const status = new SaveStatus();
    // The retry resolves without reporting a save, so the status stays failing and the following
    // steps can each expect another retry.
    const source: SaveSource = { retry: vi.fn(async () => {}) };
    const { visibility, page, show, leave } = fakePage();
    const stop = retryUnsavedChanges(status, { visibility, page, timers: idleTimers });
    const retried = async (step: () => void) => {
      vi.mocked(source.retry).mockClear();
      step();
      // A real zero-delay timer lets pending promise callbacks run before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return vi.mocked(source.retry).mock.calls.length;
    };

    expect(await retried(() => show('hidden'))).toBe(0);
    status.failed(source);
    expect(await retried(() => show('visible'))).toBe(1);
    expect(await retried(() => show('hidden'))).toBe(1);
    expect(await retried(leave)).toBe(1);
    // A reload hides the page and leaves it: one retry.
    expect(
      await retried(() => {
        // Both events are dispatched in the same turn, before the retry begun by the first can
        // have finished.
        show('hidden');
        leave();
      }),
    ).toBe(1);
    status.saved(source);
    expect(await retried(() => show('visible'))).toBe(0);
    status.failed(source);
    // The status is failing again at this point, so a count of zero afterwards can only come from
    // the stop.
    stop();
    expect(await retried(() => show('hidden'))).toBe(0);
  });
});
