/*
 * Checks that an `EventHistory` read back from stored bytes behaves like one made from event
 * objects. `keptHistory` sends events through a writer and a reader to get the first kind, while
 * `EventHistory.of` gives the second and serves as the reference for bytes and contents. The first
 * group removes, inserts and reads events at chosen places, comparing results with plain array
 * operations on the shared `events`. The second group compares counts between two times with a
 * filter over random lists.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader } from '../store/box-reader';
import { BoxWriter } from '../store/box-writer';
import { crc32 } from '../store/crc32';
import { TypeRegistry } from '../store/type-registry';
import { registerAppAdapters } from './app-boxes';
import { EventHistory } from './event-history';
import { Routine } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';
import { seededRandom } from '../testing/seeded-random';

const types = new TypeRegistry();
registerAppAdapters(types);

const task = new Task('t-1', 'Read', '0:05:00.000000', 0xff2196f3);
/** Events an hour apart, newest first, ids "e-0" (newest) on; a name beyond ASCII now and then. */
const events = Array.from(
  { length: 120 },
  (_, i) =>
    new TaskEvent(
      `e-${i}`,
      i % 7 === 0 ? 'Lesen ä' : 'Read',
      new Date(Date.UTC(2026, 5, 20) - i * 3_600_000),
      't-1',
    ),
);

/** A history as a start reads it from its box: kept as the stored bytes. */
function keptHistory(list: readonly TaskEvent[]): EventHistory {
  const routine = new Routine(
    {
      id: 'r',
      name: 'Morning',
      tasks: [task],
      inCompletedTasks: [],
      history: list,
      isCompleted: true,
      days: ['Monday'],
      time: null,
    },
    { isSkip: true },
  );
  // The events go out and come back inside a whole routine, so the history returned is the
  // reader's own and shares no event objects with `list`.
  const writer = new BoxWriter(types);
  writer.write(routine);
  return (new BoxReader(writer.toBytes(), types).read() as Routine).eventHistory;
}

/** The bytes and checksum a history writes, as a routine's frame takes them. */
function written(history: EventHistory): { bytes: string; checksumMatches: boolean } {
  const writer = new BoxWriter(types);
  history.writeTo(writer);
  // The sum the writer reports for its full length must equal one computed afresh from the
  // finished bytes.
  return {
    bytes: Buffer.from(writer.bytes).toString('hex'),
    checksumMatches: writer.checksum(0, writer.length) === crc32(writer.bytes),
  };
}

/** What encoding the events as a plain list writes. */
function plainBytes(list: readonly TaskEvent[]): string {
  const writer = new BoxWriter(types);
  // `EventHistory.of` starts from the objects, so this expected encoding never passes through kept
  // bytes.
  EventHistory.of(list).writeTo(writer);
  return Buffer.from(writer.bytes).toString('hex');
}

const ids = (history: EventHistory) => history.events.map((e) => e.id);
/** A new event between the events at `index - 1` and `index`, `ms` before the half hour. */
const fresh = (index: number, ms = 0) =>
  new TaskEvent(
    `n-${index}-${ms}`,
    'Read',
    new Date(events[0]!.time.getTime() - (index - 0.5) * 3_600_000 - ms),
    't-1',
  );

