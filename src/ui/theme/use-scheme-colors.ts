import { useEffect, useState } from 'react';

/** Colour roles the canvas-drawn parts read from the active theme. */
export interface SchemeColors {
  primary: string;
  inversePrimary: string;
  surfaceVariant: string;
  onSurface: string;
}

const roleProperties: Record<keyof SchemeColors, string> = {
  primary: '--md-sys-color-primary',
  inversePrimary: '--md-sys-color-inverse-primary',
  surfaceVariant: '--md-sys-color-surface-variant',
  onSurface: '--md-sys-color-on-surface',
};

// A scheme without a role falls back as the theme does: inverse primary to on-primary, surface
// variant to surface.
const fallbackProperties: Partial<Record<keyof SchemeColors, string>> = {
  inversePrimary: '--md-sys-color-on-primary',
  surfaceVariant: '--md-sys-color-surface',
};

function readColors(doc: Document): SchemeColors {
  const style = getComputedStyle(doc.documentElement);
  const read = (role: keyof SchemeColors) => {
    const own = style.getPropertyValue(roleProperties[role]).trim();
    const fallback = fallbackProperties[role];
    return own || (fallback ? style.getPropertyValue(fallback).trim() : '') || '#808080';
  };
  return {
    primary: read('primary'),
    inversePrimary: read('inversePrimary'),
    surfaceVariant: read('surfaceVariant'),
    onSurface: read('onSurface'),
  };
}

const sameColors = (a: SchemeColors, b: SchemeColors) =>
  (Object.keys(a) as (keyof SchemeColors)[]).every((key) => a[key] === b[key]);

/**
 * The theme's colours as values a canvas can use. The theme switches by a class on the root
 * element (or by the system's dark preference), so this watches both and reads the colours again.
 */
export function useSchemeColors(doc: Document = document): SchemeColors {
  const [colors, setColors] = useState(() => readColors(doc));
  useEffect(() => {
    const refresh = () =>
      setColors((before) => {
        const now = readColors(doc);
        return sameColors(before, now) ? before : now;
      });
    refresh();
    const observer = new MutationObserver(refresh);
    observer.observe(doc.documentElement, {
      attributes: true,
      attributeFilter: ['class', 'data-theme-mode'],
    });
    const media = doc.defaultView?.matchMedia('(prefers-color-scheme: dark)');
    media?.addEventListener('change', refresh);
    return () => {
      observer.disconnect();
      media?.removeEventListener('change', refresh);
    };
  }, [doc]);
  return colors;
}

/** A `#rrggbb` colour at an opacity, as `rgba(…)`; other colour texts are returned as they are. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
