// The backup file of five years of use (10 routines x 5 tasks x 1,825 days, each routine with its
// revisions, rest days and pauses): writing it against JSON.stringify of the same content, and
// checking it and building its records against JSON.parse of the same text, taking turns in the
// same run. Each call is synchronous, so its whole time is
// the longest stretch it holds the thread it runs on. The history CSV is timed the same way.
import { backupRecords, backupText, checkBackup } from '../src/models/backup-file.ts';
import { historyCsv } from '../src/models/history-csv.ts';
import { Routine } from '../src/models/routine.ts';
import { TaskEvent } from '../src/models/task-event.ts';
import { allDays, dailyUse, FIVE_YEARS, fiveYearPlans } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { formatMs as ms, median } from './support/timing.ts';

const RUNS = 7;
/** Writing and reading the file take at most this many times the engine's own JSON. */
const LIMIT = 3;

function fiveYears() {
  const used = dailyUse(FIVE_YEARS);
  const routines = used.map(
    ({ index: r, tasks, history }) =>
      new Routine({
        id: crypto.randomUUID(),
        name: `Routine ${r}`,
        tasks,
        inCompletedTasks: [],
        // Ids as long as the app's own (version-4 UUIDs), so that the file has its real size.
        history: history.map((e) => new TaskEvent(crypto.randomUUID(), e.name, e.time, e.taskId)),
        isCompleted: true,
        days: r % 2 === 0 ? allDays : ['Monday', 'Wednesday', 'Friday'],
        time: new Date(2026, 0, 1, 6 + r, 0),
      }),
  );
  return {
    routines,
    tasks: used.flatMap((routine) => routine.tasks),
    settings: { darkMode: true },
    plans: fiveYearPlans(routines, FIVE_YEARS),
  };
}

/** Times of `RUNS` calls of each, taking turns, each on a heap just collected. */
function turns(work: () => unknown, baseline: () => unknown): { work: number[]; baseline: number[] } {
  const times = { work: [] as number[], baseline: [] as number[] };
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < RUNS + 1; i++) {
    for (const [key, fn] of [
      ['work', work],
      ['baseline', baseline],
    ] as const) {
      gc?.();
      const start = performance.now();
      fn();
      const elapsed = performance.now() - start;
      // The first turn warms up.
      if (i > 0) times[key].push(elapsed);
    }
  }
  return times;
}

/** The ratio of the best runs, at most `limit` where one is given, else reported. */
function line(
  name: string,
  baselineName: string,
  times: { work: number[]; baseline: number[] },
  limit?: number,
): void {
  const best = Math.min(...times.work);
  const bestBaseline = Math.min(...times.baseline);
  const detail =
    `best ${ms(best)}, median ${ms(median(times.work))}, longest ${ms(Math.max(...times.work))}; ` +
    `${baselineName} best ${ms(bestBaseline)}`;
  const figure = {
    name: `${name} ÷ ${baselineName}`,
    value: best / bestBaseline,
    unit: 'ratio',
    detail,
  } as const;
  goal(limit === undefined ? { ...figure, kind: 'report' } : { ...figure, kind: 'at most', limit });
}

export async function run(): Promise<void> {
  const data = fiveYears();
  const exportedAt = new Date();
  const text = backupText(data, exportedAt, '0.12.0');
  const events = data.routines.reduce((sum, r) => sum + r.history.length, 0);
  console.log(
    `${data.routines.length} routines, ${data.tasks.length} tasks, ${events} events; ` +
      `file ${(text.length / 1024 / 1024).toFixed(1)} MB`,
  );
  const content: unknown = JSON.parse(text);

  line(
    'write (backupText)',
    'JSON.stringify',
    turns(
      () => backupText(data, exportedAt, '0.12.0'),
      () => JSON.stringify(content),
    ),
    LIMIT,
  );

  const check = () => checkBackup(text);
  const checked = check();
  if (!checked.ok) throw new Error(`The five-year file is refused: ${checked.message}`);
  line(
    'read (checkBackup + backupRecords)',
    'JSON.parse',
    turns(
      () => {
        const result = check();
        if (result.ok) backupRecords(result.file);
      },
      () => JSON.parse(text),
    ),
    LIMIT,
  );
  line(
    'read, of it checkBackup',
    'JSON.parse',
    turns(check, () => JSON.parse(text)),
  );
  line(
    'read, of it backupRecords',
    'JSON.parse',
    turns(
      () => backupRecords(checked.file),
      () => JSON.parse(text),
    ),
  );
  line(
    'history CSV (historyCsv)',
    'JSON.stringify of the backup',
    turns(
      () => historyCsv(data.routines),
      () => JSON.stringify(content),
    ),
  );
}
