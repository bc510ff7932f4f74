import { Trans, useLingui } from '@lingui/react/macro';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useFormats } from '../../ui/i18n/use-formats';
import { useModelScope, useModelSelector } from '../../ui/models/model-context';
import { weekdayNames } from '../../utils/weekday-name';
import {
  calendarFigures,
  CALENDAR_WEEKS,
  calendarSummary,
  dayKind,
  dayText,
  monthLabelWeeks,
  shadeCountText,
  shadeName,
  shadeOf,
  shadeRanges,
  type CalendarDay,
  type CalendarFigures,
} from './calendar-days';
import { usePaintsPassed } from './use-paints-passed';
import '../../ui/widgets/elevated-card.css';
import '../../ui/widgets/overview-card.css';
import './activity-calendar.css';

const CELL = 12;
const STEP = 15;
/** Room above the squares for the month labels, and left of them for the weekday labels. */
const LABELS = 16;
const WEEKDAYS = 26;
const WIDTH = WEEKDAYS + CALENDAR_WEEKS * STEP - (STEP - CELL);
const HEIGHT = LABELS + 7 * STEP - (STEP - CELL);
/**
 * More than the widest short month name takes ("févr.", "sept."): a label starting closer to the
 * edge ends at it.
 */
const MONTH_LABEL_ROOM = 32;
/** The rows that name their weekday, by its short name in the language ("Mon", "Mi", "ven."). */
const WEEKDAY_ROWS = [0, 2, 4].map((row) => [row, weekdayNames[row]!] as const);

const columnX = (week: number) => WEEKDAYS + week * STEP;

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

/** The classes of a day's square: its shade, or the look of a rest or paused day without tasks. */
function squareClass(day: CalendarDay, most: number): string {
  const kind = dayKind(day);
  const look =
    kind === 'rest' ? 'is-rest' : kind === 'paused' ? 'is-paused' : `shade-${shadeOf(day.count, most)}`;
  return `activity-calendar-day ${look}${day.isToday ? ' is-today' : ''}`;
}

function sameFigures(a: CalendarFigures, b: CalendarFigures): boolean {
  if (a.days !== b.days || a.most !== b.most || a.weeks.length !== b.weeks.length) return false;
  if (a.hasRest !== b.hasRest || a.hasPaused !== b.hasPaused) return false;
  return a.weeks.every((week, w) =>
    week.every((day, d) => {
      const other = b.weeks[w]![d]!;
      return (
        day.count === other.count &&
        day.date.getTime() === other.date.getTime() &&
        day.isToday === other.isToday &&
        sameNames(day.resting, other.resting) &&
        sameNames(day.paused, other.paused)
      );
    }),
  );
}

/**
 * The last 26 weeks as columns of squares, Monday at the top, shaded by the tasks finished each
 * day across all routines; a day without any that a routine had as a rest day is drawn with a
 * ring, a paused one striped. One image to a screen reader, named by its summary, with every
 * square focusable for its date, count and rest or pause (Tab reaches today, the arrows the other
 * days). Tapping or focusing a square shows that text below. Under the squares, a legend gives
 * each shade in use its tasks a day, and the rest and paused looks where they show.
 */
