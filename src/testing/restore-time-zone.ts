import { afterEach } from 'vitest';

/**
 * For tests that set `process.env.TZ` to run in another zone: after each test of the calling
 * suite, the zone the tests started in comes back (or none, when none was set).
 */
export function restoreTimeZoneAfterEach(): void {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
}
