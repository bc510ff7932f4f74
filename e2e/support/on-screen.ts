import type { Locator } from '@playwright/test';

/**
 * The controls inside `scope` that a finger cannot reach: each is scrolled to the middle of its
 * scrolling boxes, as far as they go, and must then lie wholly inside the window and inside every
 * box that clips it, with nothing else over its centre. Disabled controls let taps through, so
 * for them only the place is checked. Controls kept out of sight on purpose (pages of a pager not
 * shown, swipe panes not opened) are left out. Runs once every page change and slide has ended. Each fault reads "name: what is wrong".
 */
export function unreachableControls(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    // Page changes, sheets and slides come to rest first (endless spinners aside).
    type WithTransition = Document & { activeViewTransition?: { finished: Promise<void> } | null };
    for (let change; (change = (document as WithTransition).activeViewTransition);) {
      await change.finished.catch(() => undefined);
    }
    const moving = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
    const selector =
      'button, input, a[href], [role="button"], [role="tab"], ion-button, ion-fab-button, ion-input';
    const faults: string[] = [];
    // The toolkit's buttons hand their name on to the native button inside them.
    const nameOf = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 40) || element.tagName.toLowerCase();
    const box = (rect: DOMRect) =>
      [rect.left, rect.top, rect.right, rect.bottom].map((n) => Math.round(n)).join(',');
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"], .swipe-pane')) continue;
      // A native field or button inside a toolkit control is checked as that control.
      if (control.parentElement?.closest('ion-button, ion-fab-button, ion-input')) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const rect = control.getBoundingClientRect();
      const name = nameOf(control);
      if (
        rect.left < -0.5 ||
        rect.top < -0.5 ||
        rect.right > innerWidth + 0.5 ||
        rect.bottom > innerHeight + 0.5
      ) {
        faults.push(`${name}: outside the window at ${box(rect)}`);
        continue;
      }
      let clipper: Element | null = null;
      for (let node = control.parentElement; node && !clipper; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = node.getBoundingClientRect();
        const inside =
          rect.left >= outer.left - 0.5 &&
          rect.top >= outer.top - 0.5 &&
          rect.right <= outer.right + 0.5 &&
          rect.bottom <= outer.bottom + 0.5;
        if (!inside) clipper = node;
      }
      if (clipper) {
        faults.push(`${name}: cut off by .${clipper.className} at ${box(rect)}`);
        continue;
      }
      const disabled = control.matches(':disabled, [disabled], [aria-disabled="true"]');
      if (disabled) continue;
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      let covered = true;
      for (
        let node: Node | null = hit;
        node && covered;
        node = node.parentNode ?? (node as ShadowRoot).host ?? null
      ) {
        if (node === control) covered = false;
      }
      if (covered)
        faults.push(
          `${name}: covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`,
        );
    }
    return faults;
  });
}

/** Where `locator` lies outside `frame` (each side that sticks out, by how much), or nothing. */
export async function sticksOut(locator: Locator, frame: Locator): Promise<string[]> {
  const inner = await locator.boundingBox();
  const outer = await frame.boundingBox();
  if (!inner || !outer) return ['not shown'];
  const sides = {
    top: outer.y - inner.y,
    left: outer.x - inner.x,
    bottom: inner.y + inner.height - (outer.y + outer.height),
    right: inner.x + inner.width - (outer.x + outer.width),
  };
  return Object.entries(sides)
    .filter(([, by]) => by > 0.5)
    .map(([side, by]) => `${side} by ${Math.round(by)}`);
}
