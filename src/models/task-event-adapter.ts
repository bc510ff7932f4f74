import type { BinaryReader, BinaryWriter } from '../store/type-adapter';
import { Tag } from '../store/type-adapter';
import { RecordAdapter } from './record-adapter';
import { plainDate, RecordFields, writeFields } from './record-fields';
import { TaskEvent } from './task-event';

// Field numbers are part of the box file format: never change them.
const fields = {
  id: { number: 0, name: 'id' },
  name: { number: 1, name: 'name' },
  time: { number: 2, name: 'time' },
  taskId: { number: 3, name: 'taskId' },
} as const;

/**
 * Stores a TaskEvent under type id 3. Kept histories read and write these bytes directly, by the
 * layout in `task-event-layout.ts`, whose test finds each of its offsets in what this writes.
 */
export class TaskEventAdapter extends RecordAdapter<TaskEvent> {
  readonly typeId = 3;
  readonly type = TaskEvent;

  write(writer: BinaryWriter, event: TaskEvent): void {
    writeFields(writer, [
      [fields.id.number, event.id, Tag.text],
      [fields.name.number, event.name, Tag.text],
      // A plain Date is written as local time (flag 0).
      [fields.time.number, plainDate(event.time), Tag.dateTime],
      [fields.taskId.number, event.taskId, Tag.text],
    ]);
  }

  read(reader: BinaryReader): TaskEvent {
    const record = RecordFields.read(reader, 'TaskEvent');
    return new TaskEvent(
      record.text(fields.id),
      record.text(fields.name),
      record.dateTime(fields.time),
      record.text(fields.taskId),
    );
  }
}
