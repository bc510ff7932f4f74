/*
 * Feeds `catalogFaults` a small set of source messages and catalogs that are whole or broken in
 * one place. The `polish` catalog is the sound base, and `change` swaps a single text in a copy of
 * it, so a reported fault can be traced to that one edit. Between them the messages hold plain
 * text, a plural, an argument with tags, a select and a plural with exact matches.
 */
import { describe, expect, it } from 'vitest';
import { catalogFaults, type Catalog } from './catalog-faults';

const minutes = '{count, plural, one {# minute} other {# minutes}}';
const code = {
  a: { message: 'Try Again' },
  b: { message: minutes },
  c: { message: 'Hello {name}, <0>read</0> this' },
  d: { message: '{theme, select, dark {Dark} light {Light} other {System}}' },
  // An exact match is no plural form: a language may add it or leave it out.
  n: { message: '{count, plural, =0 {No minutes} one {# minute} other {# minutes}}' },
};
/**
 * Polish needs the forms one, few, many and other. Entry `n` also adds `=1`, which the source
 * lacks; that is accepted because exact matches are left out before the forms are compared.
 */
const polish: Catalog = {
  a: { translation: 'Spróbuj ponownie' },
  b: { translation: '{count, plural, one {# minuta} few {# minuty} many {# minut} other {# minuty}}' },
  c: { translation: 'Cześć {name}, <0>przeczytaj</0> to' },
  d: { translation: '{theme, select, dark {Ciemny} light {Jasny} other {Systemowy}}' },
  n: {
    translation:
      '{count, plural, =0 {Bez minut} =1 {Minuta} one {# minuta} few {# minuty} many {# minut} other {# minuty}}',
  },
};
const change = (id: keyof typeof polish, translation: string | undefined): Catalog => ({
  ...polish,
  [id]: { translation },
});

describe('catalogFaults', () => {
  it('finds nothing in a whole Polish catalog, or in the English one that repeats the code', () => {
    expect(catalogFaults(code, 'pl', polish, 'en')).toEqual([]);
    // Uses each source message as its own translation, since a text in the source language must
    // equal the code's.
    const english = Object.fromEntries(
      Object.entries(code).map(([id, { message }]) => [id, { translation: message }]),
    );
    expect(catalogFaults(code, 'en', english, 'en')).toEqual([]);
  });

  // Each row gives a title, a locale, a catalog and part of the one fault expected. The German row
  // reuses the Polish words, as only the source language's wording is compared, but it must
  // replace `n` as well: its few and many would add a second fault.
  it.each<[string, string, Catalog, string]>([
    ['a missing message', 'pl', (({ a: _, ...rest }) => rest)(polish), 'pl: "a" is missing'],
    ['a message without text', 'pl', change('a', ''), 'pl: "a" has no text'],
    [
      'a message the code no longer has',
      'pl',
      { ...polish, e: { translation: 'x' } },
      'pl: "e" is not in the code',
    ],
    [
      'a Polish plural without "few" and "many"',
      'pl',
      change('b', '{count, plural, one {# minuta} other {# minut}}'),
      'pl: "b" has the plural forms one, other of count, not few, many, one, other',
    ],
    [
      'a Polish plural whose exact matches stand in for its forms',
      'pl',
      change('n', '{count, plural, =0 {Bez minut} =1 {# minuta} other {# minuty}}'),
      'pl: "n" has the plural forms other of count, not few, many, one, other',
    ],
    [
      'a German plural with a form German does not have',
      'de',
      {
        ...polish,
        b: { translation: '{count, plural, one {# Minute} few {# Minuten} other {# Minuten}}' },
        n: { translation: '{count, plural, one {# Minute} other {# Minuten}}' },
      },
      'de: "b" has the plural forms few, one, other of count, not one, other',
    ],
    [
      'a placeholder renamed',
      'pl',
      change('c', 'Cześć {imie}, <0>przeczytaj</0> to'),
      'pl: "c" has the arguments {imie}, not {name}',
    ],
    [
      'a plural made a plain placeholder',
      'pl',
      change('b', '{count} minut'),
      'pl: "b" has the arguments {count}, not {count plural}',
    ],
    [
      'a tag dropped',
      'pl',
      change('c', 'Cześć {name}, przeczytaj to'),
      'pl: "c" has the tags , not </0>, <0>',
    ],
    [
      'a select option renamed',
      'pl',
      change('d', '{theme, select, ciemny {Ciemny} light {Jasny} other {Systemowy}}'),
      'pl: "d" has the options ciemny, light, other of theme, not dark, light, other',
    ],
    [
      'a text that does not parse',
      'pl',
      change('b', '{count, plural, one {# minuta}'),
      'pl: "b" does not parse',
    ],
  ])('reports %s', (_, locale, catalog, fault) => {
    // The one-element array also proves that no further fault is reported. Matching a part of the
    // line leaves room for the parser's own message after "does not parse".
    expect(catalogFaults(code, locale, catalog, 'en')).toEqual([expect.stringContaining(fault)]);
  });

  it('reports an English text that is not the code’s', () => {
    const english: Catalog = { a: { translation: 'Try again' } };
    // Only message `a` is passed in, so the others are not reported as missing; the texts differ
    // just in the case of one letter.
    expect(catalogFaults({ a: code.a }, 'en', english, 'en')).toEqual([
      'en: "a" reads "Try again", not the code\'s text',
    ]);
  });
});
