// The table of goals at the top of bench/README.md: one row per goal of each bench, between two
// marker comments. A run replaces the rows of the benches it ran and keeps the others' rows as
// they were, so that a run of some benches leaves the figures of the rest standing.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Goal } from './goal.ts';

export const TABLE_BEGIN =
  '<!-- goals: written by `npm run bench` (bench/run.ts); edits between these markers are lost -->';
export const TABLE_END = '<!-- goals: end -->';

const HEADER = ['| Bench | Goal | Figure | Limit | Met | Measured |', '|---|---|---|---|---|---|'];

/** The goals one bench stated in a run, and when and at what load it ran. */
export interface BenchGoals {
  bench: string;
  goals: readonly Goal[];
  /** As `measuredAt` writes it. */
  measured: string;
}

/** "2026-12-20 19:45, load 0.7–4.2 of 15 cores": the start (local time), the 1-minute load average at start and end. */
export function measuredAt(start: Date, loads: readonly [number, number], cores: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
  const [low, high] = [Math.min(...loads), Math.max(...loads)].map((load) => load.toFixed(1));
  return `${day} ${two(start.getHours())}:${two(start.getMinutes())}, load ${low === high ? low : `${low}–${high}`} of ${cores} cores`;
}

const cell = (text: string) => text.replace(/\s+/g, ' ').replace(/\|/g, '\\|');

function rowsOf({ bench, goals, measured }: BenchGoals): string[] {
  return goals.map((goal) => {
    const verdict = goal.verdict === 'missed' ? '**missed**' : (goal.verdict ?? '');
    const cells = [`\`${bench}\``, goal.name, goal.figure, goal.limit, verdict, measured];
    return `| ${cells.map(cell).join(' | ')} |`;
  });
}

/** The bench a row of the table belongs to (its first cell), or undefined for the header and other lines. */
const benchOfRow = (line: string) => /^\|\s*`([^`]+)`\s*\|/.exec(line)?.[1];

/**
 * `readme` with its table of goals holding the rows of `ran` for those benches and the rows it
 * had for every other, benches in name order. Without markers, the table goes after the title.
 */
export function withGoalTable(readme: string, ran: readonly BenchGoals[]): string {
  const begin = readme.indexOf(TABLE_BEGIN);
  const end = readme.indexOf(TABLE_END);
  const once = (marker: string, at: number) => at < 0 || readme.indexOf(marker, at + 1) < 0;
  if (begin < 0 !== end < 0 || end < begin || !once(TABLE_BEGIN, begin) || !once(TABLE_END, end))
    throw new Error(
      `The goals table's markers are broken: "${TABLE_BEGIN}" must come once, before "${TABLE_END}".`,
    );

  const rows = new Map<string, string[]>();
  if (begin >= 0) {
    for (const line of readme.slice(begin + TABLE_BEGIN.length, end).split('\n')) {
      const bench = benchOfRow(line);
      if (bench !== undefined) rows.set(bench, [...(rows.get(bench) ?? []), line]);
    }
  }
  for (const result of ran) rows.set(result.bench, rowsOf(result));
  const benches = [...rows.keys()].sort();
  const table = [TABLE_BEGIN, ...HEADER, ...benches.flatMap((bench) => rows.get(bench)!), TABLE_END].join(
    '\n',
  );

  if (begin >= 0) return readme.slice(0, begin) + table + readme.slice(end + TABLE_END.length);
  const titleEnd = readme.startsWith('# ') ? readme.indexOf('\n') : -1;
  if (titleEnd < 0) return `${table}\n\n${readme}`;
  return `${readme.slice(0, titleEnd + 1)}\n${table}\n${readme.slice(titleEnd + 1)}`;
}

/** Rewrites the table of goals in the file at `path` (read and written at once, as other runs may write it too). */
export function writeGoalTable(path: string, ran: readonly BenchGoals[]): void {
  writeFileSync(path, withGoalTable(readFileSync(path, 'utf8'), ran));
}
