/*
 * Mounts the weekly bar chart in a browser page and checks it from two sides: the Chart.js
 * instance behind the canvas for data, scale and colours, and the page itself for the touched
 * index and the tooltip. A small stateful parent feeds every reported index back as a prop, so a
 * dispatched pointer event passes through the chart's handler, the parent's state and a new render
 * before its effect shows. That is why results of events are awaited or polled. The theme's custom
 * properties are set on the shared root element around each test.
 */
import { Chart } from 'chart.js';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { WeeklyBarChart } from './weekly-bar-chart';

// The theme's roles as the app's style sheet sets them.
const roles = {
  '--md-sys-color-primary': '#6750a4',
  '--md-sys-color-inverse-primary': '#d0bcff',
  '--md-sys-color-surface-variant': '#e7e0ec',
  '--md-sys-color-on-surface': '#1d1b20',
};

beforeEach(() => {
  for (const [name, value] of Object.entries(roles)) document.documentElement.style.setProperty(name, value);
});
// Removing by name also clears the surface-variant value that the theme test overwrites.
afterEach(() => {
  for (const name of Object.keys(roles)) document.documentElement.style.removeProperty(name);
});

/**
 * The chart holds no touched index of its own: it reports through `onTouch` and draws from
 * `touchedIndex`. This parent closes that loop and prints the index as text, starting at -1 for no
 * bar.
 */
function Harness({ values }: { values: number[] }) {
  const [touched, setTouched] = useState(-1);
  return (
    <div style={{ width: 350 }}>
      <p data-testid="touched">{touched}</p>
      <WeeklyBarChart values={values} touchedIndex={touched} onTouch={setTouched} />
    </div>
  );
}

/**
 * Finds the instance Chart.js has registered for the canvas, so it may be called only once the
 * chart is mounted.
 */
const chartOf = (container: HTMLElement) => Chart.getChart(container.querySelector('canvas')!)!;

describe('WeeklyBarChart', () => {
  it('draws the bars over tracks that rise to the largest value, with a 250 ms bounce', async () => {
    const screen = await render(<Harness values={[1, 2, 4, 0, 0, 0, 0]} />, await inLanguage());
    const chart = chartOf(screen.container);
    const [bars, tracks] = chart.data.datasets;
    expect(bars!.data).toEqual([1, 2, 4, null, null, null, null]);
    // The largest count, 4, is the height of all seven tracks and the top of the axis, so
    // Wednesday's bar fills its track.
    expect(tracks!.data).toEqual([4, 4, 4, 4, 4, 4, 4]);
    expect(chart.options.scales!.y!.max).toBe(4);
    expect(tracks!.backgroundColor).toBe('#e7e0ec');
    expect(bars!.backgroundColor).toEqual(Array(7).fill('#d0bcff'));
    expect(chart.options.animation).toMatchObject({ duration: 250, easing: 'easeOutBounce' });
  });

  it('gives an empty week seven tracks of height 10', async () => {
    const screen = await render(<Harness values={[0, 0, 0, 0, 0, 0, 0]} />, await inLanguage());
    const chart = chartOf(screen.container);
    // With only zeros there is no largest count to scale by; a top of 0 would leave an axis from 0
    // to 0.
    expect(chart.data.datasets[1]!.data).toEqual(Array(7).fill(10));
    expect(chart.options.scales!.y!.max).toBe(10);
  });

  it.each([
    ['en', 'Tuesday2.0'],
    ['de', 'Dienstag2,0'],
  ])(
    'colours a touched bar in the primary colour at half opacity and shows its tooltip until lifted (%s)',
    async (language, tip) => {
      const screen = await render(<Harness values={[1, 2, 4, 0, 0, 0, 0]} />, await inLanguage(language));
      const area = screen.container.querySelector<HTMLElement>('.weekly-bar-chart')!;
      const box = area.getBoundingClientRect();
      // The middle of the second of seven equal slots lies at 1.5 / 7 of the width, hence index 1.
      // The event must bubble, because React listens at the root of its tree, not on the element.
      const at = {
        clientX: box.left + (box.width * 1.5) / 7,
        clientY: box.bottom - 10,
        pointerType: 'touch',
        bubbles: true,
      };
      area.dispatchEvent(new PointerEvent('pointerdown', at));
      await expect.element(screen.getByTestId('touched')).toHaveTextContent('1');
      // A function, because a new colour array is built when the touched index changes; polling
      // has to read it afresh.
      const colors = () => chartOf(screen.container).data.datasets[0]!.backgroundColor as string[];
      // #6750a4 is 103, 80, 164 in decimal.
      await expect.poll(() => colors()[1]).toBe('rgba(103, 80, 164, 0.5)');
      expect(colors().filter((c) => c === '#d0bcff')).toHaveLength(6);
      await expect.element(screen.getByRole('tooltip')).toHaveTextContent(tip);

      // A move off every bar, then a lift, both clear it.
      area.dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: box.left + box.width / 7 }));
      // One seventh of the width is the border between the first two slots, which belongs to no
      // bar.
      await expect.element(screen.getByTestId('touched')).toHaveTextContent('-1');
      // The pointer goes down again first, since the move has already cleared the index and a lift
      // alone would change nothing.
      area.dispatchEvent(new PointerEvent('pointerdown', at));
      area.dispatchEvent(new PointerEvent('pointerup', at));
      await expect.element(screen.getByTestId('touched')).toHaveTextContent('-1');
      expect(screen.container.querySelector('[role="tooltip"]')).toBeNull();
    },
  );

  it('takes the new colours when the theme switches', async () => {
    const screen = await render(<Harness values={[1, 0, 0, 0, 0, 0, 0]} />, await inLanguage());
    const tracks = () => chartOf(screen.container).data.datasets[1]!.backgroundColor;
    expect(tracks()).toBe('#e7e0ec');
    // The theme switches by a class on the root element, which brings the other scheme's values.
    document.documentElement.style.setProperty('--md-sys-color-surface-variant', '#49454f');
    // The new value is set before the class, so that colours read in answer to the class change
    // are already the new ones.
    document.documentElement.classList.add('theme-dark');
    await expect.poll(tracks).toBe('#49454f');
    // Taken off here because the `afterEach` hook removes only the custom properties, and later
    // tests share the root element.
    document.documentElement.classList.remove('theme-dark');
  });

  it('follows a mouse only while its button is held', async () => {
    const screen = await render(<Harness values={[1, 2, 4, 0, 0, 0, 0]} />, await inLanguage());
    const area = screen.container.querySelector<HTMLElement>('.weekly-bar-chart')!;
    const box = area.getBoundingClientRect();
    const at = {
      clientX: box.left + (box.width * 2.5) / 7,
      clientY: box.bottom - 10,
      pointerType: 'mouse',
      bubbles: true,
    };
    // `buttons` is a bit mask. For a mouse without bit 1 the handler reports -1 whatever the
    // position; touch pointers skip that check.
    area.dispatchEvent(new PointerEvent('pointermove', { ...at, buttons: 0 }));
    await expect.element(screen.getByTestId('touched')).toHaveTextContent('-1');
    area.dispatchEvent(new PointerEvent('pointermove', { ...at, buttons: 1 }));
    await expect.element(screen.getByTestId('touched')).toHaveTextContent('2');
  });
});
