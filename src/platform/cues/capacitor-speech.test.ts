/*
 * Checks that spoken cues reach the text-to-speech plugin with a full language tag and that
 * failures stay silent. Most tests pass in their own loader and availability flag, so the real
 * plugin is not loaded; the last one relies on the defaults. Because speak() returns before its
 * promise chain has run, results are asserted after settle().
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSpeech } from './capacitor-speech';

/**
 * A zero timeout fires after the pending promise callbacks, so load, speak and catch have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorSpeech', () => {
  it.each([
    ['en', 'Good work', 'en-US'],
    ['fr', 'Bien joué', 'fr-FR'],
    ['es', 'Buen trabajo', 'es-ES'],
    ['pt-BR', 'Bom trabalho', 'pt-BR'],
  ])('hands the text to the plugin in %s, with the language of its voice', async (language, text, lang) => {
    const speak = vi.fn(async () => {});
    const speech = new CapacitorSpeech(async () => ({ speak }), true);
    speech.speak(text, language);
    await settle();
    expect(speak).toHaveBeenCalledWith({ text, lang });
  });

  it.each([
    {
      case: 'the engine refuses',
      plugin: async () => ({ speak: () => Promise.reject(new Error('no engine')) }),
    },
    { case: 'the plugin cannot be loaded', plugin: () => Promise.reject(new Error('not installed')) },
  ])('skips the text without a word when $case', async ({ plugin }) => {
    // speak() returns nothing to await, so a rejection it let through would surface only on the
    // process; the listener has to come off again before other tests run.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    new CapacitorSpeech(plugin, true).speak('Good work', 'en');
    await settle();
    await settle();
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });

  it('is not available in an app built without the plugin, and then asks nothing of it', async () => {
    const plugin = vi.fn(async () => ({ speak: async () => {} }));
    const speech = new CapacitorSpeech(plugin, false);
    expect(speech.available).toBe(false);
    speech.speak('Good work', 'en');
    await settle();
    expect(plugin).not.toHaveBeenCalled();
  });

  it('outside the Android app finds no plugin', () => {
    expect(new CapacitorSpeech().available).toBe(false);
  });
});
