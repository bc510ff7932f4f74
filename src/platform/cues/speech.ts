/** Spoken cues. A text that cannot be spoken is skipped without a word. */
export interface Speech {
  /** Whether this device can speak at all; the settings offer the voice only where it can. */
  readonly available: boolean;
  /**
   * Speaks `text` with a voice of `language` (the app's language code: "en", "de", "pt-BR"),
   * cutting short what was still being said.
   */
  speak(text: string, language: string): void;
}

/**
 * The language tag a voice is asked for: the language with its likely region ("en-US" for "en",
 * "de-DE" for "de"), as speech engines name their voices; a tag with a region keeps it ("pt-BR").
 */
export function voiceLanguage(language: string): string {
  try {
    const locale = new Intl.Locale(language);
    const region = locale.region ?? locale.maximize().region;
    return region ? `${locale.language}-${region}` : locale.language;
  } catch {
    return language;
  }
}

/** For a device that cannot speak. */
export const noSpeech: Speech = {
  available: false,
  speak: () => {},
};

/** For tests: keeps every text asked for, in order, with the language it was asked in. */
export class MemorySpeech implements Speech {
  readonly spoken: string[] = [];
  readonly languages: string[] = [];

  constructor(readonly available = true) {}

  speak(text: string, language: string): void {
    if (!this.available) return;
    this.spoken.push(text);
    this.languages.push(language);
  }
}
