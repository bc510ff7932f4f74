import { weekdayNames, type WeekdayName } from './weekday-name';

/**
 * Dates, times, names of days and months and numbers as one language writes them. (Durations in
 * words are messages of the catalogs: `src/ui/i18n/duration-text.ts`.)
 */
export interface LocaleFormats {
  readonly locale: string;
  /** "June 1, 2026"; "1. Juni 2026". */
  longDate(date: Date): string;
  /** "June 1"; "1. Juni". */
  monthDay(date: Date): string;
  /** "Monday, June 1"; "Montag, 1. Juni". */
  weekdayMonthDay(date: Date): string;
  /** With the language's clock: "7:05 PM"; "19:05", "07:30". */
  time(date: Date): string;
  /** "June 1, 2026 7:05 PM"; "1. Juni 2026 um 19:05". */
  dateTime(date: Date): string;
  /** A month's short name, as a calendar's column heads show it: "Jun"; "Jun", "juin". */
  shortMonth(date: Date): string;
  /** The name of a stored weekday key ("Monday"), long ("Montag") or short ("Mo"). */
  weekday(key: WeekdayName, width?: 'long' | 'short'): string;
  /** The date's weekday, long or short. */
  weekdayOf(date: Date, width?: 'long' | 'short'): string;
  /** A whole or decimal number with the language's separators: "1,234.5"; "1.234,5". */
  number(value: number, fractionDigits?: number): string;
  /** A whole percentage as the language writes it: "66%"; "66 %". */
  percent(whole: number): string;
  /** Names side by side, as a list of a few words: "Morning, Gym"; "Morgen und Gym". */
  names(items: readonly string[]): string;
}

type DateForm = 'longDate' | 'monthDay' | 'weekdayMonthDay' | 'time' | 'dateTime' | 'shortMonth';

/** Each form in the platform's locale data (`Intl`), with the language's own order, case and clock. */
const intlOptions: Record<DateForm, Intl.DateTimeFormatOptions> = {
  longDate: { dateStyle: 'long' },
  monthDay: { month: 'long', day: 'numeric' },
  weekdayMonthDay: { weekday: 'long', month: 'long', day: 'numeric' },
  time: { timeStyle: 'short' },
  dateTime: { dateStyle: 'long', timeStyle: 'short' },
  shortMonth: { month: 'short' },
};

/**
 * The app's own language. Its texts stay as the app has always shown them: "7:05 PM" with a plain
 * space (the locale data has a narrow no-break space there, older data a plain one), and a date
 * and time side by side, "March 5, 2024 7:30 PM", without the locale data's "at".
 */
const english = 'en';

/** The days of a week that starts on a Monday (January 1, 2024), in the stored weekdays' order. */
const weekdayDates = weekdayNames.map((_, index) => new Date(2024, 0, 1 + index, 12));

function makeFormats(locale: string): LocaleFormats {
  const isEnglish = locale === english;
  const dateForm = (form: DateForm): ((date: Date) => string) => {
    const formatter = new Intl.DateTimeFormat(locale, intlOptions[form]);
    return (date) => formatter.format(date);
  };
  const time = dateForm('time');
  const longDate = dateForm('longDate');
  const englishTime = (date: Date) => time(date).replace('\u202f', ' ');
  const weekdayFormatters = {
    long: new Intl.DateTimeFormat(locale, { weekday: 'long' }),
    short: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
  };
  const weekdayOf = (date: Date, width: 'long' | 'short' = 'long') => weekdayFormatters[width].format(date);
  const numbers = new Map<number | undefined, Intl.NumberFormat>();
  const percent = new Intl.NumberFormat(locale, { style: 'percent' });
  const names = new Intl.ListFormat(locale, { type: 'unit', style: 'short' });

  return {
    locale,
    longDate,
    monthDay: dateForm('monthDay'),
    weekdayMonthDay: dateForm('weekdayMonthDay'),
    time: isEnglish ? englishTime : time,
    dateTime: isEnglish ? (date) => `${longDate(date)} ${englishTime(date)}` : dateForm('dateTime'),
    shortMonth: dateForm('shortMonth'),
    weekday: (key, width) => weekdayOf(weekdayDates[weekdayNames.indexOf(key)]!, width),
    weekdayOf,
    number: (value, fractionDigits) => {
      let formatter = numbers.get(fractionDigits);
      if (!formatter) {
        formatter = new Intl.NumberFormat(
          locale,
          fractionDigits === undefined
            ? undefined
            : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
        );
        numbers.set(fractionDigits, formatter);
      }
      return formatter.format(value);
    },
    percent: (whole) => percent.format(whole / 100),
    names: (items) => names.format(items),
  };
}

const cache = new Map<string, LocaleFormats>();

/** The formats of a language (a BCP 47 code such as "de" or "pt-BR"), made once per language. */
export function localeFormats(locale: string): LocaleFormats {
  let formats = cache.get(locale);
  if (!formats) {
    formats = makeFormats(locale);
    cache.set(locale, formats);
  }
  return formats;
}

/** A language's clock, as a time picker's `hourCycle` takes it: "h12" in English, "h23" in German. */
export function hourCycleOf(locale: string): 'h11' | 'h12' | 'h23' | 'h24' {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle ?? 'h23';
}
