/*
 * Checks the catalog texts of the reminders by themselves, then their way to the device. The first
 * group compares what each language yields with fixed wordings. The second wires a service to an
 * in-memory device, activates other languages on a shared i18n instance and reads back what the
 * device holds. Updates arrive asynchronously, so its steps wait for a state before the next
 * language is activated.
 */
import { setupI18n, type I18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { englishReminderTexts, NotificationService } from '../services/notification-service.ts';
import { openTestApp } from '../testing/test-app.ts';
import { languages, loadMessages } from '../ui/i18n/catalogs.ts';
import { keepRemindersInStep } from './keep-reminders-in-step.ts';
import { reminderTextsOf } from './reminder-texts.ts';

/** An i18n instance holding every catalog, in `locale`. */
async function allLanguages(locale: string): Promise<I18n> {
  // Each language becomes a pair of code and messages, and the pairs become one object keyed by
  // code. With all catalogs loaded up front, a later activate call switches at once, without
  // loading anything.
  const messages = Object.fromEntries(
    await Promise.all(languages.map(async (code) => [code, await loadMessages(code)] as const)),
  );
  return setupI18n({ locale, messages });
}

describe('the notification texts of the catalogs', () => {
  it('are in English as the scheduler has them before any language is handed in', async () => {
    // A wording changed in the catalog but not in the scheduler's own English, or the other way
    // round, fails here.
    expect(reminderTextsOf(await allLanguages('en'))).toEqual(englishReminderTexts);
  });

  it.each([
    ['de', 'Tippen zum Starten', 'Starten', '10 Min. später'],
    ['fr', 'Touchez pour démarrer', 'Démarrer', 'Rappeler dans 10 min'],
    ['es', 'Toca para empezar', 'Empezar', 'Posponer 10 min'],
    ['pt-BR', 'Toque para iniciar', 'Iniciar', 'Adiar 10 min'],
    ['pl', 'Dotknij, aby rozpocząć', 'Rozpocznij', 'Odłóż o 10 min'],
  ])('in %s read "%s", "%s" and "%s"', async (locale, body, start, snooze) => {
    const texts = reminderTextsOf(await allLanguages(locale));
    expect([texts.body, texts.actions.start, texts.actions.snooze]).toEqual([body, start, snooze]);
    // Three channels, told apart in the phone's settings.
    expect(new Set(Object.values(texts.channels)).size).toBe(3);
  });
});

describe('a change of the language', () => {
  const stretch = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);
  // Two weekdays give two weekly reminders in channel 003, while the seven days of Evening give a
  // single daily one in channel 002. That makes the three entries expected below.
  const morning = Routine.create(['Monday', 'Friday'], 'Morning', [stretch], new Date(2026, 0, 1, 7, 30));
  const everyDay = Routine.create(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    'Evening',
    [stretch],
    new Date(2026, 0, 1, 21, 0),
  );

  beforeEach(() => {
    // Only Date is faked. The real timers must keep running, since vi.waitFor polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Monday at 9:00, after the 7:30 of Morning and before the 21:00 of Evening.
    vi.setSystemTime(new Date(2026, 5, 22, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("sets the device's reminders, channels and buttons again in the new language", async () => {
    const device = new MemoryNotificationPort();
    const service = new NotificationService({ port: device });
    await service.initialize();
    const app = await openTestApp({ device, reminders: service });
    app.routineModel.add(morning);
    app.routineModel.add(everyDay);
    const i18n = await allLanguages('en');
    // The foreground watch given here does nothing, so no return to the app can set reminders and
    // hide a missed language change.
    const stop = keepRemindersInStep(service, app.routineModel, { i18n, watchForeground: () => () => {} });
    // Waits until a reconcile has gone through, so that the device can be read afterwards.
    const settle = () => vi.waitFor(() => expect(service.reconcile()).resolves.toBeDefined());
    const shown = () => ({
      reminders: device.scheduled.map((r) => `${r.title} / ${r.body} (${r.channelId})`).sort(),
      channels: [...device.channels.values()].map((c) => `${c.id} ${c.name}`).sort(),
      buttons: device.actionTitles,
    });
    await settle();
    const english = shown();
    expect(english.reminders).toEqual([
      'Evening / Tap to Start (002)',
      'Morning / Tap to Start (003)',
      'Morning / Tap to Start (003)',
    ]);
    // Sorted, because the reminders may be set again in another order; what counts is that the
    // same ids come back.
    const ids = device.scheduled.map((r) => r.id).sort();

    i18n.activate('de');
    await vi.waitFor(() =>
      expect(shown()).toEqual({
        reminders: [
          'Evening / Tippen zum Starten (002)',
          'Morning / Tippen zum Starten (003)',
          'Morning / Tippen zum Starten (003)',
        ],
        channels: ['002 Tägliche Routinen', '003 Wöchentliche Routinen', '004 Ende einer Aufgabe'],
        buttons: { start: 'Starten', snooze: '10 Min. später' },
      }),
    );
    // The same entries, set again in place.
    expect(device.scheduled.map((r) => r.id).sort()).toEqual(ids);

    // Once in step, a return to the same language sets nothing more; back to English sets all again.
    device.calls.length = 0;
    // German is already active, so this must leave the reminders and buttons alone.
    i18n.activate('de');
    await settle();
    // Calls that ensure a channel are left out of the comparison; a reminder set or cancelled here
    // would show up in the list.
    expect(device.calls.filter((call) => call.kind !== 'ensureChannel')).toEqual([]);
    i18n.activate('en');
    await vi.waitFor(() => expect(shown().reminders).toEqual(english.reminders));
    expect(shown().buttons).toEqual(englishReminderTexts.actions);
    expect(shown().channels).toEqual([
      '002 Daily Routine Notifications',
      '003 Weekly Routine Notifications',
      '004 Task Ends',
    ]);

    // After the stop, Polish must not reach the device. The reconcile in between would bring out
    // new texts if the service had been handed any.
    stop();
    i18n.activate('pl');
    await settle();
    expect(shown().reminders).toEqual(english.reminders);
    await app.close();
  });
});
