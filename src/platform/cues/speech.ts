/** Spoken cues. A text that cannot be spoken is skipped without a word. */
export interface Speech {
  /** Whether this device can speak at all; the settings offer the voice only where it can. */
  readonly available: boolean;
  /** Speaks `text` in US English, cutting short what was still being said. */
  speak(text: string): void;
}

/** For a device that cannot speak. */
export const noSpeech: Speech = {
  available: false,
  speak: () => {},
};

/** For tests: keeps every text asked for, in order. */
export class MemorySpeech implements Speech {
  readonly spoken: string[] = [];

  constructor(readonly available = true) {}

  speak(text: string): void {
    if (this.available) this.spoken.push(text);
  }
}
