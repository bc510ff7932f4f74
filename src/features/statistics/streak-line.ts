import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

/**
 * A routine's row of the Streaks card: "Morning — 12 days, best 40". The days are plain digits in
 * every language ("1500 days"), as the app has always written them.
 */
export function streakLine(i18n: I18n, name: string, current: number, best: number): string {
  return i18n._(
    msg({
      message: `${name} — ${plural(current, { one: `${current} day`, other: `${current} days` })}, best ${best}`,
      comment:
        "A routine's row of the Streaks card: its name, its current streak in days, and its best streak in days.",
    }),
  );
}
