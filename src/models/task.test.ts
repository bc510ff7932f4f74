/*
 * Checks how a Task is made, copied and printed, comparing whole tasks so that a field put in the
 * wrong place shows.
 */
import { describe, expect, it } from 'vitest';
import { Task } from './task';

/**
 * The fixed 4 is the UUID version, and [89ab] the variant bits of a random UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Task', () => {
  it('fromDuration keeps the colour value, the duration in its stored form and a fresh id', () => {
    // 30,000,000 microseconds are 30 seconds, stored as "0:00:30.000000". The colour has its top
    // bit set and must stay the positive 4278228616, not turn into a negative 32-bit number.
    const a = Task.fromDuration(0xff009688, 30_000_000, 'Stretch');
    const b = Task.fromDuration(0xff009688, 30_000_000, 'Stretch');
    expect(a).toMatchObject({ name: 'Stretch', duration: '0:00:30.000000', color: 4278228616 });
    expect(a.id).toMatch(uuidV4);
    expect(b.id).not.toBe(a.id);
  });

  it('copyWith keeps the id, replaces the rest and leaves the source alone', () => {
    const source = new Task('id-1', 'Read', '0:05:00.000000', 0xff2196f3);
    const copy = source.copyWith(0xfff44336, '0:10:00.000000', 'Write');
    expect(copy).toEqual(new Task('id-1', 'Write', '0:10:00.000000', 0xfff44336));
    expect(source).toEqual(new Task('id-1', 'Read', '0:05:00.000000', 0xff2196f3));
  });

  it('toString has the blank before the comma of the name', () => {
    const task = new Task('8d3a', 'Read', '0:05:00.000000', 4280391411);
    expect(task.toString()).toBe('{id: 8d3a ,name: Read, color: 4280391411, duration: 0:05:00.000000}');
  });
});