describe('event histories taking corrections', () => {
  // Histories read from a box, and the same after a finish put an event in front of the kept bytes.
  const shapes = [
    ['kept', () => keptHistory(events)],
    ['kept behind a newer event', () => keptHistory(events.slice(1)).withNewest(events[0]!)!],
  ] as const;

  // `make` gives each test its own history, because reading `events` builds the objects and would
  // change what a later test starts from.
  describe.each(shapes)('%s', (_, make) => {
    // Both ends, their neighbours and the middle. In the second shape, 0 is the event put in front
    // and 1 is the first of the kept bytes; 0 and 119 also carry the name beyond ASCII.
    it.each([0, 1, 2, 57, 118, 119])(
      'without the event at %i: the rest, written as their encoding, unbuilt',
      (index) => {
        const history = make();
        const { history: after, removed } = history.without(index);
        // Asked before `ids` below reads `events`, which would build the objects.
        expect(after.isBuilt).toBe(false);
        expect(removed.id).toBe(events[index]!.id);
        expect(after.changeFrom(history)).toMatchObject({ added: [], removed: [removed] });
        const expected = events.filter((_, i) => i !== index);
        expect(written(after)).toEqual({ bytes: plainBytes(expected), checksumMatches: true });
        expect(Array.from(after.times)).toEqual(expected.map((e) => e.time.getTime()));
        expect(after.isNewestFirst()).toBe(true);
        expect(ids(after)).toEqual(expected.map((e) => e.id));
      },
    );

    it.each([0, 1, 40, 119, 120])('with two events put in at %i', (index) => {
      const history = make();
      // For index 40 these lie 39.5 hours before the newest event and a millisecond earlier, so
      // both fall between "e-39" and "e-40" and the list stays newest first. Index 0 gives times
      // newer than all the others, index 120 older.
      const added = [fresh(index), fresh(index, 1)];
      const after = history.withInserted(index, added);
      expect(after.changeFrom(history)).toMatchObject({ added, removed: [] });
      const expected = [...events.slice(0, index), ...added, ...events.slice(index)];
      expect(written(after)).toEqual({ bytes: plainBytes(expected), checksumMatches: true });
      expect(ids(after)).toEqual(expected.map((e) => e.id));
      // The untouched history must name the same place for the new time as the one the test chose.
      expect(history.insertionIndex(added[0]!.time.getTime())).toBe(index);
    });
  });

  describe.each([
    ...shapes,
    ['cut in the middle of its kept bytes', () => keptHistory(events).withInserted(60, [fresh(60)])],
    ['built', () => EventHistory.of(events)],
  ] as const)('read one event at a time, %s', (_, make) => {
    it('gives each event as the whole history has it, building none of a kept run', () => {
      const history = make();
      const builtBefore = history.isBuilt;
      const read = Array.from({ length: history.length }, (_, i) => history.eventAt(i));
      // Compared with the state before the reads, not with false, since the shapes include a
      // history that starts out built.
      expect(history.isBuilt).toBe(builtBefore);
      expect(read).toEqual(make().events);
      // One before the start, a fraction and one past the end: each must throw and not give
      // undefined.
      for (const at of [-1, 0.5, history.length]) expect(() => history.eventAt(at)).toThrow(RangeError);
    });
  });

  it('reads an event of a kept history without building the others, or the built one once built', () => {
    const history = keptHistory(events);
    expect(history.eventAt(119)).toEqual(events[119]);
    expect(history.isBuilt).toBe(false);
    const built = history.events;
    // `toBe` asks for the very same object here, whereas before building only equal contents were
    // asked for.
    expect(history.eventAt(57)).toBe(built[57]);
  });

  it('keeps the event objects of a built history through both steps', () => {
    const history = keptHistory(events);
    const built = history.events;
    const { history: shorter, removed } = history.without(30);
    expect(removed).toBe(built[30]);
    // Past the gap each event sits one place lower than before: index 30 now holds what was
    // `built[31]`.
    expect(shorter.events.every((e, i) => e === built[i < 30 ? i : i + 1])).toBe(true);
    const back = shorter.withInserted(30, [removed]);
    expect(back.events.every((e, i) => e === built[i])).toBe(true);
    expect(written(back)).toEqual({ bytes: plainBytes(events), checksumMatches: true });
  });

  it('says a step only of the history it was made from', () => {
    const history = keptHistory(events);
    const once = history.without(3).history;
    // The second step takes out "e-4", which moved to index 3 when "e-3" left. `twice` can then
    // state its change from `once`, but gives undefined for `history`, two steps back.
    const twice = once.without(3).history;
    expect(twice.changeFrom(once)).toBeDefined();
    expect(twice.changeFrom(history)).toBeUndefined();
  });

  it('finds the place of a time in a history out of order before the first event no newer', () => {
    const history = EventHistory.of([events[5]!, events[0]!, events[9]!]);
    expect(history.isNewestFirst()).toBe(false);
    // The times run 5, 0 and 9 hours before the newest. Three hours back belongs before the first
    // entry; a halving search that looked at index 1 first would see a newer event and wrongly
    // pass over index 0. Seven hours back is older than the first two, so it gets 2.
    expect(history.insertionIndex(events[3]!.time.getTime())).toBe(0);
    expect(history.insertionIndex(events[7]!.time.getTime())).toBe(2);
  });

  it('refuses a place outside the history', () => {
    const history = keptHistory(events.slice(0, 3));
    expect(() => history.without(3)).toThrow(RangeError);
    // With three events, index 3 is a valid place to insert, at the end, though there is no event
    // there to remove; 4 is the first place refused for inserting.
    expect(() => history.withInserted(4, [fresh(0)])).toThrow(RangeError);
  });
});

