/** A short sound at the end of a countdown. A chime that cannot sound is skipped without a word. */
export interface Chime {
  /**
   * Called from a tap of the user's, so that a chime asked for later (with no tap at hand, in a
   * hidden page) is allowed to sound.
   */
  unlock(): void;
  play(): void;
}

/** For a device without sound. */
export const silentChime: Chime = {
  unlock: () => {},
  play: () => {},
};

/** For tests: counts the chimes asked for. */
export class MemoryChime implements Chime {
  played = 0;
  unlocked = 0;

  unlock(): void {
    this.unlocked++;
  }

  play(): void {
    this.played++;
  }
}
