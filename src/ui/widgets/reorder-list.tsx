import {
  useEffect,
  useRef,
  useState,
  type Key,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './reorder-list.css';

/** How long a finger rests on a row before the row lifts for a move. */
const longPressMs = 500;
/** Movement that turns a press into a scroll rather than a long press. */
const pressSlop = 8;

/** What a row gives its drag handle. */
export interface ReorderHandleProps {
  onPointerDown: (event: PointerEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export interface ReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => Key;
  /** Draws a row; `handle` goes on the row's drag handle, `dragging` is true while it is lifted. */
  renderItem: (item: T, index: number, handle: ReorderHandleProps, dragging: boolean) => ReactNode;
  /**
   * A finished move. `newIndex` counts positions before the entry is taken out (moving the first
   * of three to the end reports 0 → 3).
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  className?: string;
}

/** Routes the pointer's further events to `element`; a pointer already gone is left as it is. */
function capturePointer(element: Element | null, pointerId: number): void {
  try {
    element?.setPointerCapture(pointerId);
  } catch {
    // Not an active pointer (it was lifted meanwhile): its moves simply stop coming.
  }
}

interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
  /** Row tops and heights when the drag began. */
  tops: number[];
  heights: number[];
  target: number;
}

/**
 * A vertical list whose rows move by dragging their handle at once, or anywhere after a long
 * press; the rows in between make way while a row is carried. Arrow keys on a handle move its
 * row by one.
 */
export function ReorderList<T>({ items, keyOf, renderItem, onReorder, className }: ReorderListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const pressRef = useRef<{ timer: number; pointerId: number; x: number; y: number; index: number } | null>(
    null,
  );

  const rows = () => Array.from(listRef.current?.children ?? []) as HTMLElement[];

  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const begin = (index: number, pointerId: number, clientY: number) => {
    const elements = rows();
    const listTop = listRef.current?.getBoundingClientRect().top ?? 0;
    const tops = elements.map((row) => row.getBoundingClientRect().top - listTop);
    const heights = elements.map((row) => row.getBoundingClientRect().height);
    update({ index, pointerId, startY: clientY, dy: 0, tops, heights, target: index });
    navigator.vibrate?.(10);
  };

  // The row under a resting finger, shown pressed until it lifts or the press turns into a scroll.
  const [pressedIndex, setPressedIndex] = useState<number | null>(null);

  const cancelPress = () => {
    if (pressRef.current) window.clearTimeout(pressRef.current.timer);
    pressRef.current = null;
    setPressedIndex(null);
  };

  // While a row is carried, the page must not scroll under the finger. The listener is there
  // all along, so that the very first move after a long press is already held back.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const stopScroll = (event: TouchEvent) => {
      if (dragRef.current) event.preventDefault();
    };
    list.addEventListener('touchmove', stopScroll, { passive: false });
    return () => list.removeEventListener('touchmove', stopScroll);
  }, []);

  useEffect(() => cancelPress, []);

  const move = (event: PointerEvent) => {
    const press = pressRef.current;
    if (press && press.pointerId === event.pointerId) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > pressSlop) cancelPress();
    }
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    const center = current.tops[current.index]! + current.heights[current.index]! / 2 + dy;
    // The position among the other rows (after taking the carried one out).
    let target = 0;
    current.tops.forEach((top, i) => {
      if (i !== current.index && top + current.heights[i]! / 2 < center) target++;
    });
    update({ ...current, dy, target });
  };

  const end = (event: PointerEvent, cancelled: boolean) => {
    if (pressRef.current?.pointerId === event.pointerId) cancelPress();
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    update(null);
    if (cancelled || current.target === current.index) return;
    onReorder(current.index, current.target > current.index ? current.target + 1 : current.target);
  };

  const handleProps = (index: number): ReorderHandleProps => ({
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      cancelPress();
      capturePointer(listRef.current, event.pointerId);
      begin(index, event.pointerId, event.clientY);
    },
    onKeyDown: (event) => {
      if (event.key === 'ArrowUp' && index > 0) {
        event.preventDefault();
        onReorder(index, index - 1);
      } else if (event.key === 'ArrowDown' && index < items.length - 1) {
        event.preventDefault();
        onReorder(index, index + 2);
      }
    },
  });

  const shiftOf = (i: number): number => {
    if (!drag) return 0;
    if (i === drag.index) return drag.dy;
    const carried = drag.heights[drag.index]!;
    const gap =
      (drag.tops[drag.index + 1] ?? drag.tops[drag.index]! + carried) - drag.tops[drag.index]! - carried;
    if (drag.target > drag.index && i > drag.index && i <= drag.target) return -(carried + gap);
    if (drag.target < drag.index && i >= drag.target && i < drag.index) return carried + gap;
    return 0;
  };

  return (
    <div
      ref={listRef}
      className={`reorder-list${drag ? ' reorder-list-dragging' : ''} ${className ?? ''}`}
      onPointerMove={move}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    >
      {items.map((item, index) => (
        <div
          key={keyOf(item)}
          className={`reorder-row${drag?.index === index ? ' reorder-row-lifted' : ''}${pressedIndex === index ? ' reorder-row-pressed' : ''}`}
          style={{ transform: drag ? `translateY(${shiftOf(index)}px)` : undefined }}
          onPointerDown={(event) => {
            if (dragRef.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
            cancelPress();
            const { pointerId, clientX, clientY } = event;
            const timer = window.setTimeout(() => {
              pressRef.current = null;
              setPressedIndex(null);
              capturePointer(listRef.current, pointerId);
              begin(index, pointerId, clientY);
            }, longPressMs);
            pressRef.current = { timer, pointerId, x: clientX, y: clientY, index };
            setPressedIndex(index);
          }}
          onContextMenu={(event) => {
            // A long press on a phone would otherwise open the context menu.
            if (pressRef.current || dragRef.current) event.preventDefault();
          }}
        >
          {renderItem(item, index, handleProps(index), drag?.index === index)}
        </div>
      ))}
    </div>
  );
}