describe('counting the events between two times', () => {
  const HOUR = 3_600_000;
  const base = Date.UTC(2026, 5, 20);

  it.each([1, 2, 3, 4, 5, 6])('seed %i: gives what a look at every event gives', (seed) => {
    const random = seededRandom(seed);
    for (let run = 0; run < 40; run++) {
      // Hours apart or at the same time, newest first or, now and then, one out of order.
      let time = base;
      // The length runs from 0 to 59, so empty lists occur too.
      const list = Array.from({ length: Math.floor(random() * 60) }, (_, i) => {
        time -= random() < 0.3 ? 0 : Math.floor(random() * 30) * HOUR;
        // Only this event moves 90 hours later; `time` is unchanged, so the following events carry
        // on from the old place and the list is truly out of order.
        const at = random() < 0.05 ? time + 90 * HOUR : time;
        return new TaskEvent(`e-${i}`, 'Read', new Date(at), 't-1');
      });
      const shapes = {
        kept: keptHistory(list),
        built: EventHistory.of(list),
        'kept behind a newer event': keptHistory(list).withNewest(
          new TaskEvent('n', 'Read', new Date(base + HOUR), 't-1'),
        ),
      };
      // Taken from the longest shape when it exists, so bounds also land around the added event;
      // `withNewest` may give undefined, and then the plain list serves.
      const times = [...(shapes['kept behind a newer event']?.times ?? list.map((e) => e.time.getTime()))];
      for (const [shape, history] of Object.entries(shapes)) {
        if (history === undefined) continue;
        const plainTimes = history.events.map((e) => e.time.getTime());
        for (let ask = 0; ask < 30; ask++) {
          // Bounds on an event's time, a millisecond either side, or anywhere; now and then crossed.
          const pick = () => {
            // The fallback covers an empty `times`, where the index 0 finds nothing.
            const near = times[Math.floor(random() * times.length)] ?? base;
            const roll = random();
            // Near bounds test the half-open range: an event at t counts for t..t+1 but not for
            // t-1..t. The others reach up to 1999 hours back, beyond the 1711 hours (59 steps of
            // 29) a list can span.
            return roll < 0.6
              ? near + Math.floor(random() * 3) - 1
              : base - Math.floor(random() * 2000) * HOUR;
          };
          const [from, until] = [pick(), pick()].sort((a, b) => (random() < 0.1 ? b - a : a - b)) as [
            number,
            number,
          ];
          // A crossed pair lets no time through this filter, so the expected count is 0, not a
          // negative difference of two positions.
          const expected = plainTimes.filter((t) => t >= from && t < until).length;
          const label = `run ${run}, ${shape}, ${from}..${until}`;
          expect(history.countIn(from, until), label).toBe(expected);
          expect(history.hasEventIn(from, until), label).toBe(expected > 0);
        }
        // NaN compares false with every time, so a range with such a bound holds nothing,
        // whichever end it is. Code that only skipped times below `from` would count them all.
        expect(history.countIn(Number.NaN, base), shape).toBe(0);
        expect(history.hasEventIn(base - 1e12, Number.NaN), shape).toBe(false);
      }
    }
  });
});
