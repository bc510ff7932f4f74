import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { visibleRange, type RowRange } from './visible-range';

export interface VirtualListProps {
  count: number;
  /** Every row is exactly this tall, in pixels. */
  rowHeight: number;
  /**
   * The element that scrolls the list (the list may sit below other content in it); the nearest
   * scrolling ancestor when left out or not attached yet.
   */
  scrollElement?: RefObject<HTMLElement | null>;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  className?: string;
  'aria-label'?: string;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/** The nearest ancestor that scrolls vertically. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * A list of fixed-height rows that draws only those in view (and a few beyond): a spacer as tall
 * as the whole list holds the drawn rows at their places, so scrolling stays smooth at any length.
 */
export function VirtualList({
  count,
  rowHeight,
  scrollElement,
  renderRow,
  overscan = 6,
  className,
  'aria-label': label,
}: VirtualListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState<RowRange>(() =>
    visibleRange({
      scrollTop: 0,
      viewportHeight: window.innerHeight,
      listTop: 0,
      rowHeight,
      count,
      overscan,
    }),
  );

  // A parent's ref is attached after this list's layout effects run on the first mount.
  const findScroller = useCallback(
    () => scrollElement?.current ?? (listRef.current ? scrollParent(listRef.current) : null),
    [scrollElement],
  );

  const update = useCallback(() => {
    const scroller = findScroller();
    const list = listRef.current;
    if (!scroller || !list) return;
    const listTop =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const next = visibleRange({
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight,
      listTop,
      rowHeight,
      count,
      overscan,
    });
    setRange((before) => (sameRange(before, next) ? before : next));
  }, [findScroller, rowHeight, count, overscan]);

  useLayoutEffect(() => {
    update();
    const scroller = findScroller();
    if (!scroller) return;
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    if (listRef.current) resize.observe(listRef.current);
    return () => {
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [findScroller, update]);

  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    rows.push(
      <li
        key={i}
        className="virtual-list-row"
        aria-setsize={count}
        aria-posinset={i + 1}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </li>,
    );
  }
  return (
    <ul
      ref={listRef}
      className={className}
      aria-label={label}
      style={{ position: 'relative', height: count * rowHeight, margin: 0, padding: 0, listStyle: 'none' }}
    >
      {rows}
    </ul>
  );
}
