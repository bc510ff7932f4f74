import { useEffect, useRef, useState } from 'react';
import './undo-bar.css';

/** How long the bar stays once nothing holds it: a few seconds. */
export const undoBarMs = 6000;

export interface UndoBarProps {
  /** What was done, such as "Deleted Read."; each new text shows the bar anew. */
  text: string;
  /** Tells the bars of the same text apart. */
  serial: number;
  onUndo: () => void;
  /** The bar has gone (its time ran out, or Undo was pressed). */
  onGone: () => void;
  /** Puts the focus on "Undo" as the bar shows (after a change made with the keyboard). */
  takeFocus: boolean;
}

/**
 * A bar along the bottom that says what was done with "Undo" beside it, for a few seconds. It is a
 * status to screen readers, and its time stops while the pointer or the focus is on it.
 */
export function UndoBar({ text, serial, onUndo, onGone, takeFocus }: UndoBarProps) {
  const [held, setHeld] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (held) return;
    const timer = window.setTimeout(onGone, undoBarMs);
    return () => window.clearTimeout(timer);
  }, [held, serial, onGone]);
  useEffect(() => {
    if (takeFocus) buttonRef.current?.focus();
  }, [takeFocus, serial]);
  return (
    <div
      className="undo-bar"
      role="status"
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={() => setHeld(false)}
    >
      <span className="undo-bar-text">{text}</span>
      <button
        ref={buttonRef}
        type="button"
        className="undo-bar-button"
        onClick={() => {
          onUndo();
          onGone();
        }}
      >
        Undo
      </button>
    </div>
  );
}
