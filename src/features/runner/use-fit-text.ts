import { useLayoutEffect, type RefObject } from 'react';

export interface FitTextOptions {
  /** Lines the text may take before its font is made smaller. */
  maxLines: number;
  /** The smallest font size (px) it is made. */
  minSize: number;
}

/**
 * Keeps the text of `ref` whole in its box: it wraps onto up to `maxLines` lines at the size of
 * its style sheet, and only a text longer than that is set smaller, a pixel at a time, until it
 * fits. The element wants a unitless line height (so that its lines shrink with the font) and
 * wrapping that may break a word too long for a line. Fitted again when its width changes.
 */
export function useFitText(ref: RefObject<HTMLElement | null>, text: string, options: FitTextOptions): void {
  const { maxLines, minSize } = options;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      const style = getComputedStyle(element);
      let size = parseFloat(style.fontSize);
      // Browsers give a unitless line height as a number or as its length.
      const lineHeight = parseFloat(style.lineHeight);
      const lineRatio = style.lineHeight.endsWith('px') ? lineHeight / size : lineHeight;
      const tooHigh = () => element.scrollHeight > Math.ceil(maxLines * size * lineRatio) + 1;
      while (size > minSize && tooHigh()) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    // The typeface may arrive after the first draw, with wider letters than the fallback's.
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [ref, text, maxLines, minSize]);
}
