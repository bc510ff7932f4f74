import { describe, expect, it } from 'vitest';
import { bestLanguage } from './best-language';

const available = ['de', 'en', 'es', 'fr', 'pl', 'pt-BR'];

describe('bestLanguage', () => {
  it.each<[readonly string[], string]>([
    [['de-DE'], 'de'],
    [['de-AT', 'en-US'], 'de'],
    [['en-GB'], 'en'],
    [['pt-BR'], 'pt-BR'],
    [['pt-br'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['fr-CA', 'de'], 'fr'],
    // The first wanted language the app has, not the first the app has.
    [['ja-JP', 'pl-PL', 'en-US'], 'pl'],
    [['es-419'], 'es'],
    [['ja', 'ko'], 'en'],
    [[], 'en'],
    // A tag that is no language tag is passed over.
    [['not a tag', 'es'], 'es'],
  ])('picks from %j: %s', (wanted, language) => {
    expect(bestLanguage(wanted, available, 'en')).toBe(language);
  });

  it('prefers the plain language to a variant of it', () => {
    expect(bestLanguage(['pt-PT'], ['pt-BR', 'pt'], 'en')).toBe('pt');
  });
});
