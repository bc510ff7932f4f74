import { Children, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { followHorizontalDrag, startHorizontalDrag, type HorizontalDrag } from './horizontal-drag';
import './page-view.css';

export interface PageTransition {
  /** Milliseconds. */
  duration: number;
  /** A CSS easing function. */
  easing: string;
}

/** Cubic curves of the page moves. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
export const easeInOutCircular = 'cubic-bezier(0.85, 0, 0.15, 1)';
// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
export const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

export interface PageViewProps {
  /** The page to show; changing it moves the view there with `transition`. */
  page: number;
  /** Called when a swipe settles on another page. */
  onPageChange: (page: number) => void;
  transition: PageTransition;
  children: ReactNode;
  className?: string;
}

/** Horizontal movement before a touch counts as a page swipe rather than a tap or a scroll. */
const slop = 8;
/** Distance (share of the width) or speed (px/ms) that turns a swipe into a page change. */
const distanceToTurn = 0.25;
const speedToTurn = 0.4;
/** The glide of a released swipe onto its page. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
const settleTransition = 'transform 220ms cubic-bezier(0.2, 0, 0, 1)';
/** Gestures that start inside these belong to the element (sliding rows, reorder handles). */
// eslint-disable-next-line lingui/no-unlocalized-strings -- a selector, not a text
const ownGestures = 'ion-item-sliding, ion-reorder, ion-range, [data-own-swipe]';

/**
 * A horizontally swipeable row of full-width pages. The parent owns the current page: a change
 * of `page` animates to it, and a swipe reports the page it settled on through `onPageChange`.
 */
export function PageView({ page, onPageChange, transition, children, className }: PageViewProps) {
  const pages = Children.toArray(children);
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef(page);
  const dragRef = useRef<HorizontalDrag | null>(null);
  const suppressClickRef = useRef(false);

  const place = useCallback((index: number, offset: number, css: string) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = css;
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
    track.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
  }, []);

  useLayoutEffect(() => {
    place(shownRef.current, 0, 'none');
  }, [place]);

  useEffect(() => {
    // A scroller inside a page takes touches for itself (its own touch-action), and the browser
    // would cancel our pointer once it starts panning. Claiming the touch move of a horizontal
    // drag keeps the swipe ours; vertical drags stay with the scroller.
    const view = viewRef.current;
    if (!view) return;
    const claim = (event: TouchEvent) => {
      const drag = dragRef.current;
      const touch = event.touches[0];
      if (!drag || !touch || !event.cancelable) return;
      const dx = touch.clientX - drag.startX;
      const dy = touch.clientY - drag.startY;
      if (drag.horizontal || (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 2)) event.preventDefault();
    };
    view.addEventListener('touchmove', claim, { passive: false });
    return () => view.removeEventListener('touchmove', claim);
  }, []);

  useEffect(() => {
    if (page === shownRef.current) return;
    shownRef.current = page;
    dragRef.current = null;
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
    place(page, 0, `transform ${transition.duration}ms ${transition.easing}`);
  }, [page, place, transition.duration, transition.easing]);

  const onPointerDown = (event: React.PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if ((event.target as Element).closest(ownGestures)) return;
    dragRef.current = startHorizontalDrag(event);
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const step = followHorizontalDrag(drag, event, slop);
    if (step.kind === 'scroll') dragRef.current = null;
    if (step.kind !== 'swipe') return;
    if (step.began) viewRef.current?.setPointerCapture?.(event.pointerId);
    const { dx } = step;
    const atEdge = (shownRef.current === 0 && dx > 0) || (shownRef.current === pages.length - 1 && dx < 0);
    place(shownRef.current, atEdge ? dx / 3 : dx, 'none');
  };

  const finish = (event: React.PointerEvent, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.horizontal) return;
    suppressClickRef.current = true;
    const width = viewRef.current?.clientWidth ?? 1;
    const dx = event.clientX - drag.startX;
    let next = shownRef.current;
    if (!cancelled && (Math.abs(dx) > width * distanceToTurn || Math.abs(drag.speed) > speedToTurn)) {
      const direction = Math.abs(drag.speed) > speedToTurn ? -Math.sign(drag.speed) : -Math.sign(dx);
      next = Math.min(pages.length - 1, Math.max(0, shownRef.current + direction));
    }
    const changed = next !== shownRef.current;
    shownRef.current = next;
    place(next, 0, settleTransition);
    if (changed) onPageChange(next);
  };

  return (
    <div
      ref={viewRef}
      className={`page-view ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on what lies under the finger.
        if (suppressClickRef.current) {
          suppressClickRef.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onPointerDownCapture={() => {
        suppressClickRef.current = false;
      }}
    >
      <div ref={trackRef} className="page-view-track">
        {pages.map((child, index) => (
          <div
            key={index}
            className="page-view-page"
            aria-hidden={index !== page}
            inert={index !== page}
            data-page-index={index}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
