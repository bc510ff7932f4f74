import type { WatchTimers } from './midnight-watch.ts';
import type { SaveStatus } from './save-status.ts';

/** The wait before the first retry of a spell of failures; each failed retry doubles it. */
export const firstSaveRetryDelay = 2_000;
/** The longest wait between two retries. */
export const longestSaveRetryDelay = 60_000;

const runtimeTimers: WatchTimers = {
  setTimeout: (callback, delay) => globalThis.setTimeout(callback, delay),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * While some change is unsaved, retries the unsaved changes by themselves: after 2 s, then after
 * a wait that doubles with every retry that fails, up to a minute. A spell that ends (the retry
 * or any other write succeeded) resets the wait. Retries are never stacked: the next wait starts
 * when the retry before has finished, and a retry started elsewhere meanwhile is joined.
 * Returns the function that stops it.
 */
export function scheduleSaveRetries(status: SaveStatus, timers: WatchTimers = runtimeTimers): () => void {
  let delay = firstSaveRetryDelay;
  let handle: unknown;
  let armed = false;
  let stopped = false;

  const arm = () => {
    armed = true;
    handle = timers.setTimeout(fire, delay);
    delay = Math.min(delay * 2, longestSaveRetryDelay);
  };
  const disarm = () => {
    if (armed) timers.clearTimeout(handle);
    armed = false;
  };
  const fire = () => {
    armed = false;
    void status.retry().then(() => {
      if (!stopped && !armed && status.failing) arm();
    });
  };
  const onStatus = () => {
    if (stopped) return;
    if (!status.failing) {
      disarm();
      delay = firstSaveRetryDelay;
    } else if (!armed) arm();
  };

  status.addListener(onStatus);
  onStatus();
  return () => {
    stopped = true;
    disarm();
    status.removeListener(onStatus);
  };
}
