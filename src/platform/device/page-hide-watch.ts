import type { VisibilitySource } from './foreground-watch.ts';

/** The part of `window` the watch needs. */
export type PageHideSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `onHide` whenever the app's page is being hidden: it goes to the background (the phone
 * may then stop the app without a word), or it is being left or reloaded ("pagehide"), which
 * also hides it, so a reload calls twice. Returns the function that stops it.
 */
export function watchPageHide(
  onHide: () => void,
  visibility: VisibilitySource = document,
  page: PageHideSource = window,
): () => void {
  const onVisibility = () => {
    if (visibility.visibilityState === 'hidden') onHide();
  };
  visibility.addEventListener('visibilitychange', onVisibility);
  page.addEventListener('pagehide', onHide);
  return () => {
    visibility.removeEventListener('visibilitychange', onVisibility);
    page.removeEventListener('pagehide', onHide);
  };
}
