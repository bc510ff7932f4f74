import { IonIcon } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { followHorizontalDrag, startHorizontalDrag, type HorizontalDrag } from './horizontal-drag';
import './swipe-actions.css';

/** One action behind a row: its icon, label and colour (CSS). */
export interface SwipeAction {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}

export interface SwipeActionsProps {
  /** Identifies the row among its group. */
  id: string;
  /** Revealed by dragging toward the end (to the right); a row without one swipes only to the left. */
  startAction?: SwipeAction;
  /** Revealed by dragging toward the start (to the left). */
  endAction: SwipeAction;
  /**
   * Asked when the start pane is dragged on past `dismissThreshold` of the width: true slides the
   * row out and runs `onDismissed`, false closes the pane again.
   */
  confirmDismiss?: () => Promise<boolean>;
  onDismissed?: () => void;
  /** What the row shows, for the actions' accessible names ("Delete Gym"). */
  name?: string;
  children: ReactNode;
}

/** Share of the row's width each pane takes when open. */
const paneShare = 0.5;
/** Share of the width past which the start pane dismisses the row. */
export const dismissThreshold = 0.75;
/** Movement before a touch counts as a swipe rather than a tap or a scroll. */
const slop = 8;
/** A release faster than this (px/ms) opens or closes by its direction. */
const flingSpeed = 0.4;
// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
const settle = 'transform 250ms cubic-bezier(0.2, 0, 0, 1), width 250ms cubic-bezier(0.2, 0, 0, 1)';
const slideOutMs = 300;
const collapseMs = 300;

/** Rows of one list: only one is open at a time, and scrolling the list closes it. */
interface SwipeGroup {
  /** `holdsFocus` tells whether the row was opened for a focused action, which a scroll leaves open. */
  opened: (id: string, close: () => void, holdsFocus: () => boolean) => void;
  closed: (id: string) => void;
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** Holds swipe rows; call the returned `closeAll` when the list scrolls. */
export function useSwipeGroup(): { group: SwipeGroup; closeAll: () => void } {
  const openRef = useRef<{ id: string; close: () => void; holdsFocus: () => boolean } | null>(null);
  const [group] = useState<SwipeGroup>(() => ({
    opened: (id, close, holdsFocus) => {
      if (openRef.current && openRef.current.id !== id) openRef.current.close();
      openRef.current = { id, close, holdsFocus };
    },
    closed: (id) => {
      if (openRef.current?.id === id) openRef.current = null;
    },
  }));
  const closeAll = useCallback(() => {
    // Moving the focus to an action scrolls the list to its row: that scroll keeps the row open.
    if (openRef.current?.holdsFocus()) return;
    openRef.current?.close();
    openRef.current = null;
  }, []);
  return { group, closeAll };
}

export const SwipeGroupProvider = SwipeGroupContext.Provider;

interface Drag extends HorizontalDrag {
  /** The row's offset when the press began. */
  readonly base: number;
}

type Phase = 'idle' | 'asking' | 'leaving' | 'collapsing';

/**
 * A list row with an action pane on each side, revealed by a horizontal drag that scrolls the
 * pane in beside the row. Dragging the start pane on past three quarters of the width asks
 * `confirmDismiss`, and on yes the row slides out and its space closes.
 */
export function SwipeActions({
  id,
  startAction,
  endAction,
  confirmDismiss,
  onDismissed,
  name,
  children,
}: SwipeActionsProps) {
  const group = useContext(SwipeGroupContext);
  const { t } = useLingui();
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const [animate, setAnimate] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const suppressClick = useRef(false);

  const width = () => rowRef.current?.clientWidth ?? 1;

  const setOffset = useCallback((value: number, animated: boolean) => {
    offsetRef.current = value;
    setAnimate(animated);
    setOffsetState(value);
  }, []);

  const close = useCallback(() => setOffset(0, true), [setOffset]);

  const holdsFocus = useCallback(() => {
    const focused = document.activeElement;
    return (
      focused !== null &&
      focused.closest('.swipe-pane') !== null &&
      rowRef.current?.contains(focused) === true
    );
  }, []);

  useEffect(() => {
    if (!group) return;
    if (offset !== 0) group.opened(id, close, holdsFocus);
    else group.closed(id);
  }, [group, id, offset !== 0, close, holdsFocus]);

  /** Opens the pane of a focused action, so that the focus is never on a hidden control. */
  const reveal = (side: 'start' | 'end') => {
    if (phase !== 'idle' || dragRef.current?.horizontal) return;
    const target = (side === 'start' ? 1 : -1) * width() * paneShare;
    if (offsetRef.current !== target) setOffset(target, true);
  };

  const dismiss = async () => {
    setPhase('asking');
    const yes = (await confirmDismiss?.().catch(() => false)) ?? false;
    if (!yes) {
      setPhase('idle');
      close();
      return;
    }
    setPhase('leaving');
    setHeight(rowRef.current?.offsetHeight ?? null);
    setOffset(width(), true);
    window.setTimeout(() => {
      setPhase('collapsing');
      window.setTimeout(() => onDismissed?.(), collapseMs);
    }, slideOutMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    suppressClick.current = false;
    if (phase !== 'idle' || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    dragRef.current = { ...startHorizontalDrag(event), base: offsetRef.current };
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const step = followHorizontalDrag(drag, event, slop);
    if (step.kind === 'scroll') dragRef.current = null;
    if (step.kind !== 'swipe') return;
    if (step.began) rowRef.current?.setPointerCapture?.(event.pointerId);
    const { dx } = step;
    const full = width();
    const endPane = full * paneShare;
    let next = drag.base + dx;
    // The end pane stops at its width (with some give); the start pane may be pulled across.
    if (next < -endPane) next = -endPane + (next + endPane) * 0.3;
    next = Math.max(-full, Math.min(startAction ? full : 0, next));
    setOffset(next, false);
  };

  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.horizontal) return;
    suppressClick.current = true;
    const full = width();
    const pane = full * paneShare;
    const current = offsetRef.current;
    if (!cancelled && startAction && current > full * dismissThreshold) {
      setOffset(current, false);
      void dismiss();
      return;
    }
    let target = 0;
    if (!cancelled) {
      if (Math.abs(drag.speed) > flingSpeed) {
        const towardEnd = drag.speed > 0;
        if (current > 0) target = towardEnd ? pane : 0;
        else if (current < 0) target = towardEnd ? 0 : -pane;
      } else if (Math.abs(current) > pane / 2) {
        target = current > 0 ? pane : -pane;
      }
    }
    setOffset(target, true);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || phase !== 'idle' || offsetRef.current === 0) return;
    event.stopPropagation();
    // The focus goes back to the row itself rather than stay on an action sliding out of sight.
    if ((event.target as Element).closest('.swipe-pane')) contentRef.current?.focus({ preventScroll: true });
    close();
  };

