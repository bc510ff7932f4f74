import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartOptions } from 'chart.js';
import { useMemo, useRef, type PointerEvent } from 'react';
import { Bar } from 'react-chartjs-2';
import { barCount, barTopShare, barWidth, hitBar, trackTopOf } from './bar-hit';
import { useFormats } from '../i18n/use-formats';
import { useSchemeColors, withOpacity } from '../theme/use-scheme-colors';
import { barToolTipData } from './weekly-chart-labels';

// Only what a bar chart draws; the tooltip and labels are plain elements around the canvas.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** easeOutBounce over 250 ms, when the bars move to new heights. */
const barAnimation = { duration: 250, easing: 'easeOutBounce' } as const;

export interface WeeklyBarChartProps {
  /** Seven counts, Monday first. */
  values: readonly number[];
  /** The touched bar, or -1. */
  touchedIndex: number;
  /** Called with the bar under a touch that is down or moving, and with -1 for every other event. */
  onTouch: (index: number) => void;
}

/** The seven bars over their tracks, with the tooltip of the touched bar. */
export function WeeklyBarChart({ values, touchedIndex, onTouch }: WeeklyBarChartProps) {
  const colors = useSchemeColors();
  const formats = useFormats();
  const areaRef = useRef<HTMLDivElement>(null);
  const trackTop = trackTopOf(values);

  const data = useMemo(
    () => ({
      labels: values.map((_, i) => String(i)),
      datasets: [
        {
          // Drawn last, so over the tracks. An empty day has no bar at all (a bar of height 0
          // with rounded ends still leaves a hairline).
          data: values.map((value) => (value > 0 ? value : null)),
          backgroundColor: values.map((_, i) =>
            i === touchedIndex ? withOpacity(colors.primary, 0.5) : colors.inversePrimary,
          ),
        },
        { data: values.map(() => trackTop), backgroundColor: colors.surfaceVariant },
      ],
    }),
    [values, touchedIndex, trackTop, colors],
  );

  const options = useMemo<ChartOptions<'bar'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: barAnimation,
      events: [],
      layout: { padding: 0 },
      datasets: {
        bar: {
          grouped: false,
          barThickness: barWidth,
          borderRadius: barWidth / 2,
          borderSkipped: false,
        },
      },
      scales: {
        x: { display: false, offset: true, grid: { display: false } },
        y: { display: false, min: 0, max: trackTop, grid: { display: false } },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    }),
    [trackTop],
  );

  const touch = (event: PointerEvent<HTMLDivElement>) => {
    const isDown = event.pointerType !== 'mouse' || (event.buttons & 1) === 1;
    const area = areaRef.current;
    if (!isDown || !area) return onTouch(-1);
    const box = area.getBoundingClientRect();
    onTouch(hitBar(event.clientX - box.left, event.clientY - box.top, box.width, box.height));
  };
  const release = () => onTouch(-1);

  const tip =
    touchedIndex >= 0 && touchedIndex < barCount
      ? barToolTipData(touchedIndex, values[touchedIndex] ?? 0, formats)
      : null;

  return (
    <div
      ref={areaRef}
      className="weekly-bar-chart"
      onPointerDown={touch}
      onPointerMove={touch}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <Bar data={data} options={options} aria-hidden="true" />
      {tip && (
        <div
          role="tooltip"
          className="weekly-bar-tooltip"
          style={{
            left: `${((touchedIndex + 0.5) / barCount) * 100}%`,
            bottom: `${barTopShare(values[touchedIndex] ?? 0, trackTop) * 100}%`,
          }}
        >
          <span className="weekly-bar-tooltip-name">{tip.name}</span>
          <br />
          <span className="weekly-bar-tooltip-value">{tip.value}</span>
        </div>
      )}
    </div>
  );
}
