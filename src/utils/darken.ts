/**
 * Splits an ARGB number into channels from 0 to 1, derives hue in degrees, saturation and
 * lightness from them, and has `hslToRgb` rebuild the channels at a lightness lower by this
 * amount. Alpha goes around the conversion and is put back at the end.
 */
const AMOUNT = 0.1;

/**
 * The same colour with its HSL lightness lowered by 0.1 (clamped at 0); hue, saturation and
 * alpha are kept. Colours are 32-bit ARGB numbers, alpha in the top byte; the result is unsigned.
 */
export function darken(argb: number): number {
  const alpha = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;

  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  // Black and white would divide 0 by 0 here, and the NaN would spread to the channels.
  const saturation = lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // `%` keeps the sign, so a red with more blue than green comes out negative: 0xFF0080 gives
  // about -30, which becomes 330.
  if (hue < 0) hue += 360;

  const [nr, ng, nb] = hslToRgb(hue, saturation, Math.min(1, Math.max(0, lightness - AMOUNT)));
  const channel = (value: number) => Math.round(value * 255);
  return ((alpha << 24) | (channel(nr) << 16) | (channel(ng) << 8) | channel(nb)) >>> 0;
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  // Pure red at lightness 0.4 has chroma 0.8 and match 0, so its channels are 0.8, 0 and 0, or
  // 0xCC0000.
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, second, 0];
  else if (sector < 2) rgb = [second, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, second];
  else if (sector < 4) rgb = [0, second, chroma];
  else if (sector < 5) rgb = [second, 0, chroma];
  else rgb = [chroma, 0, second];
  return [rgb[0] + match, rgb[1] + match, rgb[2] + match];
}
