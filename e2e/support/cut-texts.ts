import type { Locator } from '@playwright/test';

/**
 * The texts inside `scope` that do not fit their box: cut off (a box that clips, or ends in an
 * ellipsis, narrower than its text), or running out of the window. Each fault reads "text: what".
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText || !element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      // Text kept for screen readers only, clipped to a pixel on purpose.
      if (style.clipPath !== 'none' && rect.width <= 1) continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && element.scrollWidth > element.clientWidth + 1) faults.push(`${ownText}: cut off`);
      else if ((rect.left < -0.5 || rect.right > innerWidth + 0.5) && !hiddenByClipping(element, rect))
        faults.push(`${ownText}: outside the window`);
    }
    return faults;

    /** Wholly outside the box of an ancestor that clips: out of view on purpose (a swipe's action). */
    function hiddenByClipping(element: HTMLElement, rect: DOMRect): boolean {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const box = up.getBoundingClientRect();
        return rect.right <= box.left + 0.5 || rect.left >= box.right - 0.5;
      }
      return false;
    }
  });
}
