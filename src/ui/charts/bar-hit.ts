/** Geometry of the weekly chart's seven bars, which stand centred in seven equal columns. */
export const barCount = 7;
export const barWidth = 15;
/** Extra room on each side of a bar that still counts as touching it (a fingertip is wider than 15 px). */
const touchSlop = 8;

/** The index of the bar under a point of the chart area (0 … 6), or -1 when the point misses every bar. */
export function hitBar(x: number, y: number, width: number, height: number): number {
  if (width <= 0 || height <= 0 || y < 0 || y > height || x < 0 || x >= width) return -1;
  const column = width / barCount;
  const index = Math.floor(x / column);
  const centre = (index + 0.5) * column;
  // The bar's track rises to the top of the chart, so any height within it counts.
  return Math.abs(x - centre) <= barWidth / 2 + touchSlop ? index : -1;
}

/** Where a bar's top stands, as a share of the chart height from the bottom (0 … 1). */
export function barTopShare(value: number, trackTop: number): number {
  if (trackTop <= 0) return 0;
  return Math.min(1, Math.max(0, value / trackTop));
}

/** The height every track rises to: the week's largest value, or 10 for an empty week. */
export function trackTopOf(values: readonly number[]): number {
  const largest = Math.max(0, ...values);
  return largest === 0 ? 10 : largest;
}
