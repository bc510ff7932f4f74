/*
 * Pins down how the table of goals is merged into a readme text and how the time and load of a run
 * are written. The tests work on strings alone and touch no file. Most compare whole rows or the
 * whole text, so a change in spacing, escaping or order fails them.
 */
import { describe, expect, it } from 'vitest';
import type { Goal } from './goal.ts';
import { measuredAt, TABLE_BEGIN, TABLE_END, withGoalTable, type BenchGoals } from './goal-table.ts';

/**
 * The verdicts are given by hand, as the table copies them and does not judge figures again.
 */
const met: Goal = { name: 'open ÷ read', figure: '1.52', limit: '≤ 2', verdict: 'met' };
const missed: Goal = { name: 'puts ÷ appends', figure: '1.70', limit: '≤ 1.5', verdict: 'missed' };
const report: Goal = { name: 'open, empty', figure: '52.0 ms', limit: '' };

/**
 * `store` has two old rows whose goal names appear in no new result, and it stands before
 * `startup`. The first test can thus show that rows are replaced per bench, not per goal, and that
 * benches get sorted.
 */
const readme = [
  '# Benchmarks',
  '',
  TABLE_BEGIN,
  '| Bench | Goal | Figure | Limit | Met | Measured |',
  '|---|---|---|---|---|---|',
  '| `backup` | write ÷ JSON.stringify | 2.41 | ≤ 3 | met | 2026-12-19 10:00, load 3.0 of 15 cores |',
  '| `store` | old store row | 9.99 | ≤ 2 | **missed** | 2026-12-19 10:00, load 3.0 of 15 cores |',
  '| `store` | another old store row | 1.00 | ≤ 2 | met | 2026-12-19 10:00, load 3.0 of 15 cores |',
  '| `startup` | home shown | 380 ms | < 1,000 ms | met | 2026-12-19 11:00, load 5.0 of 15 cores |',
  TABLE_END,
  '',
  'What each bench measures.',
  '',
].join('\n');

const tableLines = (text: string) =>
  text.slice(text.indexOf(TABLE_BEGIN), text.indexOf(TABLE_END) + TABLE_END.length).split('\n');

describe('withGoalTable', () => {
  it('replaces the rows of the benches that ran and keeps the others, the text around and the markers', () => {
    const store: BenchGoals = {
      bench: 'store',
      goals: [met, missed],
      measured: 'today, load 1.0 of 15 cores',
    };
    const written = withGoalTable(readme, [store]);
    expect(tableLines(written)).toEqual([
      TABLE_BEGIN,
      '| Bench | Goal | Figure | Limit | Met | Measured |',
      '|---|---|---|---|---|---|',
      '| `backup` | write ÷ JSON.stringify | 2.41 | ≤ 3 | met | 2026-12-19 10:00, load 3.0 of 15 cores |',
      '| `startup` | home shown | 380 ms | < 1,000 ms | met | 2026-12-19 11:00, load 5.0 of 15 cores |',
      '| `store` | open ÷ read | 1.52 | ≤ 2 | met | today, load 1.0 of 15 cores |',
      '| `store` | puts ÷ appends | 1.70 | ≤ 1.5 | **missed** | today, load 1.0 of 15 cores |',
      TABLE_END,
    ]);
    expect(written.startsWith(`# Benchmarks\n\n${TABLE_BEGIN}\n`)).toBe(true);
    expect(written.endsWith(`${TABLE_END}\n\nWhat each bench measures.\n`)).toBe(true);
    // Written again with the same run, nothing moves.
    expect(withGoalTable(written, [store])).toBe(written);
  });

  it('adds a new bench in name order, leaves report cells empty, escapes bars, and drops a bench that stated none', () => {
    // `store` ran with an empty list, which replaces its old rows with none; `backup` and
    // `startup` are not in the list, so their rows stay.
    const written = withGoalTable(readme, [
      { bench: 'models', goals: [report, { ...met, name: 'a | b' }], measured: 'now' },
      { bench: 'store', goals: [], measured: 'now' },
    ]);
    expect(tableLines(written).slice(3, -1)).toEqual([
      '| `backup` | write ÷ JSON.stringify | 2.41 | ≤ 3 | met | 2026-12-19 10:00, load 3.0 of 15 cores |',
      '| `models` | open, empty | 52.0 ms |  |  | now |',
      '| `models` | a \\| b | 1.52 | ≤ 2 | met | now |',
      '| `startup` | home shown | 380 ms | < 1,000 ms | met | 2026-12-19 11:00, load 5.0 of 15 cores |',
    ]);
  });

  it('puts the table after the title of a file without markers', () => {
    // The table goes between the title line and the blank line after it, so that blank line ends
    // up below the table.
    const written = withGoalTable('# Benchmarks\n\nHow to run them.\n', [
      { bench: 'store', goals: [met], measured: 'now' },
    ]);
    expect(written).toBe(
      [
        '# Benchmarks',
        '',
        TABLE_BEGIN,
        '| Bench | Goal | Figure | Limit | Met | Measured |',
        '|---|---|---|---|---|---|',
        '| `store` | open ÷ read | 1.52 | ≤ 2 | met | now |',
        TABLE_END,
        '',
        'How to run them.',
        '',
      ].join('\n'),
    );
  });

  // One case for each condition: a marker alone, the end before the beginning, and a marker that
  // comes again. Throwing leaves the text unwritten, where a wrong guess could cut out prose.
  it.each([
    ['only the first marker', `# B\n${TABLE_BEGIN}\n`],
    ['only the last marker', `# B\n${TABLE_END}\n`],
    ['the markers swapped', `# B\n${TABLE_END}\n${TABLE_BEGIN}\n`],
    ['the table twice', `# B\n${TABLE_BEGIN}\n${TABLE_END}\n${TABLE_BEGIN}\n${TABLE_END}\n`],
  ])('refuses a file with %s rather than guess where the table is', (_, text) => {
    expect(() => withGoalTable(text, [{ bench: 'store', goals: [met], measured: 'now' }])).toThrow(
      /markers are broken/,
    );
  });
});

describe('measuredAt', () => {
  it('gives the local start time and the range of the load averages', () => {
    // Months count from 0, so 11 is December. The loads come as start and end, here falling from
    // 4.21 to 0.7, yet the lower is written first.
    expect(measuredAt(new Date(2026, 11, 20, 9, 5), [4.21, 0.7], 15)).toBe(
      '2026-12-20 09:05, load 0.7–4.2 of 15 cores',
    );
    // 3 and 3.04 both round to "3.0". The rounded texts are compared, so one figure is written
    // instead of "3.0–3.0".
    expect(measuredAt(new Date(2026, 0, 2, 23, 59), [3, 3.04], 8)).toBe(
      '2026-01-02 23:59, load 3.0 of 8 cores',
    );
  });
});
