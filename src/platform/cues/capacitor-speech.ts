import { Capacitor } from '@capacitor/core';
import { voiceLanguage, type Speech } from './speech';

type SpeakPlugin = { speak(options: { text: string; lang: string }): Promise<void> };

/** The text-to-speech plugin, loaded on first use so that a browser never downloads it. */
const loadPlugin = async (): Promise<SpeakPlugin> =>
  (await import('@capacitor-community/text-to-speech')).TextToSpeech;

/**
 * The Android app: the system's text-to-speech engine through its plugin (the app's web view has
 * no speech synthesis of its own).
 */
export class CapacitorSpeech implements Speech {
  readonly available: boolean;

  constructor(
    private readonly _plugin: () => Promise<SpeakPlugin> = loadPlugin,
    available = Capacitor.isPluginAvailable('TextToSpeech'),
  ) {
    this.available = available;
  }

  speak(text: string, language: string): void {
    if (!this.available) return;
    this._plugin()
      // The plugin's default queue strategy drops what is still being said.
      .then((plugin) => plugin.speak({ text, lang: voiceLanguage(language) }))
      .catch(() => {
        // No engine or no voice for the language: the cue is skipped.
      });
  }
}
