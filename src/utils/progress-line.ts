/** The progress line of a routine on the home screen, from its task counts. */
export function progressLine(taskCount: number, unfinishedCount: number): string {
  if (unfinishedCount === 0) return 'Completed';
  return `Completed ${taskCount - unfinishedCount} out of ${taskCount}`;
}
