import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { backupRecords, backupText, checkBackup } from '../models/backup-file';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { TaskEvent } from '../models/task-event';
import { formatIsoDateTime, formatIsoDateTimes, parseIsoDateTime } from './iso-date-time';

// Chromium gives an offset with seconds as a fraction of minutes, as the standard says; Node's
// engine cuts it to whole minutes. So these cases run here, the page's zone set through the
// DevTools protocol for each.
const setTimeZone = (timezoneId: string) => cdp().send('Emulation.setTimezoneOverride', { timezoneId });
afterEach(() => setTimeZone(''));

// Local mean time and other offsets with seconds are written in UTC; whole minutes keep the local form.
const cases: [zone: string, text: string, time: number][] = [
  ['Europe/Berlin', '1890-06-01T12:34:56.789Z', Date.UTC(1890, 5, 1, 12, 34, 56, 789)], // +00:53:28
  ['Africa/Monrovia', '1960-01-15T23:59:59.999Z', Date.UTC(1960, 0, 15, 23, 59, 59, 999)], // −00:44:30
  ['Asia/Kolkata', '1900-06-01T18:40:00.000Z', Date.UTC(1900, 5, 1, 18, 40)], // +05:21:10
  ['Europe/Dublin', '1910-03-01T00:10:00.000Z', Date.UTC(1910, 2, 1, 0, 10)], // −00:25:21
  ['America/New_York', '1880-07-04T04:00:00.001Z', Date.UTC(1880, 6, 4, 4, 0, 0, 1)], // −04:56:02
  // Amsterdam kept +00:19:32 (+01:19:32 in summer) until 1937 in the full zone data; this
  // engine's data links it to Brussels, whole hours.
  ['Europe/Amsterdam', '1930-06-01T13:34:56.789+01:00', Date.UTC(1930, 5, 1, 12, 34, 56, 789)],
  ['Asia/Kolkata', '1940-06-01T18:04:56.789+05:30', Date.UTC(1940, 5, 1, 12, 34, 56, 789)],
  ['Africa/Monrovia', '1972-07-01T12:34:56.789+00:00', Date.UTC(1972, 6, 1, 12, 34, 56, 789)],
  ['Europe/Berlin', '2026-06-01T14:34:56.789+02:00', Date.UTC(2026, 5, 1, 12, 34, 56, 789)],
];

describe.each(cases)('in %s, %s', (zone, text, time) => {
  // The moment among others of its day, as a backup's history holds them (newest first).
  const times = [time + 3_600_000, time + 60_000, time, time - 1, time - 3_600_000];

  it('is the text written, and each text of its day reads back as its millisecond', async () => {
    await setTimeZone(zone);
    expect(formatIsoDateTime(new Date(time))).toBe(text);
    const texts = formatIsoDateTimes(times.map((t) => new Date(t)));
    expect(texts).toEqual(times.map((t) => formatIsoDateTime(new Date(t))));
    expect(texts.map(parseIsoDateTime)).toEqual(times);
  });

  it('exports a backup that the check accepts and restores to the same milliseconds', async () => {
    await setTimeZone(zone);
    const task = new Task('t', 'Read', '0:05:00.000000', 0);
    const history = times.map((t, i) => new TaskEvent(`e${i}`, 'Read', new Date(t), 't'));
    const routine = new Routine({
      id: 'r',
      name: 'Morning',
      tasks: [task],
      inCompletedTasks: [task],
      isCompleted: false,
      days: ['Monday'],
      time: null,
      history,
    });
    const exported = backupText({ routines: [routine], tasks: [task], settings: {} }, new Date(time), '1');
    const check = checkBackup(exported);
    if (!check.ok) throw new Error(`refused: ${check.message}`);
    const { data, exportedAt } = backupRecords(check.file);
    expect(exportedAt.getTime()).toBe(time);
    expect(data.routines[0]!.history.map((e) => e.time.getTime())).toEqual(times);
    expect(backupText(data, exportedAt, '1')).toBe(exported);
  });
});
