/*
 * Checks the translated refusal sentences against two references. In English, refusalText must
 * give exactly what refusalSentence gives, for the fixture files, for the refusals listed in
 * everyKind and for randomly damaged copies of a good backup. In the other languages a few
 * sentences are spelled out in full, and the whole list is then checked to differ from the
 * English. The translations are loaded once before the tests and shared by all of them through
 * textIn.
 */
import type { I18n } from '@lingui/core';
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { inspectBackup, inspectBackupBytes, MAX_BACKUP_BYTES } from '../../models/backup-file';
import { refusalSentence, type Refusal } from '../../models/backup-refusal';
import { seededRandom } from '../../testing/seeded-random';
import { localeFormats } from '../../utils/locale-formats';
import { i18nIn } from '../../testing/i18n-in';
import { refusalText } from './refusal-texts';

/**
 * Filled by beforeAll, so textIn works inside a test but not while the tables of it.each are
 * built; those hold refusals and expected texts only.
 */
const languages: Record<string, I18n> = {};
beforeAll(async () => {
  for (const locale of ['en', 'de', 'fr', 'es', 'pt-BR', 'pl']) languages[locale] = await i18nIn(locale);
});
const textIn = (locale: string, refusal: Refusal) =>
  refusalText(languages[locale]!, localeFormats(locale), refusal);

const fixtures = new URL('../../models/backup-fixtures/', import.meta.url);
/**
 * Read while the tests are being collected, because it.each needs its rows before any hook runs. A
 * fixture added to the folder gets a test without a change here.
 */
const fixtureNames = readdirSync(fixtures).filter((name) => name.endsWith('.json'));
/**
 * Null stands for a backup that passes the check; the fixture test then has no sentence to
 * compare.
 */
const refusalOf = (bytes: Uint8Array) => {
  const inspected = inspectBackupBytes(bytes);
  return inspected.ok ? null : inspected.refusal;
};

type RecordRefusal = Extract<Refusal, { code: 'record' }>;
/**
 * Path indexes count from 0 as in the file's lists, while the sentences count from 1: ['routines',
 * 2] reads as "Routine 3".
 */
const record = (path: RecordRefusal['path'], fault: RecordRefusal['fault']): Refusal => ({
  code: 'record',
  path,
  fault,
});

/** A refusal of each code, each field a refusal can name, and places of every kind of entry. */
const everyKind: Refusal[] = [
  { code: 'too-large', bytes: 70 * 1024 * 1024, limit: MAX_BACKUP_BYTES },
  { code: 'too-large', bytes: 2_000 * 1024 * 1024, limit: MAX_BACKUP_BYTES },
  { code: 'too-large', bytes: MAX_BACKUP_BYTES + 1, limit: MAX_BACKUP_BYTES },
  { code: 'unreadable' },
  { code: 'empty' },
  { code: 'not-json' },
  { code: 'cut-short' },
  { code: 'not-json-at', line: 1200, column: 3 },
  { code: 'not-utf8-at', line: 2, column: 14 },
  { code: 'not-backup' },
  { code: 'no-version' },
  { code: 'newer-version', version: 3 },
  ...[
    'exportedAt',
    'app',
    'settings',
    'tasks',
    'routines',
    'id',
    'name',
    'duration',
    'color',
    'inCompletedTasks',
    'isCompleted',
    'days',
    'time',
    'history',
    'taskId',
    'revisions',
    'restDays',
    'pauses',
    'remindersHeld',
    'revisionFrom',
    'pauseFrom',
    'pauseUntil',
    'darkMode',
    'mood',
  ].flatMap((field) =>
    (
      [
        'missing',
        'not-text',
        'not-list',
        'not-date',
        'not-true-or-false',
        'not-object',
        'not-number',
        'lone-surrogate',
        'not-utf8',
      ] as const
    ).map((code) => record(['routines', 2], { code, field })),
  ),
  record(['settings'], { code: 'not-true-or-false', field: 'darkMode' }),
  record(['routines', 0, 'inCompletedTasks', 1], { code: 'not-utf8' }),
  ...(
    ['object', 'routine', 'task', 'finished task', 'revision', 'pause', 'weekday name', 'date'] as const
  ).map((kind) => record([], { code: 'not-a', kind })),
  record(['routines', 1, 'revisions', 1], { code: 'no-tasks' }),
  record(['routines', 1], { code: 'no-weekdays' }),
  record(['routines', 0, 'days', 2], { code: 'listed-twice', list: 'days', value: 'Monday' }),
  ...(['days', 'restDays', 'revisions', 'pauses'] as const).map((list) =>
    record(['routines', 0, list, 1], { code: 'out-of-order', list, value: '2026-03-01' }),
  ),
  record(['tasks', 4], { code: 'duration-invalid' }),
  record(['tasks', 4], { code: 'duration-negative' }),
  record(['tasks', 0], { code: 'color-out-of-range', limit: 0xffffffff }),
  record(['routines', 0, 'history', 40], { code: 'name-empty' }),
  record(['routines', 0, 'tasks', 0], { code: 'name-too-short', limit: 3 }),
  record(['routines', 0, 'pauses', 0], { code: 'name-too-long', limit: 20 }),
  record(['routines', 0, 'revisions', 0], { code: 'first-revision-from' }),
  record(['routines', 0, 'restDays', 0], { code: 'last-before-first' }),
  record(['routines', 1, 'history', 2999], { code: 'duplicate-id', first: ['routines', 0, 'history', 1234] }),
];

