import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { durationToString } from '../../utils/duration';
import { cssColor, lerpColor, moreContrasting } from '../../ui/theme/contrast-color';
import type { Countdown } from './countdown';
import {
  followHorizontalDrag,
  startHorizontalDrag,
  type HorizontalDrag,
} from '../../ui/widgets/horizontal-drag';
import { PlayPauseIcon } from '../../ui/widgets/play-pause-icon';
import { pauseLabel, playLabel } from './play-pause-labels';
import { useCountdownFrame } from './use-countdown';
import './task-card.css';

/** A swipe to the right (start to end) or to the left (end to start). */
export type DismissDirection = 'startToEnd' | 'endToStart';

export interface TaskCardProps {
  /** The task's name, shown in the middle of the card. */
  name: string;
  /** The countdown of the current task; given only to the top card. */
  controller: Countdown | null;
  /** The card colour (ARGB), already darkened for the dark theme. */
  color: number;
  /** Index in the unfinished list: 0 is the top card. */
  position: number;
  onDismiss: (direction: DismissDirection) => void;
  /** Drives the card's play/pause symbol: pause while playing. */
  playing: boolean;
  onTap: () => void;
  /** Adds a minute to the countdown ("+1 min"); given only to the top card. */
  onAddMinute?: () => void;
  /** The top card is being sent off to the right. */
  completing: boolean;
  /** The top card is being sent off to the left. */
  skipping: boolean;
  /** The unfinished list holds only this card's task. */
  isLast: boolean;
  /** Asked before an accepted swipe is carried out; false turns it down (the card springs back). */
  confirmDismiss?: (direction: DismissDirection) => boolean;
}

/** Texts and icon: dark grey or white, whichever reads better on what lies under them. */
export const darkCardText = 0xff424242;
export const lightCardText = 0xffffffff;

/** The colour of a text drawn straight on `surface` (an opaque ARGB colour). */
export function cardTextColor(surface: number): number {
  return moreContrasting(surface, darkCardText, lightCardText);
}

/** The card's face: its colour at 40 % over the white base. */
export function cardTint(color: number): number {
  return lerpColor(0xffffffff, color | 0xff000000, 0.4);
}

/**
 * Height of the card, where the stack has room for it, and of the countdown's fill at the start
 * (logical pixels). In a short window (a phone held sideways) the card is as high as the room.
 */
const cardHeight = 300;
const bandHeight = 40;

/** The fill's height at `progress` (0 to 1): from the band at the bottom to the whole card. */
export function fillHeight(progress: number, height = cardHeight): number {
  return bandHeight + (height - bandHeight) * progress;
}

/** The fill as a style height, relative to the card's own height. */
function fillStyleHeight(progress: number): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
  return `calc(${bandHeight}px + (100% - ${bandHeight}px) * ${progress})`;
}

/** The card's glide over `ms` milliseconds, as a CSS transition. */
function glide(ms: number): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
  return `transform ${ms}ms ease-out`;
}

/**
 * The name sits in the middle of the card: on the tint until the rising fill passes the middle,
 * then on the full colour.
 */
export function nameColor(color: number, progress: number, height = cardHeight): number {
  return cardTextColor(fillHeight(progress, height) > height / 2 ? color : cardTint(color));
}

/** The horizontal travel of the card's send-off: only the top card goes, completing wins. */
export function sendOffTarget(hasController: boolean, completing: boolean, skipping: boolean): number {
  if (!hasController) return 0;
  if (completing) return 400;
  if (skipping) return -400;
  return 0;
}

/** The slide of a send-off, and a little more for its end to be reported when no transition runs. */
const slideMs = 300;
const slideGraceMs = 120;
/** Movement before a touch is taken for a swipe rather than a tap or a scroll. */
const slop = 8;
/** A release past this share of the card's width, or faster than this (px/ms), carries the swipe out. */
const dismissShare = 0.4;
const flingSpeed = 0.7;
const flyMs = 200;
const springMs = 250;

interface Drag extends HorizontalDrag {
  /** The card's travel from where the press began, as of the latest move. */
  dx: number;
}