  // The row's width, measured once it is laid out and again as it changes (a turn of the phone): a
  // row drawn only once would otherwise keep the panes it had before it had a width.
  const [full, setFull] = useState(0);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setFull(row.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  const pane = full * paneShare;
  const startWidth = Math.max(pane, offset);
  const transition = animate ? settle : 'none';
  const startOpen = offset > 0;
  const endOpen = offset < 0;

  const paneButton = ({ label, ...action }: SwipeAction, side: 'start' | 'end') => (
    <button
      type="button"
      className={`swipe-action swipe-action-${side}`}
      style={{ color: action.color }}
      aria-label={
        name
          ? t({
              // The order of the action and the row's name is the language's.
              // eslint-disable-next-line lingui/no-single-variables-to-translate
              message: `${label} ${name}`,
              comment: 'A swipe action of a list row, named by what the row shows: "Delete Gym".',
            })
          : undefined
      }
      onFocus={(event) => {
        // Opened on the next frame rather than inside the focus event: a focus restored by a
        // closing dialog arrives while that dialog is taking itself out of the page, and a
        // redraw at that moment would unmount it under the dialog's feet.
        const button = event.currentTarget;
        requestAnimationFrame(() => {
          if (document.activeElement === button) reveal(side);
        });
      }}
      onClick={(event) => {
        event.stopPropagation();
        if (event.detail === 0) {
          // A key press: the row stays open with the focus until the action's dialog takes it,
          // and the focus comes back to this button when the dialog closes.
          action.onPress();
          return;
        }
        // Taking an action by touch puts the row back in place, and leaves no focus on a control
        // that slides out of sight (a focus restored after the dialog would open the row again).
        event.currentTarget.blur();
        close();
        action.onPress();
      }}
    >
      <IonIcon icon={action.icon} aria-hidden="true" />
      <span className="swipe-action-label">{label}</span>
    </button>
  );

  const outerStyle: CSSProperties =
    phase === 'collapsing'
      ? // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
        { height: 0, transition: `height ${collapseMs}ms ease-in-out` }
      : height !== null
        ? { height }
        : {};

  return (
    <div className="swipe-actions" style={outerStyle} data-swipe-id={id}>
      <div
        ref={rowRef}
        className="swipe-actions-row"
        data-own-swipe
        data-open={startOpen ? 'start' : endOpen ? 'end' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // The focus leaving the row puts it back in place.
          const next = event.relatedTarget as Node | null;
          // The window losing the focus (another app, a screenshot) keeps the row as it is.
          if (next === null && !document.hasFocus()) return;
          if (phase === 'idle' && offsetRef.current !== 0 && !rowRef.current?.contains(next)) close();
        }}
        onClickCapture={(event) => {
          // A key press on a control is never the end of a swipe nor a tap.
          if (event.detail === 0) return;
          // The click that ends a swipe, or a tap on an open row's content, only closes it.
          const onContent = (event.target as Element).closest('.swipe-actions-content');
          if (suppressClick.current || (onContent && offsetRef.current !== 0)) {
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
            if (onContent && phase === 'idle') close();
          }
        }}
      >
        <div
          ref={contentRef}
          className="swipe-actions-content"
          style={{ transform: `translateX(${offset}px)`, transition }}
          tabIndex={-1}
        >
          {children}
        </div>
        {/* The actions come after the row's content for the keyboard and screen readers, the
            gentler one first; each opens its pane when it takes the focus. */}
        <div
          className="swipe-pane swipe-pane-end"
          style={{ width: pane, transform: `translateX(${pane + offset}px)`, transition }}
        >
          {paneButton(endAction, 'end')}
        </div>
        {startAction && (
          <div
            className="swipe-pane swipe-pane-start"
            style={{ width: startWidth, transform: `translateX(${offset - startWidth}px)`, transition }}
          >
            {paneButton(startAction, 'start')}
          </div>
        )}
      </div>
    </div>
  );
}
