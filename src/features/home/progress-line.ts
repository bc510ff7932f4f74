import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** The progress line of a routine on the home screen, from its task counts. */
export function progressLine(i18n: I18n, taskCount: number, unfinishedCount: number): string {
  if (unfinishedCount === 0) {
    return i18n._(
      msg({ message: 'Completed', comment: "A routine on the home screen: all of today's tasks finished." }),
    );
  }
  const finished = taskCount - unfinishedCount;
  return i18n._(
    msg({
      message: `Completed ${finished} out of ${taskCount}`,
      comment: 'A routine on the home screen: how many of its tasks are finished today, of how many.',
    }),
  );
}
