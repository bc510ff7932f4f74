import { createContext, useContext } from 'react';

/**
 * Opens the app's boxes again, in place of a new start: the root drops its models, shows its
 * progress ring, opens the boxes (settling a swap first) and shows the screen it was on, over new
 * models. For code that closed the boxes under the models and could not finish (a refused restore).
 */
export type ReopenBoxes = () => void;

export const ReopenBoxesContext = createContext<ReopenBoxes | null>(null);

export function useReopenBoxes(): ReopenBoxes {
  const reopen = useContext(ReopenBoxesContext);
  if (!reopen) throw new Error('useReopenBoxes needs the app root above it.');
  return reopen;
}
