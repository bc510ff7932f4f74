import { MICROSECONDS_PER_SECOND, type Microseconds } from '../../utils/duration';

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

const unit = (count: number, name: string) => `${numberInWords(count)} ${name}${count === 1 ? '' : 's'}`;

/**
 * A duration as it is spoken: "thirty seconds", "one minute", "twenty-five minutes", "one hour and
 * thirty minutes". Whole seconds count, as on the card's timer.
 */
export function spokenDuration(duration: Microseconds): string {
  const total = Math.max(0, Math.trunc(duration / MICROSECONDS_PER_SECOND));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts = [
    hours > 0 ? unit(hours, 'hour') : '',
    minutes > 0 ? unit(minutes, 'minute') : '',
    seconds > 0 ? unit(seconds, 'second') : '',
  ].filter(Boolean);
  if (parts.length === 0) return unit(0, 'second');
  if (parts.length === 1) return parts[0]!;
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/** Said when a run's first task starts: "Stretch, one minute". */
export function firstTaskCue(name: string, duration: Microseconds): string {
  return `${name}, ${spokenDuration(duration)}`;
}

/** Said when the next task starts: "Next: Stretch, one minute". */
export function nextTaskCue(name: string, duration: Microseconds): string {
  return `Next: ${firstTaskCue(name, duration)}`;
}

/** Said when the routine's last task is done. */
export const routineDoneCue = 'Good work';
