/*
 * Compares the version 1 reader with slower, simpler ways to the same answer. Drawn files are read
 * once with the surrogate check on each text and once with the shortcut that `textsAllStorable`
 * allows, and both reads must agree in result and ignored fields; reused ids are compared with
 * what a `Map` finds. Each comparison carries its seed, so that a failure shows which drawn file
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded-random';
import { readVersion1, textsAllStorable } from './backup-v1';

describe('textsAllStorable', () => {
  // False only sends a file to the check of each text, so it may be given for a sound source, as
  // for the escaped pair; true for a source with a lone surrogate would let it through. The rows
  // that expect true need a runtime with `String.prototype.isWellFormed`, without which the answer
  // is false.
  it.each([
    ['plain text', '{"name":"Read"}', true],
    ['a surrogate pair as it is', '{"name":"Read \ud83d\ude00"}', true],
    ['other escapes', '{"name":"a\\"b\\\\c\\u00e9\\n"}', true],
    ['a lone surrogate as it is', '{"name":"Read \ud83d"}', false],
    ['a lone low surrogate as it is', '{"name":"\ude00 Read"}', false],
    ['an escaped surrogate', '{"name":"\\ud83d"}', false],
    ['an escaped pair, upper case', '{"name":"\\uD83D\\uDE00"}', false],
    ['a pair split by a quote', '{"a":"\ud83d","b":"\ude00"}', false],
    // A backslash before the letters: storable, only read the long way.
    ['an escaped backslash before "ud800"', '{"name":"\\\\ud800"}', false],
  ])('%s: %s', (_, source, storable) => {
    expect(textsAllStorable(source)).toBe(storable);
  });
});

/** Texts drawn to meet every rule: escapes, pairs, lone surrogates written raw or escaped. */
const pieces = ['a', 'Read', '"', '\\', '\n', '\u00e9', '\ud83d\ude00', '\ud83d', '\ude00', '\u0001'];

function drawnFile(random: () => number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const text = () => {
    let value = '';
    // Mostly sound texts: a file that has a lone surrogate at all is still read to its end.
    const parts = random() < 0.97 ? pieces.slice(0, 7) : pieces;
    for (let n = Math.floor(random() * 3); n > 0; n--) value += pick(parts);
    return value;
  };
  const ids = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11', 'e12'];
  // Must pass every rule, its duration being one of the presets' texts: the task list is read
  // before the routines, so a fault here would refuse each file before its histories were reached.
  const task = { id: 't', name: 'Read', duration: '0:05:00.000000', color: 1 };
  const routines = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, r) => ({
    id: `r${r}`,
    name: text(),
    tasks: [task],
    inCompletedTasks: [],
    isCompleted: false,
    days: ['Monday'],
    time: null,
    history: Array.from({ length: Math.floor(random() * 6) }, () => ({
      id: random() < 0.9 ? `${pick(ids)}${text()}` : pick(ids),
      name: text(),
      time: pick([
        '2026-03-29T01:59:59.999+01:00',
        '2026-03-29T03:00:00.000+02:00',
        '2026-03-29T03:00Z',
        'soon',
      ]),
      taskId: random() < 0.02 ? 7 : 't',
      ...(random() < 0.1 ? { note: text() } : {}),
    })),
  }));
  return {
    format: 'vemora-backup',
    version: 1,
    exportedAt: '2026-12-20T09:30:00.000+01:00',
    app: '0.12.0',
    settings: {},
    tasks: [task],
    routines,
  };
}

/** The first finished task whose id an earlier one has, as positions, by a plain Set. */
function plainDuplicate(file: ReturnType<typeof drawnFile>): string | null {
  const seen = new Map<string, string>();
  for (const [r, routine] of file.routines.entries())
    for (const [e, event] of routine.history.entries()) {
      const place = `routine ${r + 1}, history entry ${e + 1}`;
      const earlier = seen.get(event.id);
      if (earlier !== undefined) return `R${place.slice(1)}: the id is already used by ${earlier}.`;
      seen.set(event.id, place);
    }
  return null;
}

describe('readVersion1 of drawn files', () => {
  it('reads texts found storable beforehand exactly as it reads them one by one', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const source = JSON.stringify(drawnFile(seededRandom(seed)));
      // Each read parses the source anew, because a sound history is changed in place: times
      // become numbers and, in an accepted file, unknown fields are deleted. A second read of the
      // same value would refuse the first such time as not a date.
      const read = (storable: boolean) => {
        const ignored = new Set<string>();
        return { result: readVersion1(JSON.parse(source), ignored, storable), ignored: [...ignored] };
      };
      const plain = read(false);
      expect({ seed, ...read(textsAllStorable(source)) }).toEqual({ seed, ...plain });
    }
  });

  it('refuses the first reused id of a finished task, naming both, as a plain Set finds it', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const file = drawnFile(seededRandom(seed));
      // Sound in every other way, so that only the ids can be at fault.
      for (const routine of file.routines) {
        routine.name = 'Morning';
        // Without the `u` flag each half of a pair becomes its own x, and ids that differed only
        // in a lone surrogate may now coincide. The expected answer still holds, since
        // `plainDuplicate` runs on the changed file.
        routine.history = routine.history.map((e) => ({
          id: e.id.replace(/[\ud800-\udfff]/g, 'x'),
          name: 'Read',
          time: '2026-03-29T03:00Z',
          taskId: 't',
        }));
      }
      const result = readVersion1(JSON.parse(JSON.stringify(file)), new Set());
      const duplicate = plainDuplicate(file);
      expect({ seed, result }).toEqual({
        seed,
        result:
          duplicate === null ? { ok: true, file: expect.anything() } : { ok: false, message: duplicate },
      });
    }
  });
});
