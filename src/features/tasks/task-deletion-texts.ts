import type { Routine } from '../../models/routine';
import { finishedTasksText } from '../../utils/finished-tasks-text';

const question =
  'This Task will be removed from all the routines. if the routine has only this task, then routine will also be deleted.';

/**
 * The text of the question before a task is deleted: under the warning, a line for each routine
 * that holds nothing else and goes with it, with its finished tasks ("Morning and its 1,204
 * finished tasks will be deleted too.").
 */
export function taskDeletionQuestion(routinesGoing: readonly Routine[]): string {
  const lines = routinesGoing.map((routine) => {
    const finished = routine.eventHistory.length;
    return finished === 0
      ? `${routine.name} will be deleted too.`
      : `${routine.name} and its ${finishedTasksText(finished)} will be deleted too.`;
  });
  // A blank line between the warning and what it means here.
  return lines.length === 0 ? question : [question, '', ...lines].join('\n');
}

/** What the Undo bar says after the deletion: "Deleted Read.", with the routines that went too. */
export function taskDeletedText(taskName: string, routinesGone: readonly string[]): string {
  if (routinesGone.length === 0) return `Deleted ${taskName}.`;
  if (routinesGone.length === 1) return `Deleted ${taskName} and the routine ${routinesGone[0]}.`;
  return `Deleted ${taskName} and ${routinesGone.length} routines.`;
}
