/*
 * Checks the notification texts and the tracking of the end-of-task alert against loaded message
 * catalogs. Each tracking case feeds a list of moments, in order, to a fresh `TaskEndAlerts` whose
 * sink records what it is given, null standing for an alert taken back. The whole record is
 * compared, so a needless repeat fails a case just as a missing alert does.
 */
import { setupI18n, type I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Task } from '../../models/task';
import type { TaskEndAlert } from '../../services/notification-service';
import { loadMessages } from '../../ui/i18n/catalogs';
import { TaskEndAlerts, taskEndTexts, type RunnerMoment } from './task-end-alert';

/**
 * The alert takes only the name from a task; the expected ends come from a moment's `remaining`,
 * not from these durations.
 */
const stretch = new Task('t-1', 'Stretch', '0:01:00.000000', 0xff2196f3);
const shower = new Task('t-2', 'Shower', '0:05:00.000000', 0xffffeb3b);

const inLanguage = async (locale: string) =>
  setupI18n({ locale, messages: { [locale]: await loadMessages(locale) } });
/**
 * Filled in before the tests run, so `follow` below works only inside a test body, not while a
 * case table is being built.
 */
let english: I18n;
beforeAll(async () => {
  english = await inLanguage('en');
});

// A list of one task leaves `next` undefined, which selects the body for the routine's end.
describe('task-end texts', () => {
  it.each([
    ['en', [stretch, shower], { title: 'Stretch is done', body: 'Next: Shower' }],
    ['en', [shower], { title: 'Shower is done', body: 'Routine done' }],
    ['de', [stretch, shower], { title: 'Stretch ist erledigt', body: 'Als Nächstes: Shower' }],
    ['de', [shower], { title: 'Shower ist erledigt', body: 'Routine geschafft' }],
    ['pl', [stretch, shower], { title: 'Stretch – gotowe', body: 'Następne: Shower' }],
  ] as const)('in %s for %o', async (locale, [current, next], texts) => {
    expect(taskEndTexts(await inLanguage(locale), current, next)).toEqual(texts);
  });
});

/** A runner at 12:00:00 with Stretch running, a minute left, in a hidden page. */
const hiddenRun: RunnerMoment = {
  routineId: 'r-1',
  shown: [stretch, shower],
  running: true,
  remaining: 60_000_000,
  hidden: true,
  now: Date.parse('2026-12-21T12:00:00Z'),
};

/**
 * Each moment is laid over `hiddenRun`, not over the one before it, so a change must be repeated
 * to last: `{}` always means hidden and running with a minute left.
 */
function follow(...moments: Partial<RunnerMoment>[]) {
  const sent: (TaskEndAlert | null)[] = [];
  // The push happens before the async function returns its promise, so `sent` is complete without
  // awaiting anything.
  const alerts = new TaskEndAlerts({ setTaskEndAlert: async (alert) => void sent.push(alert) }, english);
  for (const moment of moments) alerts.follow({ ...hiddenRun, ...moment });
  return { sent, alerts };
}

const stretchEnd = {
  routineId: 'r-1',
  title: 'Stretch is done',
  body: 'Next: Shower',
  endsAt: Date.parse('2026-12-21T12:01:00Z'),
};

// Ends are `now` in milliseconds plus `remaining` in microseconds divided by 1000. Read 400 ms
// later with 59,600 ms left, the end is unchanged and nothing is sent; Shower's 300,000 ms end
// 240,000 ms after Stretch's 60,000.
describe('the alert for the end of the current task', () => {
  it.each([
    ['nothing while the page is shown', [{ hidden: false }], []],
    ['nothing for a paused countdown', [{ running: false }], []],
    ['its end once the page is hidden', [{ hidden: false }, {}], [stretchEnd]],
    [
      'nothing new for the same end read a little later',
      [{}, { now: hiddenRun.now + 400, remaining: 59_600_000 }],
      [stretchEnd],
    ],
    [
      'a new end after "+1 min"',
      [{}, { remaining: 120_000_000 }],
      [stretchEnd, { ...stretchEnd, endsAt: stretchEnd.endsAt + 60_000 }],
    ],
    [
      'the next task after a skip or a finish',
      [{}, { shown: [shower, stretch], remaining: 300_000_000 }],
      [
        stretchEnd,
        {
          ...stretchEnd,
          title: 'Shower is done',
          body: 'Next: Stretch',
          endsAt: stretchEnd.endsAt + 240_000,
        },
      ],
    ],
    [
      'taken back on a pause before its end',
      [{}, { running: false, remaining: 30_000_000 }],
      [stretchEnd, null],
    ],
    ['taken back when the page is shown again', [{}, { hidden: false }], [stretchEnd, null]],
    [
      'left to show once its end has come, while the page stays hidden',
      [{}, { running: false, remaining: 0, now: stretchEnd.endsAt, shown: [shower] }],
      [stretchEnd],
    ],
    [
      'taken back at the return after its end',
      [
        {},
        { running: false, now: stretchEnd.endsAt },
        { hidden: false, running: false, now: stretchEnd.endsAt },
      ],
      [stretchEnd, null],
    ],
  ] as const)('%s', (_, moments, expected) => {
    expect(follow(...moments).sent).toEqual(expected);
  });

  it('sets the alert again with the texts of a language chosen meanwhile', async () => {
    // A separate instance, because `activate` changes it in place and would turn the shared
    // English one German for later tests.
    const i18n = setupI18n({
      locale: 'en',
      messages: { en: await loadMessages('en'), de: await loadMessages('de') },
    });
    const sent: (TaskEndAlert | null)[] = [];
    const alerts = new TaskEndAlerts({ setTaskEndAlert: async (alert) => void sent.push(alert) }, i18n);
    alerts.follow(hiddenRun);
    i18n.activate('de');
    // The end is the same as before (400 + 59,600 = 60,000 ms), so only the changed texts can
    // cause the second send.
    alerts.follow({ ...hiddenRun, now: hiddenRun.now + 400, remaining: 59_600_000 });
    expect(sent).toEqual([
      stretchEnd,
      { ...stretchEnd, title: 'Stretch ist erledigt', body: 'Als Nächstes: Shower' },
    ]);
  });

  it('takes the alert back when the runner goes, and sends nothing when there was none', () => {
    const { sent, alerts } = follow({});
    alerts.stop();
    // The first stop has already cleared the stored alert, so this one must add no second null.
    alerts.stop();
    expect(sent).toEqual([stretchEnd, null]);
  });
});
