/** The share of today's tasks that are finished, 0 … 1 (0 when none is due). */
export function todayFraction(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/**
 * The whole percentage of that share, truncated (66 for 2 of 3), as the screen writes it in its
 * language ("66%", "66 %"). Counted in whole numbers, because `completed / total * 100` in
 * floating point can fall just below a whole value (29 / 100 * 100 is 28.999…).
 */
export function todayPercent(completed: number, total: number): number {
  if (total <= 0) return 0;
  const clamped = Math.min(total, Math.max(0, completed));
  return Math.floor((clamped * 100) / total);
}
