/*
 * Mounts the list in a real scroller, because the rows it draws depend on measured layout. The
 * tests set a scroll position or a new row count, wait for the redraw, then read the drawn indexes
 * back from the page.
 */
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { VirtualList } from './virtual-list';

const rowHeight = 40;

/** A 400 px scroller holding 300 px of other content above the list, as the statistics page does. */
function Page({ count }: { count: number }) {
  // Still null when the list's layout effect first runs, so the list then falls back to its
  // nearest scrolling ancestor, which is this same div.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <div style={{ height: 300 }}>above</div>
      <VirtualList
        aria-label="Rows"
        count={count}
        rowHeight={rowHeight}
        overscan={3}
        scrollElement={scrollRef}
        renderRow={(i) => <span>Row {i}</span>}
      />
    </div>
  );
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * `aria-posinset` counts from 1, so subtracting 1 gives the row index.
 */
const drawnRows = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLLIElement>('li')].map((li) => Number(li.getAttribute('aria-posinset')) - 1);

async function scrollTo(root: HTMLElement, top: number) {
  const scroller = root.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  scroller.scrollTop = top;
  // Dispatched by hand so the list's listener runs at once; the two frames then leave time for the
  // redraw.
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrame();
  await nextFrame();
}

describe('VirtualList', () => {
  it('draws only the rows in view of a 91,000-row list, each at its own place, down to the last', async () => {
    const screen = await render(<Page count={91_000} />);
    const root = screen.container;
    const list = root.querySelector('ul')!;
    expect(list.getBoundingClientRect().height).toBe(91_000 * rowHeight);
    await expect.element(screen.getByText('Row 0', { exact: true })).toBeVisible();
    // 100 px of the list show below the content above it: rows 0–2, plus the overscan.
    expect(drawnRows(root)).toEqual([0, 1, 2, 3, 4, 5]);

    // This puts the view 2,000,020 px into the list, halfway down row 50,000. The 400 px reach
    // into row 50,010, and three rows of overscan on each side give 49,997 to 50,013.
    await scrollTo(root, 300 + 50_000 * rowHeight + 20);
    const rows = drawnRows(root);
    expect(rows[0]).toBe(49_997);
    expect(rows.at(-1)).toBe(50_013);
    const row = root.querySelector<HTMLElement>('li[aria-posinset="50001"]')!;
    const scroller = root.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // The row's top is 20 px above the scroller's top edge.
    expect(row.getBoundingClientRect().top - scroller.getBoundingClientRect().top).toBeCloseTo(-20, 0);

    // The browser clamps this to the furthest scroll position.
    await scrollTo(root, scroller.scrollHeight);
    expect(drawnRows(root).at(-1)).toBe(90_999);
    await expect.element(screen.getByText('Row 90999', { exact: true })).toBeVisible();
  });

  it('draws a short list whole, and keeps within a list that shrinks while scrolled', async () => {
    const screen = await render(<Page count={4} />);
    expect(drawnRows(screen.container)).toEqual([0, 1, 2, 3]);

    await screen.rerender(<Page count={1_000} />);
    await scrollTo(screen.container, 300 + 900 * rowHeight);
    expect(drawnRows(screen.container)).toContain(905);
    // Ten rows make 700 px of content, so the scroll position is clamped to 300 and the view
    // covers exactly rows 0–9. The old range, starting near 897, must be measured again or no row
    // would be drawn.
    await screen.rerender(<Page count={10} />);
    await nextFrame();
    const rows = drawnRows(screen.container);
    expect(rows.every((i) => i < 10)).toBe(true);
    expect(rows).toContain(9);
  });
});
