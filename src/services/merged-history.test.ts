import { describe, expect, it } from 'vitest';
import { BoxReader } from '../store/box-reader.ts';
import { BoxWriter } from '../store/box-writer.ts';
import { TypeRegistry } from '../store/type-registry.ts';
import { registerAppAdapters } from '../models/app-boxes.ts';
import { EventHistory } from '../models/event-history.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { MergedHistory } from './merged-history.ts';

const types = new TypeRegistry();
registerAppAdapters(types);
const task = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);

/** An event at minute `minute` of a day, its id saying which list and place it is. */
const at = (id: string, minute: number) =>
  new TaskEvent(id, task.name, new Date(2026, 5, 1, 8, minute), task.id);

/** The history as a start reads it from its box: kept as the stored bytes. */
function kept(events: readonly TaskEvent[]): EventHistory {
  const routine = new Routine(
    {
      id: 'r',
      name: 'R',
      tasks: [task],
      inCompletedTasks: [],
      history: events,
      isCompleted: true,
      days: [],
      time: null,
    },
    { isSkip: true },
  );
  const writer = new BoxWriter(types);
  writer.write(routine);
  return (new BoxReader(writer.toBytes(), types).read() as Routine).eventHistory;
}

const ids = (merged: MergedHistory) => Array.from({ length: merged.length }, (_, i) => merged.eventAt(i).id);

describe('a merged history read one event at a time', () => {
  // Newest first with ties inside a list and across lists, out of order, and empty.
  const lists = [
    [at('a0', 9), at('a1', 5), at('a2', 5), at('a3', 1)],
    [at('b0', 5), at('b1', 2), at('b2', 9)],
    [],
    [at('d0', 9), at('d1', 9), at('d2', 1)],
  ];
  // Oldest first; one time in list order, then in history order.
  const expected = ['a3', 'd2', 'b1', 'a1', 'a2', 'b0', 'a0', 'b2', 'd0', 'd1'];

  it.each([
    ['built', (events: readonly TaskEvent[]) => EventHistory.of(events)],
    ['kept as bytes', kept],
  ])('orders the events of histories %s as a stable sort by time, building none', (_, make) => {
    const histories = lists.map(make);
    const merged = new MergedHistory(histories);
    expect(ids(merged)).toEqual(expected);
    expect(histories.filter((h) => h.length > 0).some((h) => h.isBuilt)).toBe(make === kept ? false : true);
    expect(merged.isOf(histories)).toBe(true);
    expect(merged.isOf(histories.slice(1))).toBe(false);
    expect(merged.isOf([histories[0]!, histories[1]!, histories[2]!, make(lists[3]!)])).toBe(false);
  });

  it('refuses a place outside it', () => {
    const merged = new MergedHistory([EventHistory.of(lists[0]!)]);
    for (const index of [-1, 4, 1.5]) expect(() => merged.eventAt(index)).toThrow(RangeError);
    expect(new MergedHistory([]).length).toBe(0);
  });
});
