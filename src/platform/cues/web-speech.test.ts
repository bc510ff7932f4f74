/*
 * Checks that browser speech cancels the queue before speaking, asks for a full language tag, and
 * stays quiet where speech is missing or refused. The synthesis and the utterance class are handed
 * to the constructor, so no real speech engine is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSpeech } from './web-speech';

class Utterance {
  lang = '';
  constructor(readonly text: string) {}
}
const asUtterance = Utterance as unknown as new (text: string) => SpeechSynthesisUtterance;

describe('WebSpeech', () => {
  it.each([
    ['en', 'Next: Stretch, one minute', 'en-US'],
    ['de', 'Als Nächstes: Dehnen, eine Minute', 'de-DE'],
    ['pt-BR', 'Próxima: Alongar, um minuto', 'pt-BR'],
    ['pl', 'Dobra robota', 'pl-PL'],
  ])('speaks in %s with a voice of %s, cutting short what is still queued', (language, text, lang) => {
    const calls: string[] = [];
    const speech = new WebSpeech(
      {
        cancel: () => calls.push('cancel'),
        // The language is read at the moment of speaking, so setting it on the utterance any later
        // would fail the test.
        speak: (utterance) => calls.push(`speak ${utterance.text} (${utterance.lang})`),
      },
      asUtterance,
    );
    expect(speech.available).toBe(true);
    speech.speak(text, language);
    expect(calls).toEqual(['cancel', `speak ${text} (${lang})`]);
  });

  // Passing undefined selects the constructor's default, the global of that name, so these cases
  // need an environment that lacks it.
  it.each([
    { case: 'no speech synthesis', synthesis: undefined, utterance: asUtterance },
    { case: 'no utterances', synthesis: { cancel: () => {}, speak: () => {} }, utterance: undefined },
  ])('is not available with $case, and then says nothing', ({ synthesis, utterance }) => {
    const speech = new WebSpeech(synthesis, utterance);
    expect(speech.available).toBe(false);
    expect(() => speech.speak('Good work', 'en')).not.toThrow();
  });

  it('skips a text the browser refuses', () => {
    const speak = vi.fn(() => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    const speech = new WebSpeech({ cancel: () => {}, speak }, asUtterance);
    expect(() => speech.speak('Good work', 'en')).not.toThrow();
    // Shows that the text got as far as the browser and was not tried again after the refusal.
    expect(speak).toHaveBeenCalledOnce();
  });
});
