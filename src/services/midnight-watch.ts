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

/** A running midnight watch. */
export interface MidnightWatch {
  /**
   * Sets the wait again from the clock as it is now. Call it when the app comes back to the
   * foreground: while the phone slept its timers stood still, so the pending wait would end
   * hours after midnight.
   */
  rearm(): void;
  /** Stops the watch for good. */
  stop(): void;
}

/**
 * Calls `onMidnight` at every local midnight while the app runs (for the routine model's
 * `checkDateChange`). Each wait is measured from the clock afresh, so a daylight-saving change
 * or a late timer shifts nothing; a phone that slept through midnight is caught by the
 * foreground check instead, which also re-arms the watch.
 */
export function watchMidnight(onMidnight: () => void, options: MidnightWatchOptions = {}): MidnightWatch {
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
  return {
    rearm: () => {
      if (stopped) return;
      timers.clearTimeout(handle);
      arm();
    },
    stop: () => {
      stopped = true;
      timers.clearTimeout(handle);
    },
  };
}
