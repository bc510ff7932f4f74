// Backup files made by hand rather than by the app: each breaks a rule the editors hold to, or
// is as large as a backup may be (of version 1, and of version 2 with the routines' plans). Built as bytes, since some are not valid UTF-8 and some are
// 64 MB; each is made when asked for, so that only one of them is held at a time.

/** The size limit of a backup file, as `MAX_BACKUP_BYTES` gives it. */
const LIMIT = 64 * 1024 * 1024;

export interface HandMadeBackup {
  readonly name: string;
  /** What the app does with it: refuse it (with this sentence, where it is known) or take it. */
  readonly verdict: { refused: string } | 'accepted';
  readonly bytes: () => Uint8Array;
}

const encoder = new TextEncoder();
const taskJson = (id: string, name = 'Read', duration = '0:05:00.000000') => ({
  id,
  name,
  duration,
  color: 4280391411,
});

interface RoutineOptions {
  name?: string;
  days?: string[];
  tasks?: object[];
  history?: object[];
  /** Today's to-do list; the tasks when not given. */
  toDo?: object[];
}

function routineJson(
  id: string,
  { name = 'Morning', days = ['Monday'], tasks, history = [], toDo }: RoutineOptions,
) {
  const own = tasks ?? [taskJson(`${id}-t`)];
  return {
    id,
    name,
    tasks: own,
    inCompletedTasks: toDo ?? own,
    isCompleted: false,
    days,
    time: null,
    history,
  };
}

function fileText(routines: object[], tasks: object[] = [taskJson('t-1')], version = 1): string {
  return JSON.stringify({
    format: 'vemora-backup',
    version,
    exportedAt: '2026-12-20T09:30:00.000+01:00',
    app: '0.12.0',
    settings: { isNewUser: false },
    tasks,
    routines,
  });
}

const oneRoutine = (options: RoutineOptions) => () => encoder.encode(fileText([routineJson('r-1', options)]));

/** A file whose one routine's name fills it up to `size` bytes. */
function nameOfSize(size: number): () => Uint8Array {
  return () => {
    const frame = fileText([routineJson('r-1', { name: '' })]);
    return encoder.encode(frame.replace('"name":""', `"name":"${'M'.repeat(size - frame.length)}"`));
  };
}

/** A file with the name "Morn?ing" whose ? is these bytes. */
function nameWithBytes(bytes: number[]): () => Uint8Array {
  return () => {
    const [before, after] = fileText([routineJson('r-1', { name: 'Morn|ing' })]).split('|');
    return Uint8Array.from([...encoder.encode(before), ...bytes, ...encoder.encode(after)]);
  };
}

/** Routines of `each` bytes or so, as many as fill `size` bytes. */
function manyRoutines(size: number, make: (i: number) => object): () => Uint8Array {
  return () => {
    const routines: object[] = [];
    let length = fileText([]).length;
    for (let i = 0; length < size - 400; i++) {
      const routine = make(i);
      length += JSON.stringify(routine).length + 1;
      routines.push(routine);
    }
    return encoder.encode(fileText(routines));
  };
}

