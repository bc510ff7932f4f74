/** A short sound at the end of a countdown. A chime that cannot sound is skipped without a word. */
export interface Chime {
  /** Whether this device can sound at all; the settings offer the sounds only where it can. */
  readonly available: boolean;
  /**
   * Called from a tap of the user's, so that a chime asked for later (with no tap at hand, in a
   * hidden page) is allowed to sound.
   */
  unlock(): void;
  play(): void;
}

/** For a device without sound. */
export const silentChime: Chime = {
  available: false,
  unlock: () => {},
  play: () => {},
};

/** For tests: counts the chimes asked for. */
export class MemoryChime implements Chime {
  played = 0;
  unlocked = 0;

  constructor(readonly available = true) {}

  unlock(): void {
    this.unlocked++;
  }

  play(): void {
    if (this.available) this.played++;
  }
}
