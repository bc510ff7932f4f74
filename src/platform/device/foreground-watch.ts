/** The part of `document` the watch needs. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `onForeground` whenever the app's page becomes visible again (the app came back to the
 * foreground, also inside the Capacitor web view), and returns the function that stops it.
 * Start-up wires it to the routine model's `checkDateChange` and to the midnight watch's `rearm`.
 */
export function watchForeground(onForeground: () => void, source: VisibilitySource = document): () => void {
  const listener = () => {
    if (source.visibilityState === 'visible') onForeground();
  };
  source.addEventListener('visibilitychange', listener);
  return () => source.removeEventListener('visibilitychange', listener);
}
