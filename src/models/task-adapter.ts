/*
 * Maps a Task to a record of four numbered fields and back. Both directions take their fields from
 * the same table: `write` pairs each number with a value and a tag, and `read` parses the whole
 * record first, then picks the fields out of it.
 */
import type { BinaryReader, BinaryWriter } from '../store/type-adapter';
import { Tag } from '../store/type-adapter';
import { RecordAdapter } from './record-adapter';
import { RecordFields, writeFields } from './record-fields';
import { Task } from './task';

// Field numbers are part of the box file format: never change them.
const fields = {
  id: { number: 0, name: 'id' },
  name: { number: 1, name: 'name' },
  duration: { number: 2, name: 'duration' },
  color: { number: 3, name: 'color' },
} as const;

/** Stores a Task under type id 1. */
export class TaskAdapter extends RecordAdapter<Task> {
  readonly typeId = 1;
  readonly type = Task;

  write(writer: BinaryWriter, task: Task): void {
    writeFields(writer, [
      [fields.id.number, task.id, Tag.text],
      [fields.name.number, task.name, Tag.text],
      [fields.duration.number, task.duration, Tag.text],
      [fields.color.number, task.color, Tag.integer],
    ]);
  }

  read(reader: BinaryReader): Task {
    const record = RecordFields.read(reader, 'Task');
    // Arguments go by position and three are strings, so a swapped pair would still compile.
    return new Task(
      record.text(fields.id),
      record.text(fields.name),
      record.text(fields.duration),
      record.integer(fields.color),
    );
  }
}
