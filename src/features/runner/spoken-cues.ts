import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { MICROSECONDS_PER_SECOND, type Microseconds } from '../../utils/duration';
import { localeFormats } from '../../utils/locale-formats';

const ones = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const tens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** A whole number in words, as US English says it ("twenty-five", "one hundred five"). */
export function numberInWords(n: number): string {
  if (n < 20) return ones[n]!;
  if (n < 100) return tens[Math.floor(n / 10)]! + (n % 10 ? `-${ones[n % 10]}` : '');
  if (n < 1000) {
    const rest = n % 100;
    return `${ones[Math.floor(n / 100)]} hundred${rest ? ` ${numberInWords(rest)}` : ''}`;
  }
  return String(n); // no task lasts a thousand hours; the digits are read out well enough
}

/** The languages whose numbers the runner writes out in words; every voice reads digits well enough. */
const numberSpellers: Readonly<Record<string, (n: number) => string>> = { en: numberInWords };

/** A number as the cue says it: in words where the language has a speller here, else in digits. */
function spokenNumber(i18n: I18n, n: number): string {
  return numberSpellers[i18n.locale]?.(n) ?? localeFormats(i18n.locale).number(n);
}

function spokenHours(i18n: I18n, count: number): string {
  const number = spokenNumber(i18n, count);
  return i18n._(
    msg({
      message: plural(count, { one: `${number} hour`, other: `${number} hours` }),
      comment:
        'Spoken by the runner: the hours of a task\'s duration ("one hour and thirty minutes"). {number} is the count as the voice is to read it: in words in English, in digits otherwise (a translation may write the count out itself, as "eine Stunde").',
    }),
  );
}

function spokenMinutes(i18n: I18n, count: number): string {
  const number = spokenNumber(i18n, count);
  return i18n._(
    msg({
      message: plural(count, { one: `${number} minute`, other: `${number} minutes` }),
      comment:
        'Spoken by the runner: the minutes of a task\'s duration ("Stretch, one minute"). {number} is the count as the voice is to read it: in words in English, in digits otherwise (a translation may write the count out itself, as "eine Minute").',
    }),
  );
}

function spokenSeconds(i18n: I18n, count: number): string {
  const number = spokenNumber(i18n, count);
  return i18n._(
    msg({
      message: plural(count, { one: `${number} second`, other: `${number} seconds` }),
      comment:
        'Spoken by the runner: the seconds of a task\'s duration ("Stretch, thirty seconds"). {number} is the count as the voice is to read it: in words in English, in digits otherwise (a translation may write the count out itself, as "eine Sekunde").',
    }),
  );
}

/**
 * A duration as it is spoken in the language in use: "thirty seconds", "one minute", "twenty-five
 * minutes", "one hour and thirty minutes"; "30 Sekunden", "eine Minute". Whole seconds count, as on
 * the card's timer.
 */
export function spokenDuration(i18n: I18n, duration: Microseconds): string {
  const total = Math.max(0, Math.trunc(duration / MICROSECONDS_PER_SECOND));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(spokenHours(i18n, hours));
  if (minutes > 0) parts.push(spokenMinutes(i18n, minutes));
  if (seconds > 0 || parts.length === 0) parts.push(spokenSeconds(i18n, seconds));
  const [first, second, third] = parts;
  if (third !== undefined) {
    return i18n._(
      msg({
        message: `${first}, ${second} and ${third}`,
        comment:
          'Spoken by the runner: a duration of hours, minutes and seconds, each already in words ("one hour, one minute and one second").',
      }),
    );
  }
  if (second !== undefined) {
    return i18n._(
      msg({
        message: `${first} and ${second}`,
        comment:
          'Spoken by the runner: a duration of two parts, each already in words ("one hour and thirty minutes", "one minute and thirty seconds").',
      }),
    );
  }
  return first!;
}

/** Said when a run's first task starts: "Stretch, one minute". */
export function firstTaskCue(i18n: I18n, name: string, duration: Microseconds): string {
  const spoken = spokenDuration(i18n, duration);
  return i18n._(
    msg({
      message: `${name}, ${spoken}`,
      comment:
        'Spoken when the first task of a run starts: the task\'s name and its duration in words ("Stretch, one minute").',
    }),
  );
}

/** Said when the next task starts: "Next: Stretch, one minute". */
export function nextTaskCue(i18n: I18n, name: string, duration: Microseconds): string {
  const spoken = spokenDuration(i18n, duration);
  return i18n._(
    msg({
      message: `Next: ${name}, ${spoken}`,
      comment:
        'Spoken when the runner moves on and the next task starts: its name and duration in words ("Next: Stretch, one minute").',
    }),
  );
}

/** Said when the routine's last task is done. */
export function routineDoneCue(i18n: I18n): string {
  return i18n._(msg({ message: 'Good work', comment: "Spoken when the routine's last task is done." }));
}
