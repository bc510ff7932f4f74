/*
 * Checks the figures, labels and wording behind a calendar of finished tasks, from raw event times
 * to the sentences shown and spoken. Most layout tests pass a fixed `now` to `calendarFigures` and
 * index the resulting weeks, where week 25 is the current one and day 0 is Monday. The text tests
 * skip that step and hand small literal objects to the formatting functions, in up to four
 * languages. The translations are shared by those tests and loaded once, before the first one
 * runs.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { restoreTimeZoneAfterEach } from '../../testing/restore-time-zone';
import { RoutinePlan } from '../../models/routine-plan';
import { dayNumberOfDate } from '../../models/streaks';
import { localeFormats } from '../../utils/locale-formats';
import {
  calendarFigures,
  dayKind,
  dayText,
  calendarSummary,
  monthLabelWeeks,
  shadeCountText,
  shadeName,
  shadeOf,
  shadeRanges,
} from './calendar-days';

/**
 * Without `isNewestFirst`, `calendarFigures` takes the history as unordered and reads it to its
 * end, so the dates can be passed in any order.
 */
const times = (...dates: Date[]) => ({ times: Float64Array.from(dates.map((d) => d.getTime())) });
// Wednesday 17 June 2026.
const now = new Date(2026, 5, 17, 20);

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. The rows therefore
 * carry a locale code, and the lookup waits until the test body.
 */
const languages = new Map<string, I18n>();
beforeAll(async () => {
  for (const locale of ['en', 'de', 'fr', 'pl']) languages.set(locale, await i18nIn(locale));
});
const english = () => languages.get('en')!;