describe('refusalText in English', () => {
  it.each(fixtureNames)('reads as the core says it for the hand-made file %s', (name) => {
    const refusal = refusalOf(new Uint8Array(readFileSync(new URL(name, fixtures))));
    if (refusal) expect(textIn('en', refusal)).toBe(refusalSentence(refusal));
  });

  it('reads as the core says it for a refusal of every code, field and kind of entry', () => {
    // The refusal stands on both sides of the comparison so that a failure shows which entry of
    // the list it belongs to.
    for (const refusal of everyKind)
      expect({ refusal, text: textIn('en', refusal) }).toEqual({ refusal, text: refusalSentence(refusal) });
  });

  it('reads as the core says it for hundreds of damaged files', () => {
    // A fixed seed damages the file in the same 400 ways on each run, so a failure can be
    // repeated.
    const random = seededRandom(11);
    const base = readFileSync(new URL('plans.json', fixtures), 'utf8');
    let refused = 0;
    for (let run = 0; run < 400; run++) {
      const at = Math.floor(random() * base.length);
      // About three runs in ten cut the text off at a random place, which leaves an empty text
      // when that place is 0. The others overwrite one character with a printable ASCII one, codes
      // 32 to 126, and keep the length.
      const text =
        random() < 0.3
          ? base.slice(0, at)
          : base.slice(0, at) + String.fromCharCode(32 + Math.floor(random() * 95)) + base.slice(at + 1);
      const inspected = inspectBackup(text);
      // Damage can leave a valid backup, for instance when a character is replaced by itself; such
      // a run has no refusal to compare.
      if (inspected.ok) continue;
      refused++;
      expect(textIn('en', inspected.refusal)).toBe(refusalSentence(inspected.refusal));
    }
    // Without this the test could pass having compared nothing. More than half of the 400 runs
    // must have ended in a refusal.
    expect(refused).toBeGreaterThan(200);
  });
});

describe('refusalText in other languages', () => {
  // The rows pick out what differs between languages: the decimal comma in 70,3 (70 MB plus
  // 300,000 bytes, about 0.29 MB), the no-break space before a French colon, and the Polish plural
  // forms, "znaki" after 3 but "znaków" after 20. A field without a label, darkMode, keeps its
  // key.
  it.each([
    ['de', record(['routines', 2], { code: 'no-tasks' }), 'Routine 3 hat keine Aufgaben.'],
    [
      'de',
      record(['routines', 2, 'history', 40], { code: 'missing', field: 'name' }),
      'Routine 3, Verlaufseintrag 41: Das Feld „Name“ fehlt.',
    ],
    [
      'de',
      record(['routines', 1, 'history', 2999], {
        code: 'duplicate-id',
        first: ['routines', 0, 'history', 1234],
      }),
      'Routine 2, Verlaufseintrag 3000: Die ID wird schon von Routine 1, Verlaufseintrag 1235 verwendet.',
    ],
    [
      'de',
      record(['settings'], { code: 'not-true-or-false', field: 'darkMode' }),
      'Die Einstellungen: Das Feld „darkMode“ ist nicht true oder false.',
    ],
    [
      'de',
      { code: 'too-large', bytes: 70 * 1024 * 1024 + 300_000, limit: MAX_BACKUP_BYTES },
      'Diese Datei ist 70,3 MB groß, mehr als ein Backup sein darf (64 MB).',
    ],
    [
      'fr',
      record(['tasks', 0], { code: 'name-too-short', limit: 3 }),
      'Tâche 1\u00a0: le nom est trop court\u00a0: un nom compte au moins 3 caractères.',
    ],
    [
      'pl',
      record(['routines', 0, 'tasks', 0], { code: 'name-too-short', limit: 3 }),
      'Rutyna 1, zadanie 1: nazwa jest za krótka: nazwa ma co najmniej 3 znaki.',
    ],
    [
      'pl',
      record(['routines', 0, 'tasks', 0], { code: 'name-too-long', limit: 20 }),
      'Rutyna 1, zadanie 1: nazwa jest za długa: nazwa ma najwyżej 20 znaków.',
    ],
    ['es', record([], { code: 'not-a', kind: 'object' }), 'La copia de seguridad: esto no es un objeto.'],
    [
      'pt-BR',
      { code: 'newer-version', version: 3 },
      'Este backup vem de uma versão mais nova do app (versão de formato 3); atualize o app para restaurá-lo.',
    ],
  ] as const)('in %s: %s', (locale, refusal, text) => {
    expect(textIn(locale, refusal)).toBe(text);
  });

  it('has a sentence of its own in every language for each refusal', () => {
    // A sentence that still reads as the English one, as an untranslated message would, fails
    // here. Parts that stay the same, such as the key darkMode, do no harm because the whole
    // sentence is compared.
    for (const locale of ['de', 'fr', 'es', 'pt-BR', 'pl'])
      for (const refusal of everyKind) expect(textIn(locale, refusal)).not.toBe(textIn('en', refusal));
  });
});
