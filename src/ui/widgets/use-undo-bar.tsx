import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { UndoBar } from './undo-bar';
import { undoOffers, type UndoRequest } from './undo-offers';

/**
 * A screen's Undo: the function that offers it, and the bar to place in the screen, shown while
 * the screen's offer is the app's latest. The offer ends when its time runs out, with Undo, when
 * a later offer is made anywhere, when it is no longer possible, and with the screen.
 */
export function useUndoBar(
  /** How long the bar stays once nothing holds it, in milliseconds. */
  durationMs: number,
  /** Where the screen places the bar. */
  className?: string,
): [(request: UndoRequest) => void, ReactNode] {
  const owner = useRef({}).current;
  const current = useSyncExternalStore(undoOffers.subscribe, () => undoOffers.current);
  const offer = current?.owner === owner ? current : null;
  const make = useCallback((request: UndoRequest) => void undoOffers.offer(owner, request), [owner]);
  const gone = useCallback(() => {
    if (offer) undoOffers.end(offer);
  }, [offer]);

  useEffect(() => {
    if (!offer?.stillPossible) return;
    const check = () => {
      if (!offer.stillPossible!()) undoOffers.end(offer);
    };
    for (const model of offer.watch ?? []) model.addListener(check);
    return () => {
      for (const model of offer.watch ?? []) model.removeListener(check);
    };
  }, [offer]);
  // The screen's offer ends with it.
  useEffect(
    () => () => {
      const last = undoOffers.current;
      if (last?.owner === owner) undoOffers.end(last);
    },
    [owner],
  );

  const bar = offer && (
    <UndoBar
      text={offer.text}
      serial={offer.serial}
      takeFocus={offer.takeFocus}
      durationMs={durationMs}
      className={className}
      onUndo={offer.undo}
      onGone={gone}
    />
  );
  return [make, bar];
}
