/** The middle value (the upper one of an even count); the values are left in their order. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Mean milliseconds per call of `work`, over at least `minimumMs` of repeated calls after a warm-up. */
export function timePerCall(work: () => unknown, minimumMs = 200): number {
  for (let i = 0; i < 3; i++) work();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minimumMs) {
    work();
    calls++;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/** Milliseconds as a figure: microseconds below a tenth of a millisecond. */
export const formatMs = (value: number) =>
  value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`;
