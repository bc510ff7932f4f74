import { describe, expect, it } from 'vitest';
import { Temporal, temporalReady } from './temporal.ts';

describe('Temporal', () => {
  it("is the runtime's own where it has one, else the polyfill once temporalReady has settled", async () => {
    await temporalReady;
    const builtIn = (globalThis as { Temporal?: unknown }).Temporal;
    const expected = builtIn ?? (await import('temporal-polyfill')).Temporal;
    expect(Temporal).toBe(expected);
    // Days are calendar days: the wall-clock time stays across the spring change in Berlin.
    const before = Temporal.ZonedDateTime.from('2026-03-28T07:30:00+01:00[Europe/Berlin]');
    expect(before.add({ days: 1 }).toString()).toBe('2026-03-29T07:30:00+02:00[Europe/Berlin]');
  });
});