/** One routine whose history of the app's own events fills the file up to about `size` bytes. */
function longHistory(size: number, name: string): () => Uint8Array {
  return () => {
    const history: object[] = [];
    const start = Date.UTC(2026, 11, 19, 6, 0);
    let length = fileText([routineJson('r-1', { name })]).length;
    for (let i = 0; length < size - 200; i++) {
      const id = `${String(i).padStart(8, '0')}-9f0e-4b8a-a1c4-2e6f5d8b9a01`;
      const event = { id, name: 'Read', time: new Date(start - i * 60_000).toISOString(), taskId: 'r-1-t' };
      length += JSON.stringify(event).length + 1;
      history.push(event);
    }
    return encoder.encode(fileText([routineJson('r-1', { name, history })]));
  };
}

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** "YYYY-MM-DD" of a day counted from 1 January 1970. */
const dateText = (day: number) => {
  const date = new Date(day * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
};
/** The day number of 1 January of the year 0. */
const YEAR_ZERO = -719_528;

interface PlanOptions {
  revisions?: object[];
  restDays?: string[];
  pauses?: object[];
}

/**
 * A version 2 file whose one routine's plan has as many entries as `entry` makes (day by day
 * from the year 0 on) until the file is about `size` bytes; `last` may replace the last entry.
 */
function largePlan(
  size: number,
  field: keyof PlanOptions,
  entry: (day: number, i: number) => unknown,
  last?: (entries: unknown[]) => unknown,
): () => Uint8Array {
  return () => {
    const plan: Required<PlanOptions> = {
      revisions: [{ tasks: [taskJson('r-1-t')], days }],
      restDays: [],
      pauses: [],
    };
    const routine = () => ({ ...routineJson('r-1', { days }), ...plan, remindersHeld: false });
    let length = fileText([routine()], undefined, 2).length;
    const entries = plan[field] as unknown[];
    for (let i = 0; length < size - 200; i++) {
      const value = entry(YEAR_ZERO + i, i);
      if (value === undefined) break;
      length += JSON.stringify(value).length + 1;
      entries.push(value);
    }
    if (last) entries[entries.length - 1] = last(entries);
    return encoder.encode(fileText([routine()], undefined, 2));
  };
}

export const handMadeBackups: readonly HandMadeBackup[] = [
  {
    name: 'a routine name of 2 MB',
    verdict: { refused: 'Routine 1: the name is too long: a name has at most 20 characters.' },
    bytes: nameOfSize(2 * 1024 * 1024),
  },
  {
    name: 'a routine name of 64 MB',
    verdict: { refused: 'Routine 1: the name is too long: a name has at most 20 characters.' },
    bytes: nameOfSize(LIMIT),
  },
  {
    name: 'an empty routine name',
    verdict: { refused: 'Routine 1: the name is empty.' },
    bytes: oneRoutine({ name: '' }),
  },
  {
    name: 'a routine with no weekdays',
    verdict: { refused: 'Routine 1 has no weekdays.' },
    bytes: oneRoutine({ days: [] }),
  },
  {
    name: 'a routine due on Monday seven times',
    verdict: { refused: 'Routine 1, day 2: Monday is listed twice.' },
    bytes: oneRoutine({ days: Array<string>(7).fill('Monday') }),
  },
  {
    name: 'a routine with no tasks',
    verdict: { refused: 'Routine 1 has no tasks.' },
    bytes: oneRoutine({ tasks: [] }),
  },
  ...['5:00', '-0:05:00.000000', '9'.repeat(400)].map((duration): HandMadeBackup => ({
    name: `a duration of "${duration.length > 20 ? `${duration.length} nines` : duration}"`,
    verdict: {
      refused:
        'Routine 1, task 1: the duration is not one the app offers (30 sec to 30 mins, written as 0:05:00.000000).',
    },
    bytes: oneRoutine({ tasks: [taskJson('t-1', 'Read', duration)] }),
  })),
  ...(
    [
      ['0xFF', [0xff]],
      ['an overlong C0 AF', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ] as const
  ).map(([what, bytes]): HandMadeBackup => ({
    name: `a routine name holding ${what}`,
    verdict: { refused: 'Routine 1: the name is not valid UTF-8 text.' },
    bytes: nameWithBytes([...bytes]),
  })),
  {
    name: '520,000 routines without tasks or days in 59.7 MB',
    verdict: { refused: 'Routine 1 has no tasks.' },
    bytes: manyRoutines(59.7 * 1024 * 1024, (i) => ({
      id: `r-${i}`,
      name: `Routine ${i % 1000}`,
      tasks: [],
      inCompletedTasks: [],
      isCompleted: false,
      days: [],
      time: null,
      history: [],
    })),
  },
  {
    name: 'routines of one task each, up to 64 MB',
    verdict: 'accepted',
    bytes: manyRoutines(LIMIT, (i) =>
      routineJson(`r-${i}`, { name: `Routine ${i % 1000}`, days, tasks: [taskJson(`t-${i}`)] }),
    ),
  },
  {
    name: '620,000 tasks in the task list',
    verdict: 'accepted',
    bytes: () =>
      encoder.encode(
        fileText(
          [routineJson('r-1', {})],
          Array.from({ length: 620_000 }, (_, i) => taskJson(`t-${i}`, `Task ${i % 1000}`)),
        ),
      ),
  },
  {
    name: 'a routine of 620,000 tasks',
    verdict: 'accepted',
    bytes: () =>
      encoder.encode(
        fileText([
          routineJson('r-1', {
            tasks: Array.from({ length: 620_000 }, (_, i) => taskJson(`t-${i}`, `Task ${i % 1000}`)),
            toDo: [],
          }),
        ]),
      ),
  },
  {
    name: 'a plan resting every day of the years 0 to 9999, in 45 MB',
    verdict: 'accepted',
    // The last day a date of four digits names: 31 December 9999.
    bytes: largePlan(LIMIT, 'restDays', (day) => (day <= 2_932_896 ? dateText(day) : undefined)),
  },
  {
    name: 'a plan of 3.6 million rest days whose last is listed twice',
    verdict: { refused: 'Routine 1, rest day 3652425: 9999-12-30 is listed twice.' },
    bytes: largePlan(
      LIMIT,
      'restDays',
      (day) => (day <= 2_932_896 ? dateText(day) : undefined),
      (entries) => entries[entries.length - 2],
    ),
  },
  {
    name: 'a plan of revisions up to 64 MB',
    verdict: 'accepted',
    bytes: largePlan(LIMIT, 'revisions', (day, i) => ({
      from: dateText(YEAR_ZERO + 1 + (i >> 4)),
      tasks: [taskJson(`t-${i % 1000}`, `Task ${i % 1000}`)],
      days: ['Monday'],
    })),
  },
  {
    name: 'a plan of day-long pauses up to 64 MB',
    verdict: 'accepted',
    bytes: largePlan(LIMIT, 'pauses', (day, i) => {
      const from = YEAR_ZERO + 2 * i;
      return from > 2_932_896 ? undefined : { from: dateText(from), until: dateText(from) };
    }),
  },
  {
    name: 'a history filling 64 MiB, one "€" in its name',
    verdict: 'accepted',
    bytes: longHistory(LIMIT, 'Morning €'),
  },
];
