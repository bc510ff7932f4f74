/** The sentence under the weekly chart for the week's finished tasks ("task" below two, even for 0). */
export function weeklySummary(weeklyStats: readonly number[]): string {
  const sum = weeklyStats.reduce((total, count) => total + count, 0);
  return `You have completed ${sum} ${sum < 2 ? 'task' : 'tasks'} this week.`;
}
