/** The timer functions the watch uses; the runtime's by default, fake ones in tests. */
export interface WatchTimers {
  setTimeout(callback: () => void, delay: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MidnightWatchOptions {
  readonly timers?: WatchTimers;
  readonly now?: () => Date;
}

const runtimeTimers: WatchTimers = {
  setTimeout: (callback, delay) => globalThis.setTimeout(callback, delay),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * Calls `onMidnight` at every local midnight while the app runs (for the routine model's
 * `checkDateChange`), and returns the function that stops it. Each wait is measured from the
 * clock afresh, so a daylight-saving change or a late timer shifts nothing; a phone that slept
 * through midnight is caught by the foreground check instead.
 */
export function watchMidnight(onMidnight: () => void, options: MidnightWatchOptions = {}): () => void {
  const timers = options.timers ?? runtimeTimers;
  const now = options.now ?? (() => new Date());
  let handle: unknown;
  let stopped = false;
  const arm = () => {
    const current = now();
    const next = new Date(current.getTime());
    next.setHours(24, 0, 0, 0);
    handle = timers.setTimeout(fire, next.getTime() - current.getTime());
  };
  const fire = () => {
    if (stopped) return;
    onMidnight();
    arm();
  };
  arm();
  return () => {
    stopped = true;
    timers.clearTimeout(handle);
  };
}
