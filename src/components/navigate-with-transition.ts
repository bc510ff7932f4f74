import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/react';
import { sharedElementStyle } from './screen-header';
import './navigate-with-transition.css';

/** A page change without Ionic's own slide: the view transition animates it instead. */
const instant: AnimationBuilder = () => createAnimation().duration(0);

/** How long a page change may take to show before the transition snapshots whatever is there. */
const settleFrames = 30;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Waits until the router has shown the new page: no Ionic page is still waiting to appear. */
async function pageShown(doc: Document, before: string): Promise<void> {
  for (let frame = 0; frame < settleFrames; frame++) {
    await nextFrame();
    const moved = doc.defaultView?.location.href !== before;
    if (moved && frame > 0 && !doc.querySelector('.ion-page-invisible')) return;
  }
}

function canAnimate(doc: ViewTransitionDocument): boolean {
  if (typeof doc.startViewTransition !== 'function') return false;
  return !doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs a page change as a view transition where the browser has them, so that elements tagged
 * with the same shared tag on both pages (see `sharedElementStyle`) move from one to the other;
 * elsewhere the router's plain page transition runs.
 */
function changePage(
  change: (animation?: AnimationBuilder) => void,
  { shared, doc = document }: TransitionOptions,
): void {
  const viewDoc = doc as ViewTransitionDocument;
  if (!canAnimate(viewDoc)) {
    change();
    return;
  }
  const before = doc.defaultView?.location.href ?? '';
  // Tagged only for this change: pages kept alive off screen must not lend their titles to others.
  const tagged = shared?.element;
  if (tagged && shared)
    tagged.style.viewTransitionName = String(sharedElementStyle(shared.tag).viewTransitionName);
  const transition = viewDoc.startViewTransition!(async () => {
    change(instant);
    await pageShown(doc, before);
  });
  transition.finished
    .catch(() => {})
    .finally(() => {
      if (tagged) tagged.style.viewTransitionName = '';
    });
}

export interface TransitionOptions {
  /** An element of the current page that moves into the element with the same tag on the next. */
  shared?: { element: HTMLElement | null; tag: string };
  doc?: Document;
}

/** Opens `path` as a new page on top of the current one. */
export function navigateWithTransition(
  router: UseIonRouterResult,
  path: string,
  options: TransitionOptions = {},
): void {
  changePage((animation) => router.push(path, 'forward', 'push', undefined, animation), options);
}

/** Closes the current page, back to the one that opened it. */
export function goBackWithTransition(router: UseIonRouterResult, options: TransitionOptions = {}): void {
  changePage((animation) => router.goBack(animation), options);
}
