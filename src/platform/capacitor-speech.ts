import type { Speech } from './speech';

/**
 * The Android app: the system's text-to-speech engine through its plugin (the app's web view has
 * no speech synthesis of its own). The plugin is loaded on first use.
 */
export class CapacitorSpeech implements Speech {
  readonly available = true;

  speak(text: string): void {
    import('@capacitor-community/text-to-speech')
      // The plugin's default queue strategy drops what is still being said.
      .then(({ TextToSpeech }) => TextToSpeech.speak({ text, lang: 'en-US' }))
      .catch(() => {
        // No engine or no voice for the language: the cue is skipped.
      });
  }
}
