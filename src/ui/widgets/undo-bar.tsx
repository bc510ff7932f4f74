import { Trans } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import './undo-bar.css';

/** How long Undo is offered after a task or a routine was deleted: about eight seconds. */
export const deletionUndoMs = 8000;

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
  /** How long the bar stays once nothing holds it, in milliseconds. */
  durationMs: number;
  /** Where the screen places it (above its add button, say). */
  className?: string;
}

/**
 * A bar along the bottom of its screen that says what was done with "Undo" beside it, for
 * `durationMs`. It is a status to screen readers, and its time stops while the pointer or the
 * focus is on it.
 */
export function UndoBar({ text, serial, onUndo, onGone, takeFocus, durationMs, className }: UndoBarProps) {
  const [held, setHeld] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (held) return;
    const timer = window.setTimeout(onGone, durationMs);
    return () => window.clearTimeout(timer);
  }, [held, serial, onGone, durationMs]);
  useEffect(() => {
    if (takeFocus) buttonRef.current?.focus();
  }, [takeFocus, serial]);
  return (
    <div
      className={className ? `undo-bar ${className}` : 'undo-bar'}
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
        <Trans comment="Puts back what was just deleted.">Undo</Trans>
      </button>
    </div>
  );
}
