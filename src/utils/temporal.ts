import type { Temporal as TemporalTypes } from 'temporal-polyfill';

type TemporalApi = typeof TemporalTypes;

const builtIn = (globalThis as { Temporal?: TemporalApi }).Temporal;

/**
 * The date-time API of the reminder scheduler: the runtime's own `Temporal` where it has one
 * (current Chromium, and so the phone's web view), else the polyfill, fetched only then. On a
 * runtime without its own it is there once `temporalReady` has settled: start-up waits for that
 * before it hands the scheduler its device, and the scheduler waits for it in its own calls.
 */
export let Temporal: TemporalApi = builtIn as TemporalApi;

/** Settles once `Temporal` is usable; rejects only when the polyfill cannot be fetched. */
export const temporalReady: Promise<void> = builtIn
  ? Promise.resolve()
  : import('temporal-polyfill').then((module) => {
      Temporal = module.Temporal;
    });

/** The types, as the polyfill declares them (the built-in objects have the same shape). */
// eslint-disable-next-line @typescript-eslint/no-namespace -- types under the value's name, as the polyfill has them
export declare namespace Temporal {
  export type Instant = TemporalTypes.Instant;
  export type ZonedDateTime = TemporalTypes.ZonedDateTime;
  export type PlainDate = TemporalTypes.PlainDate;
}
