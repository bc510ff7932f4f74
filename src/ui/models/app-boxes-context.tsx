import { createContext, useContext } from 'react';

/** What screens may do with the "Theme" box directly (only the introduction writes there). */
export interface FlagBox {
  get(key: string): unknown;
  put(key: string, value: boolean): Promise<void>;
}

/** The open boxes that screens reach without a model. */
export interface AppBoxes {
  theme: FlagBox;
}

export const AppBoxesContext = createContext<AppBoxes | null>(null);

export function useAppBoxes(): AppBoxes {
  const boxes = useContext(AppBoxesContext);
  if (!boxes) throw new Error('useAppBoxes needs the app root above it.');
  return boxes;
}
