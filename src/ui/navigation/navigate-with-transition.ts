import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/react';
import { sharedElementStyle } from '../widgets/screen-header';
import './navigate-with-transition.css';

/** A page change without Ionic's own animation: the view transition animates it instead. */
const instant: AnimationBuilder = () => createAnimation().duration(0);

/** How long the next page may take to appear before the transition goes on without a shared move. */
const appearLimitMs = 1000;
const pollMs = 8;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => {
    ready: Promise<void>;
    finished: Promise<void>;
  };
};

export interface SharedElement {
  /** The element of the current page that moves. */
  element: HTMLElement | null;
  /** Its tag: the element of the next page carrying the same tag is where it moves to. */
  tag: string;
}

function canAnimate(doc: ViewTransitionDocument): boolean {
  if (typeof doc.startViewTransition !== 'function') return false;
  return !doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page that the router brings in, found by the element carrying `name` on a page other than
 * `leaving`, once the address has changed. A page kept hidden by the router may carry the same tag
 * (an earlier visit): the page not hidden wins, and when that leaves a doubt none is taken.
 */
async function arrival(doc: Document, name: string, leaving: Element | null, before: string) {
  const started = Date.now();
  while (Date.now() - started < appearLimitMs) {
    await wait(pollMs);
    if (doc.defaultView?.location.href === before) continue;
    const pages = new Set<HTMLElement>();
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a selector, not a text
    for (const candidate of doc.querySelectorAll<HTMLElement>('.ion-page *')) {
      const page = candidate.closest<HTMLElement>('.ion-page');
      if (page && page !== leaving && candidate.style.viewTransitionName === name) pages.add(page);
    }
    if (pages.size === 1) return [...pages][0]!;
    const shown = [...pages].filter((page) => !page.classList.contains('ion-page-hidden'));
    if (shown.length === 1) return shown[0]!;
    if (pages.size > 1) return null;
  }
  return null;
}

/**
 * Shows the arriving page at once. Ionic reveals it from an animation frame, and a document
 * that is inside a view transition's update runs no animation frames until the update ends; the
 * router's own steps still follow afterwards and end in this same state.
 */
function reveal(page: HTMLElement): void {
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
  page.hidden = false;
  page.style.zIndex = '101';
}

/**
 * Opens `path`. With a shared element, where the browser has view transitions, the page change
 * runs as one: the element moves into the element with the same tag on the next page, and the
 * rest cross-fades. Without, or in other browsers, the router's plain page transition runs.
 */
export function navigateWithTransition(
  router: UseIonRouterResult,
  path: string,
  shared?: SharedElement,
  doc: Document = document,
): void {
  const viewDoc = doc as ViewTransitionDocument;
  const source = shared?.element;
  if (!shared || !source || !canAnimate(viewDoc)) {
    router.push(path, 'forward', 'push');
    return;
  }
  const name = String(sharedElementStyle(shared.tag).viewTransitionName);
  const leaving = source.closest('.ion-page');
  // Tagged only for this change: pages kept alive off screen must not lend their titles to others.
  source.style.viewTransitionName = name;
  const before = doc.defaultView?.location.href ?? '';
  const transition = viewDoc.startViewTransition!(async () => {
    router.push(path, 'forward', 'push', undefined, instant);
    const page = await arrival(doc, name, leaving, before);
    source.style.viewTransitionName = '';
    if (page) reveal(page);
  });
  // A skipped transition (say, two elements with one tag) still changes the page; it only does not animate.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {}).finally(() => (source.style.viewTransitionName = ''));
}
