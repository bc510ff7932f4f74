/** Relative luminance of an ARGB colour by the sRGB formula (0 black to 1 white). */
export function relativeLuminance(argb: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 255) + 0.7152 * linear((argb >>> 8) & 255) + 0.0722 * linear(argb & 255)
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 (alike) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const first = relativeLuminance(a);
  const second = relativeLuminance(b);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** Whichever of `first` and `second` stands out more on `surface`; `first` when they tie. */
export function moreContrasting(surface: number, first: number, second: number): number {
  return contrastRatio(first, surface) >= contrastRatio(second, surface) ? first : second;
}

/** Black on light colours (luminance above 0.5), white otherwise. */
export function contrastColor(argb: number): string {
  return relativeLuminance(argb) > 0.5 ? '#000000' : '#ffffff';
}

/** The colour between `from` and `to` at `t` (0 to 1), channel by channel. */
export function lerpColor(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 255;
    const b = (to >>> shift) & 255;
    result += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return result;
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${alpha})`;
}
