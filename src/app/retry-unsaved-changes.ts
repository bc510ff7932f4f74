import { watchForeground, type VisibilitySource } from '../platform/device/foreground-watch';
import { watchPageHide, type PageHideSource } from '../platform/device/page-hide-watch';
import type { WatchTimers } from '../services/midnight-watch';
import type { SaveStatus } from '../services/save-status';
import { scheduleSaveRetries } from '../services/schedule-save-retries';

export interface RetryPage {
  readonly visibility?: VisibilitySource;
  readonly page?: PageHideSource;
  readonly timers?: WatchTimers;
}

/**
 * Writes the unsaved changes again by themselves while there are any: on a growing interval,
 * whenever the app comes back to the foreground (storage may have been freed meanwhile), and
 * when the page is being hidden or left, the last moment to save before the app may be stopped.
 * Returns the function that stops it.
 */
export function retryUnsavedChanges(
  status: SaveStatus,
  { visibility, page, timers }: RetryPage = {},
): () => void {
  const retry = () => {
    if (status.failing) void status.retry();
  };
  const stops = [
    scheduleSaveRetries(status, timers),
    watchForeground(retry, visibility),
    watchPageHide(retry, visibility, page),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
