/**
 * A date-time that is stored with its UTC flag set. A plain `Date` counts as local time: box files
 * keep a flag byte beside the milliseconds, and this class is how the flag survives a round trip.
 */
export class UtcDate extends Date {}
