/*
 * Pins down the exact text of the history export and the date in its file name. Small builders
 * make tasks, events and routines in memory, and each test compares the whole CSV string, so
 * column order, quoting and line ends all count. Expected dates and times depend on the process
 * time zone, which is set before each test and replaced inside the tests that need another. The
 * last export test instead parses the output with a CSV reader and compares the name cells of
 * randomly made histories.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { seededRandom } from '../testing/seeded-random';
import { seeds } from '../testing/seeds';
import { historyCsv, historyFileName } from './history-csv';
import { Routine } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';

const HEADER = 'date,time,routine,task,duration';

let eventNo = 0;
/**
 * Accepts a bare id and name as well as a Task, so an event can point at a task its routine does
 * not hold. The name is copied into the event, while the id serves to look up the duration.
 */
const event = (task: Task | { id: string; name: string }, time: number) =>
  new TaskEvent(`e${eventNo++}`, task.name, new Date(time), task.id);

function routine(name: string, tasks: Task[], history: TaskEvent[]): Routine {
  return new Routine({
    id: crypto.randomUUID(),
    name,
    tasks,
    inCompletedTasks: tasks,
    isCompleted: false,
    days: [],
    time: null,
    history,
  });
}

restoreTimeZoneAfterEach();
beforeEach(() => {
  // Berlin is one hour ahead of UTC in winter and two in summer, so 06:10 UTC in December is
  // expected as 07:10, and 10:00 UTC in June as 12:00.
  process.env.TZ = 'Europe/Berlin';
});

