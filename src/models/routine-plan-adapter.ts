import type { BinaryReader, BinaryWriter } from '../store/type-adapter';
import { Tag } from '../store/type-adapter';
import { RecordAdapter } from './record-adapter';
import { RecordFields, writeFields } from './record-fields';
import { RoutinePause, RoutinePlan, RoutineRevision } from './routine-plan';
import { Task } from './task';

// Field numbers and type ids are part of the box file format: never change them.
const revisionFields = {
  from: { number: 0, name: 'from' },
  tasks: { number: 1, name: 'tasks' },
  days: { number: 2, name: 'days' },
} as const;

const pauseFields = {
  from: { number: 0, name: 'from' },
  until: { number: 1, name: 'until' },
} as const;

const planFields = {
  routineId: { number: 0, name: 'routineId' },
  revisions: { number: 1, name: 'revisions' },
  restDays: { number: 2, name: 'restDays' },
  pauses: { number: 3, name: 'pauses' },
  remindersHeld: { number: 4, name: 'remindersHeld' },
} as const;

const isTask = (value: unknown): value is Task => value instanceof Task;
const isText = (value: unknown): value is string => typeof value === 'string';
const isDay = (value: unknown): value is number => Number.isInteger(value);
const isRevision = (value: unknown): value is RoutineRevision => value instanceof RoutineRevision;
const isPause = (value: unknown): value is RoutinePause => value instanceof RoutinePause;

/** An integer field that may be absent or none (null). */
function optionalDay(record: RecordFields, field: { number: number; name: string }): number | null {
  return record.optional(field) === undefined ? null : record.integer(field);
}

/** Stores a RoutineRevision under type id 4: the day it holds from (none: the beginning), its tasks and weekdays. */
export class RoutineRevisionAdapter extends RecordAdapter<RoutineRevision> {
  readonly typeId = 4;
  readonly type = RoutineRevision;

  write(writer: BinaryWriter, revision: RoutineRevision): void {
    writeFields(writer, [
      revision.from === null
        ? [revisionFields.from.number, null, Tag.none]
        : [revisionFields.from.number, revision.from, Tag.integer],
      [revisionFields.tasks.number, revision.tasks, Tag.anyList],
      [revisionFields.days.number, revision.days, Tag.textList],
    ]);
  }

  read(reader: BinaryReader): RoutineRevision {
    const record = RecordFields.read(reader, 'RoutineRevision');
    return new RoutineRevision(
      optionalDay(record, revisionFields.from),
      record.list(revisionFields.tasks, 'Task', isTask),
      record.list(revisionFields.days, 'text', isText),
    );
  }
}

/** Stores a RoutinePause under type id 5: its first day and its last (none: until resumed). */
export class RoutinePauseAdapter extends RecordAdapter<RoutinePause> {
  readonly typeId = 5;
  readonly type = RoutinePause;

  write(writer: BinaryWriter, pause: RoutinePause): void {
    writeFields(writer, [
      [pauseFields.from.number, pause.from, Tag.integer],
      pause.until === null
        ? [pauseFields.until.number, null, Tag.none]
        : [pauseFields.until.number, pause.until, Tag.integer],
    ]);
  }

  read(reader: BinaryReader): RoutinePause {
    const record = RecordFields.read(reader, 'RoutinePause');
    return new RoutinePause(record.integer(pauseFields.from), optionalDay(record, pauseFields.until));
  }
}

/**
 * Stores a RoutinePlan under type id 6: the routine's id, its revisions and pauses as records of
 * their own, its rest days as day numbers, and whether its reminders are held for a pause.
 */
export class RoutinePlanAdapter extends RecordAdapter<RoutinePlan> {
  readonly typeId = 6;
  readonly type = RoutinePlan;

  write(writer: BinaryWriter, plan: RoutinePlan): void {
    writeFields(writer, [
      [planFields.routineId.number, plan.routineId, Tag.text],
      [planFields.revisions.number, plan.revisions, Tag.anyList],
      [planFields.restDays.number, plan.restDays, Tag.integerList],
      [planFields.pauses.number, plan.pauses, Tag.anyList],
      [planFields.remindersHeld.number, plan.remindersHeld, Tag.boolean],
    ]);
  }

  read(reader: BinaryReader): RoutinePlan {
    const record = RecordFields.read(reader, 'RoutinePlan');
    const restDays = [...new Set(record.list(planFields.restDays, 'integer', isDay))].sort((a, b) => a - b);
    const pauses = [...record.list(planFields.pauses, 'RoutinePause', isPause)].sort(
      (a, b) => a.from - b.from,
    );
    return new RoutinePlan(
      record.text(planFields.routineId),
      record.list(planFields.revisions, 'RoutineRevision', isRevision),
      restDays,
      pauses,
      record.optional(planFields.remindersHeld) === undefined
        ? false
        : record.boolean(planFields.remindersHeld),
    );
  }
}
