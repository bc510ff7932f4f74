import type { BinaryReader, BinaryWriter } from '../store/type-adapter';
import { Tag } from '../store/type-adapter';
import { EventHistory } from './event-history';
import { scanKeptEvents } from './kept-events';
import { RecordAdapter } from './record-adapter';
import { plainDate, RecordFields, writeFields } from './record-fields';
import { Routine } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';

// Field numbers are part of the box file format: never change them.
const fields = {
  id: { number: 0, name: 'id' },
  name: { number: 1, name: 'name' },
  tasks: { number: 2, name: 'tasks' },
  inCompletedTasks: { number: 3, name: 'inCompletedTasks' },
  history: { number: 4, name: 'history' },
  isCompleted: { number: 5, name: 'isCompleted' },
  days: { number: 6, name: 'days' },
  time: { number: 7, name: 'time' },
} as const;

const isTask = (value: unknown): value is Task => value instanceof Task;
const isTaskEvent = (value: unknown): value is TaskEvent => value instanceof TaskEvent;
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The history field's body: kept as its bytes when every event is in the adapter's own layout
 * (checked all the same), else decoded as any other list, which fails on bad bytes.
 */
function readHistory(reader: BinaryReader, tag: number): unknown {
  if (tag === Tag.anyList) {
    const kept = scanKeptEvents(reader);
    if (kept !== undefined) return EventHistory.kept(kept);
  }
  return reader.readBody(tag);
}

/** Stores a Routine under type id 2, with its tasks and events nested as records. */
export class RoutineAdapter extends RecordAdapter<Routine> {
  readonly typeId = 2;
  readonly type = Routine;

  write(writer: BinaryWriter, routine: Routine): void {
    writeFields(writer, [
      [fields.id.number, routine.id, Tag.text],
      [fields.name.number, routine.name, Tag.text],
      // Lists keep their kind even when empty, so they are forced rather than inferred.
      [fields.tasks.number, routine.tasks, Tag.anyList],
      [fields.inCompletedTasks.number, routine.inCompletedTasks, Tag.anyList],
      // The history writes the part it was read with from its kept bytes.
      [fields.history.number, routine.eventHistory],
      [fields.isCompleted.number, routine.isCompleted, Tag.boolean],
      [fields.days.number, routine.days, Tag.textList],
      routine.time === null
        ? [fields.time.number, null, Tag.none]
        : [fields.time.number, plainDate(routine.time), Tag.dateTime],
    ]);
  }

  /** Builds through the plain constructor, so the day rollover runs on every read. */
  read(reader: BinaryReader): Routine {
    const record = RecordFields.read(reader, 'Routine', { [fields.history.number]: readHistory });
    // Older records may lack these two fields: no flag means complete, no time means no reminder.
    const isCompleted =
      record.optional(fields.isCompleted) === undefined ? true : record.boolean(fields.isCompleted);
    const time = record.optional(fields.time) === undefined ? null : record.dateTime(fields.time);
    const kept = record.optional(fields.history);
    return new Routine({
      id: record.text(fields.id),
      name: record.text(fields.name),
      tasks: record.list(fields.tasks, 'Task', isTask),
      inCompletedTasks: record.list(fields.inCompletedTasks, 'Task', isTask),
      history: kept instanceof EventHistory ? kept : record.list(fields.history, 'TaskEvent', isTaskEvent),
      isCompleted,
      days: record.list(fields.days, 'text', isText),
      time,
    });
  }
}
