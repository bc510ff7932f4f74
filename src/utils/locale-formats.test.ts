/*
 * Checks the texts that `localeFormats` makes from the platform's locale data, and the clock
 * `hourCycleOf` reads from it. One table states the expected texts for each language; the English
 * forms are then compared with date-fns as an independent writer of the same patterns. The
 * expectations rest on the locale data of the engine that runs the tests.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { hourCycleOf, localeFormats } from './locale-formats';

/**
 * The constructor counts months from 0, so 5 is June. It takes local time, and the formatters name
 * no zone and use the device's, so the expected texts hold in whatever zone the tests run.
 */
const evening = new Date(2026, 5, 1, 19, 5); // Monday, June 1, 2026, 7:05 PM
const morning = new Date(2024, 2, 5, 7, 30); // Tuesday, March 5, 2024, 7:30 AM
/**
 * September's short name differs in length and full stop between these languages: "Sep", "sept.",
 * "sept", "set.", "wrz".
 */
const september = new Date(2026, 8, 1);

describe('localeFormats', () => {
  // French and Polish group digits with no-break spaces; French also writes one in some units.
  it.each([
    {
      locale: 'en',
      longDate: 'June 1, 2026',
      monthDay: 'June 1',
      weekdayMonthDay: 'Tuesday, March 5',
      times: ['7:05 PM', '7:30 AM'],
      dateTime: 'March 5, 2024 7:30 AM',
      shortMonth: 'Sep',
      weekdays: ['Wednesday', 'Sun'],
      numbers: ['1,234,567.5', '2.3'],
      percent: '66%',
      names: 'Morning, Gym, Read',
    },
    {
      locale: 'de',
      longDate: '1. Juni 2026',
      monthDay: '1. Juni',
      weekdayMonthDay: 'Dienstag, 5. März',
      times: ['19:05', '07:30'],
      dateTime: '5. März 2024 um 07:30',
      shortMonth: 'Sep',
      weekdays: ['Mittwoch', 'So'],
      numbers: ['1.234.567,5', '2,3'],
      percent: '66\u00a0%',
      names: 'Morning, Gym und Read',
    },
    {
      locale: 'fr',
      longDate: '1 juin 2026',
      monthDay: '1 juin',
      weekdayMonthDay: 'mardi 5 mars',
      times: ['19:05', '07:30'],
      dateTime: '5 mars 2024 à 07:30',
      shortMonth: 'sept.',
      weekdays: ['mercredi', 'dim.'],
      numbers: ['1\u202f234\u202f567,5', '2,3'],
      percent: '66\u00a0%',
      names: 'Morning, Gym et Read',
    },
    {
      locale: 'es',
      longDate: '1 de junio de 2026',
      monthDay: '1 de junio',
      weekdayMonthDay: 'martes, 5 de marzo',
      times: ['19:05', '7:30'],
      dateTime: '5 de marzo de 2024 a las 7:30',
      shortMonth: 'sept',
      weekdays: ['miércoles', 'dom'],
      numbers: ['1.234.567,5', '2,3'],
      percent: '66\u00a0%',
      names: 'Morning, Gym, Read',
    },
    {
      locale: 'pt-BR',
      longDate: '1 de junho de 2026',
      monthDay: '1 de junho',
      weekdayMonthDay: 'terça-feira, 5 de março',
      times: ['19:05', '07:30'],
      dateTime: '5 de março de 2024 às 07:30',
      shortMonth: 'set.',
      weekdays: ['quarta-feira', 'dom.'],
      numbers: ['1.234.567,5', '2,3'],
      percent: '66%',
      names: 'Morning, Gym e Read',
    },
    {
      // Month names in the genitive after a day, as Polish writes dates.
      locale: 'pl',
      longDate: '1 czerwca 2026',
      monthDay: '1 czerwca',
      weekdayMonthDay: 'wtorek, 5 marca',
      times: ['19:05', '07:30'],
      dateTime: '5 marca 2024 07:30',
      shortMonth: 'wrz',
      weekdays: ['środa', 'niedz.'],
      numbers: ['1\u00a0234\u00a0567,5', '2,3'],
      percent: '66%',
      names: 'Morning, Gym i Read',
    },
  ])('writes $locale as its speakers do', (row) => {
    const formats = localeFormats(row.locale);
    // Built with the same keys as a table row, so that one comparison covers the row and a failure
    // shows each differing form together. The value 2.25 has an exact binary form, so one fraction
    // digit tests the rounding of a true half: up, to 2.3. `percent` takes the whole number 66 and
    // divides by 100 itself.
    expect({
      locale: formats.locale,
      longDate: formats.longDate(evening),
      monthDay: formats.monthDay(evening),
      weekdayMonthDay: formats.weekdayMonthDay(morning),
      times: [formats.time(evening), formats.time(morning)],
      dateTime: formats.dateTime(morning),
      shortMonth: formats.shortMonth(september),
      weekdays: [formats.weekday('Wednesday'), formats.weekday('Sunday', 'short')],
      numbers: [formats.number(1234567.5), formats.number(2.25, 1)],
      percent: formats.percent(66),
      names: formats.names(['Morning', 'Gym', 'Read']),
    }).toEqual(row);
  });

  it.each(['en', 'de', 'pl'])(
    'names the stored weekdays Monday to Sunday in %s, as the dates fall',
    (locale) => {
      const formats = localeFormats(locale);
      // `weekday` formats fixed dates of January 2024 picked by the key's position, while
      // `weekdayOf` formats the date it is given. Taking the week from another year makes the two
      // paths meet only if the stored keys and those fixed dates are in the same order.
      const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 11, 21 + i)); // Monday, December 21
      const keys = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
      expect(keys.map((key) => formats.weekday(key))).toEqual(week.map((day) => formats.weekdayOf(day)));
    },
  );

  // The rows include the edges of the 12-hour clock: 0:05 is "12:05 AM" and noon is "12:00 PM". In
  // the leap day row the 59 seconds are dropped, not rounded up to 9:08.
  it.each([
    // When a task was finished, as the history shows it.
    [new Date(2024, 2, 5, 19, 30), 'March 5, 2024 7:30 PM'],
    [new Date(2026, 0, 1, 0, 5), 'January 1, 2026 12:05 AM'],
    [new Date(2025, 11, 31, 12, 0), 'December 31, 2025 12:00 PM'],
    [new Date(2024, 1, 29, 9, 7, 59), 'February 29, 2024 9:07 AM'],
  ])('writes English as the app always has: %s', (date, dateTime) => {
    const english = localeFormats('en');
    expect(english.dateTime(date)).toBe(dateTime);
    expect(english.weekdayMonthDay(date)).toBe(format(date, 'EEEE, MMMM d'));
    expect(english.longDate(date)).toBe(format(date, 'MMMM d, y'));
    // date-fns puts a plain space before AM or PM, so this holds only while the narrow no-break
    // space of newer locale data is replaced.
    expect(english.time(date)).toBe(format(date, 'h:mm a'));
    expect(english.number(1234)).toBe((1234).toLocaleString('en-US'));
    // `percent` is passed without its object, which works because it closes over its formatter and
    // does not use `this`. It ignores the index and array that `map` also hands over.
    expect([0, 33, 100].map(english.percent)).toEqual(['0%', '33%', '100%']);
    expect(english.names(['Morning', 'Gym'])).toBe(['Morning', 'Gym'].join(', '));
  });

  it('writes English as date-fns wrote it, for every month, weekday and hour', () => {
    const english = localeFormats('en');
    const patterns = {
      longDate: 'MMMM d, y',
      monthDay: 'MMMM d',
      weekdayMonthDay: 'EEEE, MMMM d',
      time: 'h:mm a',
      dateTime: 'MMMM d, y h:mm a',
      shortMonth: 'MMM',
    } as const;
    // The 288 dates run through month, day, hour and minute at once: i = 13 gives February 14,
    // 13:31. Days stop at 28 so that none spills from February into March, and each month comes up
    // 24 times.
    const dates = Array.from(
      { length: 12 * 24 },
      (_, i) => new Date(2026, i % 12, 1 + (i % 28), i % 24, (i * 7) % 60),
    );
    for (const date of dates) {
      // `Object.entries` widens the keys to plain strings, hence the cast below. The message names
      // the form and the date, since a bare mismatch inside this loop would not tell which one
      // failed.
      for (const [form, pattern] of Object.entries(patterns))
        expect(english[form as keyof typeof patterns](date), `${form} of ${date.toString()}`).toBe(
          format(date, pattern),
        );
      // Called without a width, `weekdayOf` gives the long name, so the pair covers the default
      // and the short form.
      expect([english.weekdayOf(date), english.weekdayOf(date, 'short')]).toEqual([
        format(date, 'EEEE'),
        format(date, 'EEE'),
      ]);
    }
  });
});

describe('hourCycleOf', () => {
  // "h12" counts the hours 12, 1 to 11 twice a day, "h23" counts 0 to 23. `hourCycleOf` asks a
  // formatter of its own, so these rows check that a picker's clock matches the times in the table
  // above: "7:05 PM" in English, "19:05" in the others.
  it.each([
    ['en', 'h12'],
    ['de', 'h23'],
    ['fr', 'h23'],
    ['es', 'h23'],
    ['pt-BR', 'h23'],
    ['pl', 'h23'],
  ])('gives %s its clock, %s', (locale, cycle) => {
    expect(hourCycleOf(locale)).toBe(cycle);
  });
});