describe('calendar of days', () => {
  restoreTimeZoneAfterEach();

  it('lays out 26 Monday-to-Sunday weeks ending with this one', () => {
    // 17 June is a Wednesday, two days after its Monday. Going back from 15 June by 25 weeks, or
    // 175 days, gives 22 December 2025 as the first square.
    const { weeks, days } = calendarFigures([], now);
    expect(weeks).toHaveLength(26);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0]![0]!.date).toEqual(new Date(2025, 11, 22));
    expect(weeks[25]![2]).toMatchObject({ date: new Date(2026, 5, 17), isToday: true, isAfterToday: false });
    expect(weeks[25]![3]).toMatchObject({ isToday: false, isAfterToday: true });
    // 25 whole weeks and Monday to Wednesday.
    expect(days).toBe(178);
  });

  it('counts every routine’s tasks by local day, inside the window only', () => {
    const figures = calendarFigures(
      [
        times(new Date(2026, 5, 17, 7), new Date(2026, 5, 16, 23, 59), new Date(2025, 11, 21, 23)),
        times(new Date(2026, 5, 17, 0, 0), new Date(2026, 5, 18, 9), new Date(2025, 11, 22, 0, 0)),
      ],
      now,
    );
    // Tuesday has the 23:59 task and Wednesday the ones at 7:00 and 0:00. Thursday's falls after
    // today, and 21 December lies an hour before the window, so both are dropped. Midnight on 22
    // December is the inclusive lower bound and counts.
    const last = figures.weeks[25]!;
    expect(last.slice(0, 4).map((d) => d.count)).toEqual([0, 1, 2, 0]);
    expect(figures.weeks[0]![0]!.count).toBe(1);
    expect(figures).toMatchObject({ daysWithTasks: 3, longestRun: 2, most: 2 });
  });

  it.each([
    ['newest first, read back to the first day shown', true],
    ['in no order, read through', false],
  ])('counts a history kept %s', (_, newestFirst) => {
    // Sorted newest first, with one time after today at the front: that one has to be skipped
    // without ending the read. The read may end at 21 December, the first time before the window.
    const dates = [
      new Date(2026, 5, 18, 9),
      new Date(2026, 5, 17, 7),
      new Date(2026, 5, 16, 23, 59),
      new Date(2025, 11, 22, 0, 0),
      new Date(2025, 11, 21, 23),
      new Date(2020, 0, 1),
    ];
    // The unordered variant starts with the 2020 date. Stopping at the first time that is too old
    // would leave all counts at zero here.
    const ordered = newestFirst ? dates : [dates[5]!, dates[1]!, dates[4]!, dates[3]!, dates[0]!, dates[2]!];
    const history = { ...times(...ordered), isNewestFirst: () => newestFirst };
    const figures = calendarFigures([history], now);
    expect(figures.weeks[25]!.slice(0, 4).map((d) => d.count)).toEqual([0, 1, 1, 0]);
    expect(figures.weeks[0]![0]!.count).toBe(1);
    expect(figures.daysWithTasks).toBe(3);
  });

  it.each([
    // The first week starts on 22 December: January begins in the second column.
    // The first column goes without a label: January's would overlap it.
    [now, ['Jan 1 at 1', 'Feb 1 at 5', 'Mar 1 at 9', 'Apr 1 at 14', 'May 1 at 18', 'Jun 1 at 23']],
    // Starting on 4 August 2025, the first column labels August: September begins in the fifth.
    [
      new Date(2026, 0, 27),
      ['Aug 4 at 0', 'Sep 1 at 4', 'Oct 1 at 8', 'Nov 1 at 12', 'Dec 1 at 17', 'Jan 1 at 21', 'Feb 1 at 25'],
    ],
  ])('labels the months above their first weeks (%s)', (today, labels) => {
    const text = (d: Date) => `${d.toLocaleString('en-US', { month: 'short' })} ${d.getDate()}`;
    expect(
      monthLabelWeeks(calendarFigures([], today).weeks).map((l) => `${text(l.date)} at ${l.week}`),
    ).toEqual(labels);
  });

  it('follows the zone it runs in', () => {
    // One instant, two local days: 23:30 on Tuesday 16 June in UTC is 08:30 on Wednesday 17 June
    // in Tokyo, so the count moves from row 1 to row 2.
    const late = Date.UTC(2026, 5, 16, 23, 30);
    process.env.TZ = 'UTC';
    expect(calendarFigures([{ times: Float64Array.of(late) }], new Date(late)).weeks[25]![1]!.count).toBe(1);
    process.env.TZ = 'Asia/Tokyo';
    expect(calendarFigures([{ times: Float64Array.of(late) }], new Date(late)).weeks[25]![2]!.count).toBe(1);
  });

  it.each([
    [
      'en',
      { days: 182, daysWithTasks: 143, longestRun: 40 },
      'In the last 26 weeks, 143 of 182 days had finished tasks; longest run 40 days',
    ],
    [
      'en',
      { days: 178, daysWithTasks: 1, longestRun: 1 },
      'In the last 26 weeks, 1 of 178 days had finished tasks; longest run 1 day',
    ],
    [
      'de',
      { days: 178, daysWithTasks: 1, longestRun: 1 },
      'In den letzten 26 Wochen: 1 von 178 Tagen mit erledigten Aufgaben; längste Folge 1 Tag',
    ],
    [
      'pl',
      { days: 182, daysWithTasks: 143, longestRun: 22 },
      'W ostatnich 26 tygodniach: 143 ze 182 dni z ukończonymi zadaniami; najdłuższa passa 22 dni',
    ],
  ])('%s: sums up %o', (locale, figures, text) => {
    // `calendarSummary` reads just the three figures given in the row; the other fields are there
    // to complete the type.
    const all = { weeks: [], most: 0, hasRest: false, hasPaused: false, ...figures };
    expect(calendarSummary(languages.get(locale)!, all)).toBe(text);
  });

  it.each([
    ['en', 4, [], [], 'March 5, 2024: 4 tasks finished'],
    ['en', 1, [], [], 'March 5, 2024: 1 task finished'],
    ['en', 0, ['Morning'], [], 'March 5, 2024: no tasks finished; rest day: Morning'],
    [
      'en',
      2,
      ['Morning', 'Read'],
      ['Gym'],
      'March 5, 2024: 2 tasks finished; rest day: Morning, Read; paused: Gym',
    ],
    ['en', 0, [], ['Gym'], 'March 5, 2024: no tasks finished; paused: Gym'],
    ['de', 0, ['Morning'], ['Gym'], '5. März 2024: keine Aufgaben erledigt; Ruhetag: Morning; pausiert: Gym'],
    ['de', 1, [], [], '5. März 2024: 1 Aufgabe erledigt'],
    ['fr', 3, ['Morning'], [], '5 mars 2024\u00a0: 3 tâches terminées\u202f; jour de repos\u00a0: Morning'],
    ['pl', 5, [], [], '5 marca 2024: ukończono 5 zadań'],
  ])('%s: a day with %i tasks, resting %j, paused %j reads "%s"', (locale, count, resting, paused, text) => {
    // `dayText` wraps the finished sentence in a further message for resting and then for paused
    // routines, so rest comes before pause when a day has both. The French rows spell their
    // no-break spaces as escapes, since they look like ordinary spaces.
    const day = { date: new Date(2024, 2, 5), count, isToday: false, isAfterToday: false, resting, paused };
    expect(dayText(languages.get(locale)!, localeFormats(locale), day)).toBe(
      text.replace(/ ([:;])/g, '\u00a0$1'),
    );
  });

  // The share of the busiest day is scaled to 4 and rounded up: 16 of 20 gives 3.2 and so shade 4,
  // while 1 of 20 gives 0.2 and so shade 1.
  it.each([
    [0, 5, 0],
    [1, 20, 1],
    [10, 20, 2],
    [16, 20, 4],
    [20, 20, 4],
  ])('shades %i of at most %i as %i', (count, most, shade) => {
    expect(shadeOf(count, most)).toBe(shade);
  });

  it.each([
    // No tasks yet: only the empty shade.
    [0, ['0 No tasks']],
    // One task a day at most: the darkest shade alone stands for it.
    [1, ['0 No tasks', '4: 1 1 task']],
    [2, ['0 No tasks', '2: 1 1 task', '4: 2 2 tasks']],
    [6, ['0 No tasks', '1: 1 1 task', '2: 2–3 2 to 3 tasks', '3: 4 4 tasks', '4: 5–6 5 to 6 tasks']],
    [
      20,
      [
        '0 No tasks',
        '1: 1–5 1 to 5 tasks',
        '2: 6–10 6 to 10 tasks',
        '3: 11–15 11 to 15 tasks',
        '4: 16–20 16 to 20 tasks',
      ],
    ],
  ])('names the shades in use when the busiest day has %i tasks', (most, legend) => {
    // With a most of 6, the counts 1 to 6 scale to about 0.7, 1.3, 2, 2.7, 3.3 and 4, which makes
    // the shades 1, 2, 2, 3, 4, 4. With a most of 2, a single task is already half, so shades 1
    // and 3 go unused.
    const ranges = shadeRanges(most);
    expect(
      ranges.map(
        (r) => `${r.shade === 0 ? '' : `${r.shade}: `}${shadeCountText(r)} ${shadeName(english(), r)}`,
      ),
    ).toEqual(legend);
    // Every count from 0 to the most lies in the range of its own shade.
    for (let count = 0; count <= most; count++) {
      // A gap between ranges would leave `range` undefined and fail the comparison as well.
      const range = ranges.find((r) => r.low <= count && count <= r.high);
      expect(range?.shade).toBe(shadeOf(count, most));
    }
  });

  // A range picks its plural form by `high`. Polish needs a wording of its own there: 4 after "od
  // 2 do" takes "zadań", though 2 alone takes "zadania".
  it.each([
    ['de', 0, 0, 'Keine Aufgaben'],
    ['de', 1, 1, '1 Aufgabe'],
    ['de', 2, 3, '2 bis 3 Aufgaben'],
    ['pl', 2, 2, '2 zadania'],
    ['pl', 5, 5, '5 zadań'],
    ['pl', 2, 4, 'od 2 do 4 zadań'],
    ['pl', 11, 15, 'od 11 do 15 zadań'],
  ])('%s names the shade of %i to %i tasks "%s"', (locale, low, high, name) => {
    expect(shadeName(languages.get(locale)!, { shade: 1, low, high })).toBe(name);
  });

  it('marks the rest and paused days of each routine, a day with finished tasks shaded all the same', () => {
    // The month counts from zero, as in `Date`, so 5 is June.
    const june = (d: number) => dayNumberOfDate(2026, 5, d);
    const morning = RoutinePlan.empty('m').withRestDay(june(15), true).withRestDay(june(16), true);
    // Paused from Tuesday on, until resumed: through today, not after.
    const gym = RoutinePlan.empty('g').pausedFrom(june(16), null);
    const figures = calendarFigures([times(new Date(2026, 5, 16, 8))], now, [
      { name: 'Morning', plan: morning },
      { name: 'Gym', plan: gym },
    ]);
    // Tuesday is a rest day for one routine and paused for the other, but its one task decides the
    // kind, and both names are still kept. Thursday lies after today, where plans aren't
    // consulted, so the open-ended pause leaves no name on it.
    const week = figures.weeks[25]!;
    expect(week.slice(0, 4).map((d) => [dayKind(d), d.resting, d.paused])).toEqual([
      ['rest', ['Morning'], []],
      ['tasks', ['Morning'], ['Gym']],
      ['paused', [], ['Gym']],
      ['none', [], []],
    ]);
    // Monday alone sets `hasRest` and Wednesday alone `hasPaused`; Tuesday sets neither, because
    // its kind is `tasks`.
    expect(figures).toMatchObject({ hasRest: true, hasPaused: true, daysWithTasks: 1 });
    expect(calendarFigures([], now)).toMatchObject({ hasRest: false, hasPaused: false });
  });
});