describe('historyCsv', () => {
  it('writes one row per finished task, oldest first across the routines, with CRLF line ends', () => {
    const read = new Task('read', 'Read', '0:05:00.000000', 0);
    const stretch = new Task('stretch', 'Stretch', '0:00:30.000000', 0);
    const long = new Task('long', 'Long', '1:30:05.000000', 0);
    const morning = routine(
      'Morning',
      [read, stretch],
      [
        event(stretch, Date.UTC(2026, 11, 19, 6, 10)),
        event(read, Date.UTC(2026, 11, 19, 6, 5)),
        event(read, Date.UTC(2026, 0, 2, 7, 0)),
      ],
    );
    // The same moment as Morning's newest row: routine order keeps Morning first.
    const evening = routine(
      'Evening',
      [long],
      [event(long, Date.UTC(2026, 11, 19, 6, 10)), event(long, Date.UTC(2026, 11, 18, 22, 59))],
    );
    expect(historyCsv([morning, evening])).toBe(
      [
        HEADER,
        '2026-01-02,08:00,Morning,Read,0:05:00',
        '2026-12-18,23:59,Evening,Long,1:30:05',
        '2026-12-19,07:05,Morning,Read,0:05:00',
        '2026-12-19,07:10,Morning,Stretch,0:00:30',
        '2026-12-19,07:10,Evening,Long,1:30:05',
      ].join('\r\n') + '\r\n',
    );
  });

  // New York is five hours behind UTC in December: 03:30 on the 21st becomes 22:30 on the 20th, so
  // the date must shift along with the time.
  it('dates and times a row in the local zone', () => {
    process.env.TZ = 'America/New_York';
    const read = new Task('read', 'Read', '0:05:00.000000', 0);
    expect(historyCsv([routine('Late', [read], [event(read, Date.UTC(2026, 11, 21, 3, 30))])])).toBe(
      `${HEADER}\r\n2026-12-20,22:30,Late,Read,0:05:00\r\n`,
    );
  });

  // Fractions are cut off, not rounded (59.999999 seconds gives 59), and hours run on past 24
  // instead of turning into days.
  it.each([
    ['0:10:00.000000', '0:10:00'],
    ['0:00:30.000000', '0:00:30'],
    ['1:30:05.000000', '1:30:05'],
    ['25:00:00.000000', '25:00:00'],
    ['0:00:59.999999', '0:00:59'],
    ['0:00:00.000000', '0:00:00'],
  ])('writes the duration %s as %s, which a spreadsheet reads as a span of time', (stored, cell) => {
    const task = new Task('t', 'Read', stored, 0);
    expect(historyCsv([routine('R', [task], [event(task, Date.UTC(2026, 5, 1, 10))])])).toBe(
      `${HEADER}\r\n2026-06-01,12:00,R,Read,${cell}\r\n`,
    );
  });

  // The row for the missing task still ends with its comma, which keeps five columns, and its name
  // comes from the event itself.
  it('leaves the duration empty where the routine no longer holds the task, and takes the routine’s own copy', () => {
    const gone = { id: 'gone', name: 'Old task' };
    // The routine's copy of the task says 2 minutes, whatever the task list says now.
    const own = new Task('own', 'Walk', '0:02:00.000000', 0);
    const r = routine('R', [own], [event(own, Date.UTC(2026, 1, 2)), event(gone, Date.UTC(2026, 1, 1))]);
    expect(historyCsv([r])).toBe(
      `${HEADER}\r\n2026-02-01,01:00,R,Old task,\r\n2026-02-02,01:00,R,Walk,0:02:00\r\n`,
    );
  });

  // The guarding single quote goes inside the double quotes, and only the first character decides:
  // "a=b" stays untouched. Each name serves as both routine and task, so both columns are checked.
  it.each([
    ['a comma', 'Eat, drink', '"Eat, drink"'],
    ['quotes', 'Say "hi"', '"Say ""hi"""'],
    ['a line break', 'Two\nlines', '"Two\nlines"'],
    ['emoji', '🏃 Run', '🏃 Run'],
    ['a leading =', '=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['a leading +', '+1', `"'+1"`],
    ['a leading -', '-1', `"'-1"`],
    ['a leading @', '@home', `"'@home"`],
    ['a leading tab', '\tx', `"'\tx"`],
    ['a leading carriage return', '\rx', `"'\rx"`],
    ['a leading = and a line break', '=1+1\nnext', `"'=1+1\nnext"`],
    ['an = inside', 'a=b', 'a=b'],
  ])('writes a name with %s so that a spreadsheet shows it as text', (_label, name, cell) => {
    const task = new Task('t', name, '0:01:00.000000', 0);
    const csv = historyCsv([routine(name, [task], [event(task, Date.UTC(2026, 5, 1, 10))])]);
    expect(csv).toBe(`${HEADER}\r\n2026-06-01,12:00,${cell},${cell},0:01:00\r\n`);
  });

  it('writes only the header for no finished tasks', () => {
    expect(historyCsv([routine('R', [], [])])).toBe(`${HEADER}\r\n`);
  });

  it.each(seeds([18]))('reads back as the same cells with a CSV reader (names of seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pieces = ['a', ',', '"', '\n', '\r\n', ' ', '🏃', 'é', '=', '+', ';', "'"];
    const name = () =>
      Array.from(
        { length: 1 + Math.floor(random() * 6) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
    const routines = Array.from({ length: 4 }, () => {
      const tasks = [new Task(crypto.randomUUID(), name(), '0:10:00.000000', 0)];
      // Times fall at random within about 347 days and are left unsorted, so the export has to do
      // the ordering itself.
      const history = Array.from({ length: 20 }, () =>
        event(tasks[0]!, Date.UTC(2026, 0, 1) + Math.floor(random() * 3e10)),
      );
      return routine(name(), tasks, history);
    });
    // The line end is given explicitly because names may hold a bare line feed, which should not
    // be taken for the end of a record. Skipping empty lines drops the blank row after the final
    // CRLF.
    const rows = Papa.parse<string[]>(historyCsv(routines), { newline: '\r\n', skipEmptyLines: true }).data;
    expect(rows[0]).toEqual(HEADER.split(','));
    // A name that begins like a formula reads back with the quote in front; any other as it is,
    // also one that begins with a quote of its own.
    const asCell = (name: string) => (/^[=+\-@\t\r]/.test(name) ? `'${name}` : name);
    const names = rows.slice(1).map((row) => [row[2], row[3]]);
    // The sort is stable, so equal times stay in routine order and then history order, matching
    // the export's own tie rule.
    const expected = routines
      .flatMap((r) => r.history.map((e) => ({ time: e.time.getTime(), names: [r.name, e.name] })))
      .sort((a, b) => a.time - b.time)
      .map((row) => row.names.map(asCell));
    expect(names).toEqual(expected);
  });
});

describe('historyFileName', () => {
  // Auckland is thirteen hours ahead in December, so noon UTC on the 20th is already 01:00 on the
  // 21st.
  it('names the file by the local date', () => {
    process.env.TZ = 'Pacific/Auckland';
    expect(historyFileName(new Date(Date.UTC(2026, 11, 20, 12)))).toBe('vemora-history-2026-12-21.csv');
  });
});
