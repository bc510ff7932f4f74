/** What the Android app's bridge puts on the page. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs in the Android app. The app's bridge sets its global before any of the
 * page's scripts run, so asking it needs no import of the device layer's core, which a browser
 * then never downloads.
 */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
