import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Microseconds } from '../../utils/duration';
import { Countdown } from './countdown';

/**
 * A countdown that lives as long as the calling screen. It reads the clock again as soon as the
 * page is shown, so that a countdown that ran out unseen ends at once; leaving stops it.
 */
export function useCountdown(duration: Microseconds): Countdown {
  const [countdown] = useState(() => new Countdown(duration));
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') countdown.check();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      countdown.reset();
    };
  }, [countdown]);
  return countdown;
}

/**
 * Calls `draw` now and on every frame of `countdown` (with null: once), without redrawing the
 * calling component: `draw` writes straight to the elements it owns.
 */
export function useCountdownFrame(
  countdown: Countdown | null,
  draw: (countdown: Countdown | null) => void,
): void {
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useLayoutEffect(() => {
    drawRef.current(countdown);
    if (!countdown) return;
    return countdown.onFrame(() => drawRef.current(countdown));
  }, [countdown]);
}
