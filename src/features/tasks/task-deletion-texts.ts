import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { Routine } from '../../models/routine';

/**
 * The text of the question before a task is deleted: under the warning, a line for each routine
 * that holds nothing else and goes with it, with its finished tasks ("Morning and its 1,204
 * finished tasks will be deleted too.").
 */
export function taskDeletionQuestion(i18n: I18n, routinesGoing: readonly Routine[]): string {
  const question = i18n._(
    msg({
      message:
        'This Task will be removed from all the routines. if the routine has only this task, then routine will also be deleted.',
      comment: 'The question before a task is deleted: what happens to the routines that hold it.',
    }),
  );
  const lines = routinesGoing.map((routine) => {
    const name = routine.name;
    const finished = routine.eventHistory.length;
    return i18n._(
      msg({
        message: plural(finished, {
          0: `${name} will be deleted too.`,
          one: `${name} and its one finished task will be deleted too.`,
          other: `${name} and its # finished tasks will be deleted too.`,
        }),
        comment:
          'The question before a task is deleted, under the warning: a routine that holds only this task goes with it, with the finished tasks of its history.',
      }),
    );
  });
  // A blank line between the warning and what it means here.
  return lines.length === 0 ? question : [question, '', ...lines].join('\n');
}

/** What the Undo bar says after the deletion: "Deleted Read.", with the routines that went too. */
export function taskDeletedText(i18n: I18n, taskName: string, routinesGone: readonly string[]): string {
  const count = routinesGone.length;
  const routine = routinesGone[0] ?? '';
  return i18n._(
    msg({
      message: plural(count, {
        0: `Deleted ${taskName}.`,
        one: `Deleted ${taskName} and the routine ${routine}.`,
        other: `Deleted ${taskName} and # routines.`,
      }),
      comment:
        'The Undo bar after a task was deleted: its name, and the routines that went with it (the one by its name, or how many).',
    }),
  );
}
