import { lazy, Suspense, useState } from 'react';
import { useModelScope, useModelSelector, shallowEqual } from '../models/model-context';
import { getTitles } from './weekly-chart-labels';
import { weeklySummary } from '../../utils/weekly-summary';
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
const highlightColor = 'var(--md-sys-color-inverse-primary, var(--md-sys-color-on-primary))';

/** The card with the current week's finished tasks: a summary sentence and seven bars, Monday first. */
export function WeeklyChart() {
  const routineModel = useModelScope().get('routineModel');
  const weeklyStats = useModelSelector(routineModel, (model) => model.getWeeklyStats(), shallowEqual);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const now = new Date();

  return (
    <section className="weekly-chart overview-card elevated-card" aria-label="Weekly Activity">
      <h2 className="weekly-chart-title">Weekly Activity</h2>
      <p className="weekly-chart-summary">{weeklySummary(weeklyStats)}</p>
      <div className="weekly-chart-plot">
        <Suspense fallback={<div className="weekly-bar-chart" aria-hidden="true" />}>
          <WeeklyBarChart values={weeklyStats} touchedIndex={touchedIndex} onTouch={setTouchedIndex} />
        </Suspense>
        <ol className="weekly-chart-labels" aria-label="Days">
          {weeklyStats.map((count, x) => {
            const title = getTitles(x, labelColor, highlightColor, now);
            return (
              <li
                key={x}
                className="weekly-chart-label"
                style={{ color: title.color, background: title.background }}
                aria-current={title.isToday ? 'date' : undefined}
                aria-label={`${title.text}: ${count}`}
              >
                {title.text}
              </li>
            );
          })}
        </ol>
      </div>
    </section>
  );
}
