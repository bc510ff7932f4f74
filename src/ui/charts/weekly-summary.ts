import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

/** The sentence under the weekly chart for the week's finished tasks (English says "0 task"). */
export function weeklySummary(i18n: I18n, weeklyStats: readonly number[]): string {
  const sum = weeklyStats.reduce((total, count) => total + count, 0);
  return i18n._(
    msg({
      message: plural(sum, {
        0: 'You have completed # task this week.',
        one: 'You have completed # task this week.',
        other: 'You have completed # tasks this week.',
      }),
      comment: 'Under the weekly chart: the tasks finished this week, Monday to today.',
    }),
  );
}
