import { voiceLanguage, type Speech } from './speech';

type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel'>;
type Utterance = new (text: string) => SpeechSynthesisUtterance;

/** The browser's speech synthesis, where it has one. */
export class WebSpeech implements Speech {
  readonly available: boolean;

  constructor(
    private readonly _synthesis: Synthesis | undefined = globalThis.speechSynthesis,
    private readonly _Utterance: Utterance | undefined = globalThis.SpeechSynthesisUtterance,
  ) {
    this.available = this._synthesis !== undefined && this._Utterance !== undefined;
  }

  speak(text: string, language: string): void {
    if (!this._synthesis || !this._Utterance) return;
    try {
      const utterance = new this._Utterance(text);
      // The browser picks a voice of that language (its default one, where it has several).
      utterance.lang = voiceLanguage(language);
      // A cue that is late is of no use: the new one takes the place of what is still queued.
      this._synthesis.cancel();
      this._synthesis.speak(utterance);
    } catch {
      // No voice installed, or speech refused: the cue is skipped.
    }
  }
}
