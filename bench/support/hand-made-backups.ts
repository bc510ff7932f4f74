// Backup files made by hand rather than by the app: each breaks a rule the editors hold to, or
// is as large as a backup may be. Built as bytes, since some are not valid UTF-8 and some are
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

function fileText(routines: object[], tasks: object[] = [taskJson('t-1')]): string {
  return JSON.stringify({
    format: 'vemora-backup',
    version: 1,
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
    name: 'a history filling 64 MiB, one "€" in its name',
    verdict: 'accepted',
    bytes: longHistory(LIMIT, 'Morning €'),
  },
];