export function ActivityCalendar() {
  const routineModel = useModelScope().get('routineModel');
  const figures = useModelSelector(
    routineModel,
    (model) =>
      calendarFigures(
        model.routines.map((r) => r.eventHistory),
        new Date(),
        model.routines.map((r) => ({ name: r.name, plan: model.planOf(r.id) })),
      ),
    sameFigures,
  );
  const [shown, setShown] = useState<CalendarDay | null>(null);
  // The squares (182, each with its text) come after the second paint, the task after the one
  // that sets up the weekly chart; the plot's size is its view box's, so nothing moves when they do.
  const squaresDue = usePaintsPassed(2) >= 2;
  const { t, i18n } = useLingui();
  const formats = useFormats();
  const textOf = (day: CalendarDay) => dayText(i18n, formats, day);
  const summaryId = useId();
  const legendId = useId();
  // The stripes of a paused day, for the squares and the legend alike.
  const stripesId = `stripes${useId().replace(/:/g, '')}`;
  const summary = calendarSummary(i18n, figures);
  const plotRef = useRef<SVGSVGElement>(null);
  // One stop for the Tab key (today at first); the arrows move a day (up, down) or a week.
  const lastIndex = figures.days - 1;
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const current = Math.min(focusIndex ?? lastIndex, lastIndex);
  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const step = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7, Home: -Infinity, End: Infinity }[
      event.key
    ];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.max(0, Math.min(lastIndex, current + step));
    setFocusIndex(next);
    plotRef.current?.querySelector<SVGRectElement>(`[data-index="${next}"]`)?.focus();
  };

  return (
    <section
      className="activity-calendar overview-card elevated-card"
      aria-label={t({
        message: 'Days with finished tasks',
        comment:
          'The calendar card, as a screen reader names it: the last 26 weeks, shaded by the tasks finished each day.',
      })}
    >
      <h2 className="activity-calendar-title">
        <Trans comment="The statistics screen: title of the card with the last 26 weeks, a square a day.">
          Calendar
        </Trans>
      </h2>
      <p id={summaryId} className="activity-calendar-summary">
        {summary}
      </p>
      <svg
        className="activity-calendar-plot"
        role="img"
        aria-labelledby={summaryId}
        ref={plotRef}
        onKeyDown={onKeyDown}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        style={{ ['--activity-calendar-stripes' as string]: `url(#${stripesId})` }}
      >
        <defs>
          <pattern
            id={stripesId}
            width={4}
            height={4}
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(45)"
          >
            {/* Paths, not squares: the plot's rects are its days. */}
            <path className="activity-calendar-stripes-ground" d="M0 0h4v4h-4z" />
            <path className="activity-calendar-stripes-line" d="M0 0h1.5v4h-1.5z" />
          </pattern>
        </defs>
        {monthLabelWeeks(figures.weeks).map(({ week, date }) => {
          const atEdge = columnX(week) + MONTH_LABEL_ROOM > WIDTH;
          return (
            <text
              key={`m${week}`}
              className="activity-calendar-month"
              // The glyphs' box runs a little past the pen's end.
              x={atEdge ? WIDTH - 1 : columnX(week)}
              y={LABELS - 5}
              textAnchor={atEdge ? 'end' : 'start'}
              aria-hidden="true"
            >
              {formats.shortMonth(date)}
            </text>
          );
        })}
        {WEEKDAY_ROWS.map(([row, day]) => (
          <text
            key={day}
            className="activity-calendar-weekday"
            x={0}
            y={LABELS + row * STEP + CELL / 2}
            dominantBaseline="central"
            aria-hidden="true"
          >
            {formats.weekday(day, 'short')}
          </text>
        ))}
        {figures.weeks.flatMap((week, w) =>
          week.map((day, d) => {
            if (day.isAfterToday || !squaresDue) return null;
            // Its name and its tooltip: worked out once for both.
            const text = textOf(day);
            return (
              <rect
                key={`${w}-${d}`}
                className={squareClass(day, figures.most)}
                x={columnX(w)}
                y={LABELS + d * STEP}
                width={CELL}
                height={CELL}
                rx={2}
                role="img"
                data-index={w * 7 + d}
                tabIndex={w * 7 + d === current ? 0 : -1}
                aria-label={text}
                aria-current={day.isToday ? 'date' : undefined}
                onFocus={() => {
                  setShown(day);
                  setFocusIndex(w * 7 + d);
                }}
                onPointerDown={() => setShown(day)}
                onMouseEnter={() => setShown(day)}
              >
                <title>{text}</title>
              </rect>
            );
          }),
        )}
      </svg>
      <div className="activity-calendar-legend">
        {/* The list's name: read with the list, not once more before it. */}
        <span id={legendId} className="activity-calendar-legend-title" aria-hidden="true">
          <Trans comment="The calendar's legend: heading of the finished tasks a day that each shade stands for.">
            Tasks a day
          </Trans>
        </span>
        <ul className="activity-calendar-legend-list" aria-labelledby={legendId}>
          {shadeRanges(figures.most).map((range) => (
            <li key={range.shade} className="activity-calendar-legend-item">
              <svg width={CELL} height={CELL} aria-hidden="true">
                <rect
                  className={`activity-calendar-shade shade-${range.shade}`}
                  width={CELL}
                  height={CELL}
                  rx={2}
                />
              </svg>
              <span className="activity-calendar-legend-count" aria-hidden="true">
                {shadeCountText(range)}
              </span>
              <span className="activity-calendar-spoken">{shadeName(i18n, range)}</span>
            </li>
          ))}
          {figures.hasRest && (
            <li className="activity-calendar-legend-item">
              <svg width={CELL} height={CELL} aria-hidden="true">
                <rect
                  className="activity-calendar-shade is-rest"
                  x={1}
                  y={1}
                  width={CELL - 2}
                  height={CELL - 2}
                  rx={2}
                />
              </svg>
              <span className="activity-calendar-legend-count">
                <Trans comment="The calendar's legend: the look of a rest day without finished tasks (a ring).">
                  Rest day
                </Trans>
              </span>
            </li>
          )}
          {figures.hasPaused && (
            <li className="activity-calendar-legend-item">
              <svg
                width={CELL}
                height={CELL}
                aria-hidden="true"
                style={{ ['--activity-calendar-stripes' as string]: `url(#${stripesId})` }}
              >
                <rect className="activity-calendar-shade is-paused" width={CELL} height={CELL} rx={2} />
              </svg>
              <span className="activity-calendar-legend-count">
                <Trans comment="The calendar's legend: the look of a paused day without finished tasks (stripes).">
                  Paused
                </Trans>
              </span>
            </li>
          )}
        </ul>
      </div>
      <p className="activity-calendar-day-text" aria-hidden="true">
        {shown
          ? textOf(shown)
          : t({
              message: 'Tap a day for its tasks',
              comment: 'Under the calendar, until a day is tapped: a tap shows its date and tasks here.',
            })}
      </p>
    </section>
  );
}
