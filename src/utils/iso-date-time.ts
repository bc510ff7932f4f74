// ISO 8601 date-times with the device's offset ("2026-06-20T10:00:00.123+02:00"), written and read
// by arithmetic on the milliseconds: backups write and read one per finished task, and the Date
// getters each convert to local time again.

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
/** The largest distance from the epoch a Date can hold. */
const MAX_TIME = 8.64e15;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

/** Year, month (1–12) and day of a count of days since 1970-01-01 (proleptic Gregorian). */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** Days since 1970-01-01 of a year, month (1–12) and day (proleptic Gregorian). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The days of a month (1–12) of a year, 29 for a leap February. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Pieces of the time of day, made once: a backup writes one date-time per finished task, and
// joining ready texts costs a fraction of turning numbers into texts each time.
let hourMinutes: string[] | undefined; // "HH:mm" by minute of the day
let hourMinuteColons: string[] | undefined; // "HH:mm:" by minute of the day
let secondTexts: string[] | undefined; // "ss." by second
let milliTexts: string[] | undefined; // "mmm" by millisecond
const offsetTexts = new Map<number, string>();
let lastDay = Number.NaN;
let lastDayText = '';

function offsetText(offset: number): string {
  let text = offsetTexts.get(offset);
  if (text === undefined) {
    const abs = Math.abs(offset);
    text = `${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
    offsetTexts.set(offset, text);
  }
  return text;
}

function dayText(days: number): string {
  if (days !== lastDay) {
    const [year, month, day] = civilFromDays(days);
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    lastDayText = `${yearText}-${pad2(month)}-${pad2(day)}`;
    lastDay = days;
  }
  return lastDayText;
}

function makeTables(): void {
  hourMinutes ??= Array.from({ length: 1440 }, (_, m) => `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`);
  hourMinuteColons ??= hourMinutes.map((text) => `${text}:`);
  secondTexts ??= Array.from({ length: 60 }, (_, s) => `${pad2(s)}.`);
  milliTexts ??= Array.from({ length: 1000 }, (_, ms) => pad3(ms));
}

/**
 * Whether an offset (in minutes, as `getTimezoneOffset` gives it) can be written as ±HH:MM. Local
 * mean time, which some zones kept until 1972 (Europe/Berlin before 1893 +00:53:28,
 * Africa/Monrovia −00:44:30), has seconds; engines that follow the standard give it as a fraction.
 * (One that cuts it to whole minutes gets the wall clock of that offset, which reads back as well.)
 */
const isWholeMinutes = (offset: number) => offset === Math.trunc(offset);

/**
 * ISO 8601 with milliseconds and the device's offset at that moment; years outside 0–9999 get a
 * sign and six digits. A moment whose offset is not a whole number of minutes is written in UTC,
 * with "Z", so that the text still names that very millisecond. An invalid date gives "Invalid
 * Date".
 */
export function formatIsoDateTime(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return 'Invalid Date';
  const offset = -date.getTimezoneOffset();
  if (!isWholeMinutes(offset)) return date.toISOString();
  makeTables();
  const local = time + offset * MS_PER_MINUTE;
  const days = Math.floor(local / MS_PER_DAY);
  const ofDay = local - days * MS_PER_DAY;
  const minute = Math.floor(ofDay / MS_PER_MINUTE);
  const ofMinute = ofDay - minute * MS_PER_MINUTE;
  const second = Math.floor(ofMinute / 1000);
  // The time of day joined first: texts this short are copied into one, not linked as pieces,
  // which leaves fewer pieces to allocate now and to walk when the text is written out.
  const clock = hourMinuteColons![minute]! + secondTexts![second]! + milliTexts![ofMinute - second * 1000]!;
  return `${dayText(days)}T${clock}${offsetText(offset)}`;
}

/**
 * `formatIsoDateTime` of each date, each a slice of one text that holds them all: the engine
 * keeps such a slice as a view of that text, one small object where a joined date-time is a
 * chain of pieces that `JSON.stringify` must copy flat before writing it out. Kept for the goal
 * of writing a backup (at most 3 × `JSON.stringify`): with the date-times as `formatIsoDateTime`
 * gives them, the backup bench's five years wrote at 2.59–3.51 × (the goal missed in 7 runs of
 * 12), as slices at 2.14–2.94 × (missed in none of 12), in the same sittings.
 */
export function formatIsoDateTimes(dates: readonly Date[]): string[] {
  const texts = dates.map(formatIsoDateTime);
  const all = texts.join('');
  let from = 0;
  for (let i = 0; i < texts.length; i++) {
    const length = texts[i]!.length;
    texts[i] = all.slice(from, from + length);
    from += length;
  }
  return texts;
}

/** The local date "YYYY-MM-DD" and the local time "HH:mm" of a valid date. */
export function formatLocalDateAndMinute(date: Date): [string, string] {
  makeTables();
  const local = date.getTime() - date.getTimezoneOffset() * MS_PER_MINUTE;
  const days = Math.floor(local / MS_PER_DAY);
  return [dayText(days), hourMinutes![Math.floor((local - days * MS_PER_DAY) / MS_PER_MINUTE)]!];
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time with seconds and fraction optional and an
 * offset or "Z" required, or null when the text is not one (a 30 February, a 24th hour, a missing
 * offset, another form). Fractions finer than milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): number | null {
  return parseWrittenForm(text) ?? parseAnyForm(text);
}

/** Two decimal digits at `at`, or -1. */
function digits2(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

let lastDate = -1;
let lastDateDays = 0;

/**
 * The form this module writes, "YYYY-MM-DDTHH:mm:ss.mmm+HH:MM" (or with "Z"), read digit by
 * digit; null for any other text, which the full pattern then reads.
 */
function parseWrittenForm(text: string): number | null {
  const zulu = text.length === 24 && text.charCodeAt(23) === 0x5a;
  if (!zulu && text.length !== 29) return null;
  // "-" "-" "T" ":" ":" "." (no helper closure: made on every call, it costs more than the reading)
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a ||
    text.charCodeAt(19) !== 0x2e
  )
    return null;
  const century = digits2(text, 0);
  const yearOfCentury = digits2(text, 2);
  const month = digits2(text, 5);
  const day = digits2(text, 8);
  const hours = digits2(text, 11);
  const minutes = digits2(text, 14);
  const seconds = digits2(text, 17);
  const msHigh = digits2(text, 20);
  const msLow = text.charCodeAt(22) - 48;
  if ((century | yearOfCentury | month | day | hours | minutes | seconds | msHigh) < 0) return null;
  if (!(msLow >= 0 && msLow <= 9)) return null;
  let offset = 0;
  if (!zulu) {
    const sign = text.charCodeAt(23); // "+" or "-"
    const offsetHours = digits2(text, 24);
    const offsetMinutes = digits2(text, 27);
    if ((sign !== 0x2b && sign !== 0x2d) || text.charCodeAt(26) !== 0x3a || (offsetHours | offsetMinutes) < 0)
      return null;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (sign === 0x2d ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const year = century * 100 + yearOfCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  // Finished tasks come day by day: the day count is worked out once per run of one date.
  const date = (year * 100 + month) * 100 + day;
  if (date !== lastDate) {
    lastDateDays = daysFromCivil(year, month, day);
    lastDate = date;
  }
  return (
    lastDateDays * MS_PER_DAY + ((hours * 60 + minutes - offset) * 60 + seconds) * 1000 + msHigh * 10 + msLow
  );
}

function parseAnyForm(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const yearText = match[1]!;
  if (yearText === '-000000') return null;
  const year = Number(yearText);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const ms = match[7] === undefined ? 0 : Number(match[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  let offset = 0;
  if (match[8] === undefined) {
    const offsetHours = Number(match[10]);
    const offsetMinutes = Number(match[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const time =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hours * 60 + minutes - offset) * 60 + seconds) * 1000 +
    ms;
  return Math.abs(time) <= MAX_TIME ? time : null;
}

/**
 * The date-time as its text states it, wall clock and all, as a local date-time of this device:
 * "2026-12-01T07:15:00.000+01:00" is 07:15 here, whatever the zone. Null when the text is not a
 * date-time `parseIsoDateTime` reads.
 */
export function parseIsoWallClock(text: string): Date | null {
  const time = parseIsoDateTime(text);
  if (time === null) return null;
  // The offset closes the text: "Z" or "+HH:MM" / "-HH:MM".
  const offset = text.endsWith('Z')
    ? 0
    : (text[text.length - 6] === '-' ? -1 : 1) * (Number(text.slice(-5, -3)) * 60 + Number(text.slice(-2)));
  const fields = new Date(time + offset * MS_PER_MINUTE);
  const local = new Date(
    fields.getUTCFullYear(),
    fields.getUTCMonth(),
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  // The Date constructor reads years 0–99 as 1900–1999.
  local.setFullYear(fields.getUTCFullYear());
  return local;
}
