/** Where a pointer is at one instant: the fields of a pointer event a drag reads. */
export interface PointerSample {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/** A press that may turn into a horizontal swipe, or into a vertical scroll that is not ours. */
export interface HorizontalDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  /** Of the latest move, in px/ms; positive toward the right. */
  speed: number;
  /** Whether the movement has been taken for a horizontal swipe. */
  horizontal: boolean;
}

/** What a move made of the drag. */
export type DragStep =
  /** Vertical past the slop: a scroll, and the drag is over. */
  | { readonly kind: 'scroll' }
  /** Still inside the slop: neither a swipe nor a scroll yet. */
  | { readonly kind: 'undecided' }
  /** A swipe, `dx` from the start; `began` on the move that made it one (capture the pointer then). */
  | { readonly kind: 'swipe'; readonly dx: number; readonly began: boolean };

export function startHorizontalDrag(sample: PointerSample): HorizontalDrag {
  return {
    pointerId: sample.pointerId,
    startX: sample.clientX,
    startY: sample.clientY,
    lastX: sample.clientX,
    lastTime: sample.timeStamp,
    speed: 0,
    horizontal: false,
  };
}

/**
 * Follows one move of the drag's pointer. Until the movement leaves `slop`, the larger of its two
 * directions decides (a tie goes to the scroll); once a swipe, it stays one and tracks its speed.
 */
export function followHorizontalDrag(drag: HorizontalDrag, sample: PointerSample, slop: number): DragStep {
  const dx = sample.clientX - drag.startX;
  const dy = sample.clientY - drag.startY;
  let began = false;
  if (!drag.horizontal) {
    if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) return { kind: 'scroll' };
    if (Math.abs(dx) <= slop) return { kind: 'undecided' };
    drag.horizontal = true;
    began = true;
  }
  const elapsed = sample.timeStamp - drag.lastTime;
  if (elapsed > 0) drag.speed = (sample.clientX - drag.lastX) / elapsed;
  drag.lastX = sample.clientX;
  drag.lastTime = sample.timeStamp;
  return { kind: 'swipe', dx, began };
}
