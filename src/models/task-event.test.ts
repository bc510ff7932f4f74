/*
 * Checks what `create` adds to the plain constructor, a new id and a copied time, and the text
 * form of an event.
 */
import { describe, expect, it } from 'vitest';
import { TaskEvent } from './task-event';

describe('TaskEvent', () => {
  it('create gives a fresh id and keeps its own copy of the time', () => {
    const time = new Date(2026, 11, 20, 7, 5, 9, 42);
    const event = TaskEvent.create('task-1', 'Read', time);
    // Changes the caller's Date after the event was made; a shared Date would now show the year
    // 2000.
    time.setFullYear(2000);
    expect(event).toMatchObject({
      taskId: 'task-1',
      name: 'Read',
      time: new Date(2026, 11, 20, 7, 5, 9, 42),
    });
    expect(event.id).not.toBe(TaskEvent.create('task-1', 'Read', time).id);
  });

  it('toString shows the local time with milliseconds', () => {
    const event = new TaskEvent('e-1', 'Read', new Date(2026, 0, 2, 3, 4, 5, 6), 't-1');
    expect(event.toString()).toBe('[Id : e-1, Name: Read, Time: 2026-01-02 03:04:05.006, TaskId: t-1]');
  });
});
