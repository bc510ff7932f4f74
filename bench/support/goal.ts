// How a bench states its figures: each goal (a figure against its limit) or plain report figure
// is printed as one line and kept, so that `run.ts` can write the table of goals once the benches
// have run.

/** What a figure is: a ratio of two times or sizes, a count, or an amount in one of these units. */
export type Unit = 'ratio' | 'count' | 'ms' | 's' | 'µs' | 'KB' | 'MB';

export type GoalInput =
  | {
      name: string;
      value: number;
      unit: Unit;
      /** The figure must be at most (≤) or below (<) the limit; a report has no limit. */
      kind: 'at most' | 'below';
      limit: number;
      /** Printed after the figure, left out of the table: the baseline's figure, the spread of the runs. */
      detail?: string;
    }
  | { name: string; value: number; unit: Unit; kind: 'report'; detail?: string };

/** A goal as printed and written into the table. */
export interface Goal {
  name: string;
  figure: string;
  /** "≤ 2" or "< 200 ms"; empty for a report. */
  limit: string;
  /** Undefined for a report. */
  verdict?: 'met' | 'missed';
}

const withUnit = (text: string, unit: Unit) =>
  unit === 'ratio' || unit === 'count' ? text : `${text} ${unit}`;

/** A figure in its unit: ratios to two decimals, times to three significant digits or so. */
export function formatFigure(value: number, unit: Unit): string {
  // Nothing measured (no long task, say) reads as 0 in its unit, not as 0.00 µs.
  if (!Number.isFinite(value) || value === 0) return withUnit(String(value), unit);
  switch (unit) {
    case 'ratio':
      return value.toFixed(2);
    case 'count':
      return Math.round(value).toLocaleString('en-US');
    case 'KB':
    case 'MB':
      return withUnit(value.toFixed(1), unit);
    case 'ms':
      if (value < 0.1) return formatFigure(value * 1000, 'µs');
      return withUnit(
        value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0),
        unit,
      );
    default:
      return withUnit(
        value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0),
        unit,
      );
  }
}

/** A limit as it was set: its own digits rather than rounded as a figure. */
const formatLimit = (value: number, unit: Unit) => withUnit(value.toLocaleString('en-US'), unit);

let stated: Goal[] = [];

/** States a goal or a report figure: prints it as one line and keeps it for the table. */
export function goal(input: GoalInput): Goal {
  const figure = formatFigure(input.value, input.unit);
  let stating: Goal;
  if (input.kind === 'report') stating = { name: input.name, figure, limit: '' };
  else {
    const met = input.kind === 'at most' ? input.value <= input.limit : input.value < input.limit;
    const sign = input.kind === 'at most' ? '≤' : '<';
    stating = {
      name: input.name,
      figure,
      limit: `${sign} ${formatLimit(input.limit, input.unit)}`,
      verdict: met ? 'met' : 'missed',
    };
  }
  stated.push(stating);
  console.log(goalLine(stating, input.detail));
  return stating;
}

/** "name: figure (≤ limit): met (detail)", or "name: figure (detail)" for a report. */
export function goalLine({ name, figure, limit, verdict }: Goal, detail?: string): string {
  const judged = verdict === undefined ? '' : ` (${limit}): ${verdict}`;
  return `${name}: ${figure}${judged}${detail ? ` (${detail})` : ''}`;
}

/** The goals stated since the last call, in their order; forgets them. */
export function takeGoals(): Goal[] {
  const taken = stated;
  stated = [];
  return taken;
}
