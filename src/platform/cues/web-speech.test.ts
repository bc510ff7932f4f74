import { describe, expect, it, vi } from 'vitest';
import { WebSpeech } from './web-speech';

class Utterance {
  lang = '';
  constructor(readonly text: string) {}
}
const asUtterance = Utterance as unknown as new (text: string) => SpeechSynthesisUtterance;

describe('WebSpeech', () => {
  it('speaks in US English, cutting short what is still queued', () => {
    const calls: string[] = [];
    const speech = new WebSpeech(
      {
        cancel: () => calls.push('cancel'),
        speak: (utterance) => calls.push(`speak ${utterance.text} (${utterance.lang})`),
      },
      asUtterance,
    );
    expect(speech.available).toBe(true);
    speech.speak('Next: Stretch, one minute');
    expect(calls).toEqual(['cancel', 'speak Next: Stretch, one minute (en-US)']);
  });

  it.each([
    { case: 'no speech synthesis', synthesis: undefined, utterance: asUtterance },
    { case: 'no utterances', synthesis: { cancel: () => {}, speak: () => {} }, utterance: undefined },
  ])('is not available with $case, and then says nothing', ({ synthesis, utterance }) => {
    const speech = new WebSpeech(synthesis, utterance);
    expect(speech.available).toBe(false);
    expect(() => speech.speak('Good work')).not.toThrow();
  });

  it('skips a text the browser refuses', () => {
    const speak = vi.fn(() => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    const speech = new WebSpeech({ cancel: () => {}, speak }, asUtterance);
    expect(() => speech.speak('Good work')).not.toThrow();
    expect(speak).toHaveBeenCalledOnce();
  });
});
