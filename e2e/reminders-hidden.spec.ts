import type { BrowserContext, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { reminderStorageKey } from '../src/platform/reminders/web-notification-port';
import { expect, test } from './harness';
import { seedBoxes } from './support/seed-boxes';

/** Monday 1 June 2026, a little before eight in the morning (the fake clock starts there). */
const morning = new Date('2026-06-01T07:59:00');

const stretch = new Task('t-stretch', 'Stretch', '0:01:00.000000', 0xff2196f3);
const pushUps = new Task('t-push', 'Push-ups', '0:00:30.000000', 0xffffeb3b);

/**
 * Lets the test say whether the page is hidden, as a phone does when the app goes to the
 * background or the screen goes off: `document.visibilityState` answers what the test set, and
 * each change is told with a `visibilitychange`.
 */
function visibilityOverride() {
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state === 'hidden' });
  (window as unknown as { setVisibility: (next: DocumentVisibilityState) => void }).setVisibility = (
    next,
  ) => {
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate(
    (next) =>
      (window as unknown as { setVisibility: (s: DocumentVisibilityState) => void }).setVisibility(next),
    state,
  );

/** Starts the app at `morning` with notifications allowed and the page's visibility in the test's hands. */
async function openApp(page: Page, routine: Routine, path = './'): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(visibilityOverride);
  await page.clock.install({ time: morning });
  await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks] });
  await page.goto(path);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

interface StoredEntry {
  kind?: string;
  title: string;
  body: string;
  payload: string;
  next: number;
}

/** What the browser back-end keeps to raise, as "kind title / body at HH:MM:SS". */
const stored = (page: Page) =>
  page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as StoredEntry[];
    const at = (ms: number) => new Date(ms).toTimeString().slice(0, 8);
    return list.map((r) => `${r.kind} ${r.title} / ${r.body} at ${at(r.next)}`).sort();
  }, reminderStorageKey);

/** The notifications the service worker shows, as "title / body (actions)". */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => {
      const actions = (n as Notification & { actions?: { title: string }[] }).actions ?? [];
      return `${n.title} / ${n.body} (${actions.map((a) => a.title).join(', ')})`;
    });
  });

const closeShown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });

/**
 * The user taps the first notification shown (on its body: '', or on one of its buttons): the
 * service worker gets the click as from the notification itself.
 */
async function clickNotification(context: BrowserContext, action: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async (chosen) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    const click = new scope.NotificationEvent('notificationclick', {
      notification: notification!,
      action: chosen,
    });
    // A click made here is not trusted, so its waitUntil refuses; the worker's work has begun by then.
    try {
      scope.dispatchEvent(click);
    } catch {
      // Reported on the worker's console only.
    }
  }, action);
}

const card = (page: Page, name: string) => page.getByRole('group', { name });
const controls = (page: Page) => page.getByRole('toolbar', { name: 'Runner controls' });

test.describe('the end of the current task while the page is hidden', () => {
  test('is a notification at its end, replaced by "+1 min", the next task\'s on finish, and gone on return', async ({
    page,
    context,
  }) => {
    const routine = Routine.create(['Monday'], 'Morning', [stretch, pushUps], null);
    await openApp(page, routine, `./?reminder=${routine.id}`);
    await expect(page.getByRole('heading', { name: 'Morning', level: 1, exact: true })).toBeVisible();
    await page.clock.pauseAt(new Date('2026-06-01T07:59:10'));

    await controls(page).getByRole('button', { name: 'Play' }).click();
    // Shown, the runner counts down on its own: the device is not asked.
    expect(await stored(page)).toEqual([]);
    await setVisibility(page, 'hidden');
    await expect.poll(() => stored(page)).toEqual(['task-end Stretch is done / Next: Push-ups at 08:00:10']);

    await card(page, 'Stretch').getByRole('button', { name: 'Add one minute' }).click();
    await expect.poll(() => stored(page)).toEqual(['task-end Stretch is done / Next: Push-ups at 08:01:10']);

    await page.clock.runFor(60_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(60_000);
    await expect.poll(() => shown(page)).toEqual(['Stretch is done / Next: Push-ups ()']);
    // The runner went on to the next task, whose end is set in turn.
    await expect(card(page, 'Push-ups')).toBeVisible();
    await expect
      .poll(() => stored(page))
      .toEqual([expect.stringMatching(/^task-end Push-ups is done \/ Routine done at 08:01:4\d$/)]);

    // A tap on "Stretch is done" brings back the runner as it runs: no second runner over it, for
    // Back to come back to.
    const steps = await page.evaluate(() => history.length);
    await clickNotification(context, '');
    await expect.poll(() => shown(page)).toEqual([]);
    await expect(controls(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.clock.runFor(100);
    expect(await page.evaluate(() => history.length)).toBe(steps);

    await setVisibility(page, 'visible');
    await expect.poll(() => stored(page)).toEqual([]);
    // Push-ups' end, had it been left, would have come by now.
    await page.clock.runFor(60_000);
    expect(await shown(page)).toEqual([]);
  });

  test('is taken back on a pause, and set again on play', async ({ page }) => {
    const routine = Routine.create(['Monday'], 'Morning', [stretch, pushUps], null);
    await openApp(page, routine, `./?reminder=${routine.id}`);
    await page.clock.pauseAt(new Date('2026-06-01T07:59:10'));
    await controls(page).getByRole('button', { name: 'Play' }).click();
    await setVisibility(page, 'hidden');
    await expect.poll(() => stored(page)).toHaveLength(1);
    await controls(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => stored(page)).toEqual([]);
    await controls(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => stored(page)).toEqual(['task-end Stretch is done / Next: Push-ups at 08:00:10']);
  });
});

test.describe('reminders', () => {
  /** The weekly reminder of "Morning" at eight on Mondays. */
  const eightOClock = () => Routine.create(['Monday'], 'Morning', [stretch], new Date(2026, 0, 1, 8, 0));

  test('are set at start and again at a return to the foreground when the browser lost them', async ({
    page,
  }) => {
    await openApp(page, eightOClock());
    await expect.poll(() => stored(page)).toEqual(['reminder Morning / Tap to Start at 08:00:00']);
    await page.evaluate((key) => localStorage.removeItem(key), reminderStorageKey);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => stored(page)).toEqual(['reminder Morning / Tap to Start at 08:00:00']);
  });

  test('"Snooze 10 min" raises the reminder again ten minutes later', async ({ page, context }) => {
    await openApp(page, eightOClock());
    await expect.poll(() => stored(page)).toHaveLength(1);
    await page.clock.pauseAt(new Date('2026-06-01T07:59:30'));
    await page.clock.runFor(30_000);
    await expect.poll(() => shown(page)).toEqual(['Morning / Tap to Start (Start, Snooze 10 min)']);

    // The user chooses "Snooze 10 min".
    await clickNotification(context, 'snooze');
    await expect.poll(() => shown(page)).toEqual([]);
    await expect
      .poll(() => stored(page))
      .toEqual(['reminder Morning / Tap to Start at 08:00:00', 'snooze Morning / Tap to Start at 08:10:00']);

    await page.clock.runFor(10 * 60_000 - 1_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(() => shown(page)).toEqual(['Morning / Tap to Start (Start, Snooze 10 min)']);
    // Raised once: the snooze has left the list, the weekly reminder waits for next Monday.
    await closeShown(page);
    await expect.poll(() => stored(page)).toEqual(['reminder Morning / Tap to Start at 08:00:00']);
  });
});
