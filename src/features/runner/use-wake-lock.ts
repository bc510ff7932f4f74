import { useEffect } from 'react';

/**
 * Keeps the screen on while `active`, where the browser offers a screen wake lock. The browser
 * drops the lock when the page is hidden, so it is asked for again when the page is shown; it is
 * released when `active` turns false and when the caller goes away.
 */
export function useWakeLock(active: boolean): void {
  useEffect(() => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!active || !wakeLock) return;
    let sentinel: WakeLockSentinel | null = null;
    let asking = false;
    let done = false;
    const acquire = () => {
      if (done || asking || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      asking = true;
      wakeLock.request('screen').then(
        (granted) => {
          asking = false;
          if (done) granted.release().catch(() => {});
          else sentinel = granted;
        },
        () => {
          // Refused (battery saver, no permission): the screen may dim as usual.
          asking = false;
        },
      );
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', acquire);
      sentinel?.release().catch(() => {});
    };
  }, [active]);
}
