import { useEffect, useState } from 'react';

/**
 * How many frames have been painted since the first render, counted up to `most` and then kept:
 * parts of a screen that can wait each take the task after a paint of their own, so that no one
 * task draws them all.
 */
export function usePaintsPassed(most: number): number {
  const [paints, setPaints] = useState(0);
  useEffect(() => {
    if (paints >= most) return;
    // A frame callback runs just before its paint; a task queued from it runs after the paint.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPaints((n) => Math.max(n, paints + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [paints, most]);
  return paints;
}
