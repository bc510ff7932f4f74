/*
 * Moves a colour towards its target frame by frame: the state triggers each render, while the ref
 * holds the latest colour for the next animation to start from.
 */
import { useEffect, useRef, useState } from 'react';
import { lerpColor } from '../../ui/theme/contrast-color';

/** Follows `target` with a linear colour animation of `duration` ms; returns the current colour. */
export function useAnimatedColor(target: number, duration: number): number {
  const [color, setColor] = useState(target);
  const colorRef = useRef(target);

  useEffect(() => {
    // A target that changes midway continues from the colour reached so far. Reading `color` here
    // would make it a dependency and restart the effect on each frame.
    const from = colorRef.current;
    if (from === target) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      colorRef.current = t >= 1 ? target : lerpColor(from, target, t);
      setColor(colorRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return color;
}
