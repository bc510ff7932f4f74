import type { Page } from '@playwright/test';

export interface ButtonTexts {
  /** The texts of the buttons shown, as written (whitespace folded). */
  readonly written: string[];
  /** Each button whose text shows otherwise than written (as a style's capitals would): "written → shown". */
  readonly changed: string[];
}

/**
 * Every button shown on the page, in the page and inside the toolkit's shadow roots (the time
 * picker's own buttons live there), with its text as written and as rendered: `innerText` applies
 * the styles' text transforms, `textContent` does not.
 */
export function buttonTexts(page: Page): Promise<ButtonTexts> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], ion-button, ion-fab-button, a[href]';
    const fold = (text: string) => text.replace(/\s+/g, ' ').trim();
    const written: string[] = [];
    const changed: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(selector) || !element.checkVisibility()) continue;
        const text = fold(element.textContent ?? '');
        // A toolkit button's own native button holds only a slot; the host carries the text.
        if (!text) continue;
        written.push(text);
        const shown = fold(element.innerText);
        // Spacing aside (textContent runs the texts of adjoining blocks together), letter for letter.
        if (shown.replace(/\s/g, '') !== text.replace(/\s/g, '')) changed.push(`${text} → ${shown}`);
      }
    };
    visit(document);
    return { written, changed };
  });
}
