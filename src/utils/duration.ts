/** A span of time as a whole number of microseconds. */
export type Microseconds = number;

export const MICROSECONDS_PER_SECOND = 1_000_000;
export const MICROSECONDS_PER_MINUTE = 60 * MICROSECONDS_PER_SECOND;
export const MICROSECONDS_PER_HOUR = 60 * MICROSECONDS_PER_MINUTE;

/** A duration text that is not of the form [[H:]M:]S[.fraction]. */
export class DurationFormatError extends Error {
  override readonly name = 'DurationFormatError';
  constructor(readonly text: string) {
    super(`Invalid duration: "${text}"`);
  }
}

const integerPattern = /^[+-]?\d+$/;
const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function parseInteger(part: string, text: string): number {
  if (!integerPattern.test(part)) throw new DurationFormatError(text);
  return Number(part);
}

/**
 * Seconds with a fraction, to whole microseconds. Worked on the digits rather than through a
 * double, so that 0.0000005 rounds to 1 µs (as a double it is just below one half).
 */
function parseSecondsAsMicroseconds(part: string, text: string): Microseconds {
  const match = decimalPattern.exec(part);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || (whole === '' && fraction === '')) throw new DurationFormatError(text);
  const digits = fraction.padEnd(7, '0');
  let micros = Number(whole || '0') * MICROSECONDS_PER_SECOND + Number(digits.slice(0, 6));
  // Halves round away from zero: the seventh fraction digit alone decides.
  if (Number(digits[6]) >= 5) micros += 1;
  return match[1] === '-' ? -micros : micros;
}

/**
 * Reads "H:MM:SS.ffffff" and its shorter forms ("M:SS", "S.fff"). Parts before the hours are
 * ignored; minutes and seconds above 59 are simply added.
 */
export function parseDuration(text: string): Microseconds {
  const parts = text.split(':');
  const n = parts.length;
  const hours = n >= 3 ? parseInteger(parts[n - 3]!, text) : 0;
  const minutes = n >= 2 ? parseInteger(parts[n - 2]!, text) : 0;
  const micros = parseSecondsAsMicroseconds(parts[n - 1]!, text);
  return micros + minutes * MICROSECONDS_PER_MINUTE + hours * MICROSECONDS_PER_HOUR;
}

/** "M:SS" for the screens: whole minutes (not reduced to hours), seconds, fractions dropped. */
export function durationToString(duration: Microseconds): string {
  const minutes = Math.trunc(duration / MICROSECONDS_PER_MINUTE);
  let seconds = Math.trunc(duration / MICROSECONDS_PER_SECOND) % 60;
  if (seconds < 0) seconds += 60;
  return `${minutes === 0 ? 0 : minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The stored form "H:MM:SS.ffffff" (a negative duration gets a leading "-"). */
export function formatStandardDuration(duration: Microseconds): string {
  const sign = duration < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(duration));
  const hours = Math.floor(total / MICROSECONDS_PER_HOUR);
  const minutes = Math.floor(total / MICROSECONDS_PER_MINUTE) % 60;
  const seconds = Math.floor(total / MICROSECONDS_PER_SECOND) % 60;
  const micros = total % MICROSECONDS_PER_SECOND;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}
