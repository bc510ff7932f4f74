import { useLingui } from '@lingui/react/macro';
import { lazy, Suspense, useState } from 'react';
import { useFormats } from '../i18n/use-formats';
import { useModelScope, useModelSelector, shallowEqual } from '../models/model-context';
import { useAfterFirstPaint } from '../widgets/use-after-first-paint';
import { getTitles } from './weekly-chart-labels';
import { weeklySummary } from './weekly-summary';
import '../widgets/elevated-card.css';
import '../widgets/overview-card.css';
import './weekly-chart.css';

const loadBarChart = () => import('./weekly-bar-chart');
// The chart library is large; it comes in its own file, after the first screen has shown.
const WeeklyBarChart = lazy(() => loadBarChart().then((module) => ({ default: module.WeeklyBarChart })));

/** Starts loading the bar chart ahead of its first use (the load is shared with the lazy component). */
export function preloadWeeklyChart(): Promise<unknown> {
  return loadBarChart();
}

const labelColor = 'var(--md-sys-color-on-background)';
// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
const highlightColor = 'var(--md-sys-color-inverse-primary, var(--md-sys-color-on-primary))';

const chartStandIn = <div className="weekly-bar-chart" aria-hidden="true" />;

/** The card with the current week's finished tasks: a summary sentence and seven bars, Monday first. */
export function WeeklyChart() {
  const routineModel = useModelScope().get('routineModel');
  const weeklyStats = useModelSelector(routineModel, (model) => model.getWeeklyStats(), shallowEqual);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // The chart is set up in the task after the card's first paint, in the room its stand-in
  // holds: a screen that shows the card draws the rest first.
  const painted = useAfterFirstPaint();
  const { t, i18n } = useLingui();
  const formats = useFormats();
  const now = new Date();
  const title = t({
    message: 'Weekly Activity',
    comment: "The title of the card with the week's bar chart.",
  });

  return (
    <section className="weekly-chart overview-card elevated-card" aria-label={title}>
      <h2 className="weekly-chart-title">{title}</h2>
      <p className="weekly-chart-summary">{weeklySummary(i18n, weeklyStats)}</p>
      <div className="weekly-chart-plot">
        {painted ? (
          <Suspense fallback={chartStandIn}>
            <WeeklyBarChart values={weeklyStats} touchedIndex={touchedIndex} onTouch={setTouchedIndex} />
          </Suspense>
        ) : (
          chartStandIn
        )}
        <ol
          className="weekly-chart-labels"
          aria-label={t({
            message: 'Days',
            comment: "The weekly chart's list of weekdays, Monday to Sunday.",
          })}
        >
          {weeklyStats.map((count, x) => {
            const label = getTitles(x, labelColor, highlightColor, formats, now);
            const day = label.text;
            return (
              <li
                key={x}
                className="weekly-chart-label"
                style={{ color: label.color, background: label.background }}
                aria-current={label.isToday ? 'date' : undefined}
                aria-label={t({
                  message: `${day}: ${count}`,
                  comment: 'A weekday of the weekly chart and the tasks finished that day ("Mon: 3").',
                })}
              >
                {day}
              </li>
            );
          })}
        </ol>
      </div>
    </section>
  );
}