/**
 * One unfinished task of the runner's stack. Cards under the top one are turned and inset a
 * little more each, so that the stack fans out; the top card counts its task down with a fill
 * that rises from a band at the bottom to the whole card. Swiping the card or a send-off by the
 * runner's buttons moves it off to one side and reports the direction.
 */
export function TaskCard(props: TaskCardProps) {
  const { name, controller, color, position, playing, onTap, onAddMinute, completing, skipping } = props;
  // The time and the icon sit on the band of full colour at the bottom.
  const textColor = cssColor(cardTextColor(color));
  const tweenTo = sendOffTarget(controller !== null, completing, skipping);
  const isTop = position === 0;
  const { t, i18n } = useLingui();

  // The latest props, for handlers that run after the draw that made them.
  const latest = useRef(props);
  latest.current = props;

  const slideRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const timeRef = useRef<HTMLSpanElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  const nameShade = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const flying = useRef(false);
  /** Set when a drag ends, to swallow the click a mouse sends after it; a new press clears it. */
  const suppressClick = useRef(false);
  const slideToken = useRef(0);

  // The time text, the fill and the name's colour follow the countdown frame by frame, without
  // redrawing the card.
  const drawFrame = (countdown: Countdown | null) => {
    const fill = fillRef.current;
    const time = timeRef.current;
    const nameText = nameRef.current;
    if (!fill || !time || !nameText) return;
    // Read before the writes below, so that the layout is not worked out twice in a frame.
    const height = fill.parentElement?.clientHeight || cardHeight;
    const progress = countdown ? Math.min(1, Math.max(0, countdown.progress)) : 0;
    const text = countdown ? durationToString(countdown.remaining) : '0:00';
    if (time.textContent !== text) time.textContent = text;
    const shade = nameColor(color, progress, height);
    if (nameShade.current !== shade) {
      nameShade.current = shade;
      nameText.style.color = cssColor(shade);
    }
    fill.style.height = fillStyleHeight(progress);
    const top = countdown ? `${5 + 15 * progress}px` : '20px';
    fill.style.borderTopLeftRadius = top;
    fill.style.borderTopRightRadius = top;
  };
  useCountdownFrame(controller, drawFrame);
  // A new colour (the theme changed) is drawn at once, even while the countdown stands still.
  useLayoutEffect(() => drawFrame(controller), [color]);
  // So is a new height (the phone turned): the middle the fill must pass to reach the name moves.
  const drawLatest = useRef(drawFrame);
  drawLatest.current = drawFrame;
  useEffect(() => {
    const body = fillRef.current?.parentElement;
    if (!body) return;
    let height = body.clientHeight;
    const observer = new ResizeObserver(() => {
      if (body.clientHeight === height) return;
      height = body.clientHeight;
      drawLatest.current(latest.current.controller);
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  // A send-off ends with the report of its direction; a slide back to 0 reports nothing.
  const tweenRef = useRef(tweenTo);
  tweenRef.current = tweenTo;
  const endSlide = (token: number) => {
    if (token !== slideToken.current || tweenRef.current === 0) return;
    slideToken.current++;
    const { skipping: isSkipping, completing: isCompleting, onDismiss } = latest.current;
    if (isSkipping) onDismiss('endToStart');
    else if (isCompleting) onDismiss('startToEnd');
  };

  useEffect(() => {
    const token = ++slideToken.current;
    if (tweenTo === 0) return;
    cancelDrag();
    // Ends the send-off when the browser runs no transition (reduced motion, a hidden page).
    const fallback = window.setTimeout(() => endSlide(token), slideMs + slideGraceMs);
    return () => window.clearTimeout(fallback);
  }, [tweenTo]);

  const placeDrag = (x: number, transition = 'none') => {
    const element = dragRef.current;
    if (!element) return;
    element.style.transition = transition;
    element.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  function cancelDrag() {
    if (drag.current?.horizontal) placeDrag(0, glide(springMs));
    drag.current = null;
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A touch drag ends with no click, so what it left to swallow goes with the next press.
    suppressClick.current = false;
    if (!isTop || flying.current || tweenTo !== 0) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { ...startHorizontalDrag(event), dx: 0 };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const step = followHorizontalDrag(current, event, slop);
    if (step.kind === 'scroll') drag.current = null;
    if (step.kind !== 'swipe') return;
    if (step.began) dragRef.current?.setPointerCapture?.(event.pointerId);
    current.dx = step.dx;
    placeDrag(step.dx);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    suppressClick.current = true;
    const width = dragRef.current?.offsetWidth ?? 1;
    const { dx, speed } = current;
    const fling = Math.abs(speed) > flingSpeed && Math.sign(speed) === Math.sign(dx);
    if (dx === 0 || (Math.abs(dx) < dismissShare * width && !fling)) {
      placeDrag(0, glide(springMs));
      return;
    }
    const direction: DismissDirection = dx > 0 ? 'startToEnd' : 'endToStart';
    const refused = direction === 'endToStart' && latest.current.isLast;
    if (refused || latest.current.confirmDismiss?.(direction) === false) {
      placeDrag(0, glide(springMs));
      return;
    }
    flying.current = true;
    placeDrag(Math.sign(dx) * (window.innerWidth + width), glide(flyMs));
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dragRef.current?.removeEventListener('transitionend', onFlown);
      latest.current.onDismiss(direction);
      flying.current = false;
      // A card that stays (a skipped task goes to the back) glides back into the stack.
      placeDrag(0, glide(slideMs));
    };
    const onFlown = (end: TransitionEvent) => {
      if (end.target === dragRef.current) finish();
    };
    dragRef.current?.addEventListener('transitionend', onFlown);
    window.setTimeout(finish, flyMs + slideGraceMs);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) cancelDrag();
  };

  const wrapperStyle: CSSProperties = {
    paddingLeft: 10 * position,
    paddingBottom: 10 * position,
    transform: `rotate(${position / 200}turn)`,
    zIndex: 1000 - position,
  };

  return (
    <div
      className="task-card"
      style={wrapperStyle}
      data-position={position}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <div
        ref={slideRef}
        className="task-card-slide"
        style={{ transform: tweenTo === 0 ? undefined : `translateX(${tweenTo}px)` }}
        onTransitionEnd={(event) => {
          if (event.target === slideRef.current && event.propertyName === 'transform') {
            endSlide(slideToken.current);
          }
        }}
      >
        <div
          ref={dragRef}
          className="task-card-drag"
          data-own-swipe=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onClickCapture={(event) => {
            if (!suppressClick.current) return;
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          <div
            className="task-card-body"
            role="group"
            aria-roledescription={t({
              message: 'task card',
              comment:
                "What a screen reader calls one card of the runner's stack, before its task's name; lower case, as a kind of thing.",
            })}
            aria-label={name}
          >
            <div className="task-card-base" />
            <div className="task-card-tint" style={{ backgroundColor: cssColor(color), opacity: 0.4 }} />
            <div ref={fillRef} className="task-card-fill" style={{ backgroundColor: cssColor(color) }} />
            <span ref={timeRef} className="task-card-time" role="timer" style={{ color: textColor }}>
              0:00
            </span>
            <button
              type="button"
              className="task-card-play"
              aria-label={i18n._(playing ? pauseLabel : playLabel)}
              onClick={onTap}
              style={{ color: textColor }}
            >
              <PlayPauseIcon playing={playing} size={45} />
            </button>
            {controller && onAddMinute && (
              <button
                type="button"
                className="task-card-add"
                aria-label={t({
                  message: 'Add one minute',
                  comment:
                    'Accessible name of the card\'s "+1 min" button: one more minute for this run only.',
                })}
                disabled={tweenTo !== 0}
                onClick={onAddMinute}
                style={{ color: textColor }}
              >
                <Trans comment="The card's button that adds a minute to the time left (for this run only); keep it very short.">
                  +1 min
                </Trans>
              </button>
            )}
            <span ref={nameRef} className="task-card-name">
              {name}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
