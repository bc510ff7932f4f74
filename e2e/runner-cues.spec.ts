import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { completeIntroduction, expect, navigationBar, test } from './harness';
import { unreachableControls } from './support/on-screen';
import { readRoutines, seedBoxes } from './support/seed-boxes';

/** The journeys run on a fixed morning; the fake clock starts there. */
const morning = new Date('2026-06-01T08:00:00');

const task = (id: string, name: string, duration: string) => new Task(id, name, duration, 0xff2196f3);
/**
 * These strings are in the form in which a stored task carries its duration; the "+1 min" test
 * compares them unchanged with what `readRoutines` returns.
 */
const thirtySeconds = '0:00:30.000000';
const oneMinute = '0:01:00.000000';
const fiveMinutes = '0:05:00.000000';
const thirtyMinutes = '0:30:00.000000';

interface DeviceOptions {
  /** Leaves the page without speech synthesis, as the Android web view is. */
  speechless?: boolean;
}

/**
 * Puts recording stand-ins for Web Audio and speech synthesis into the page, and a switch that
 * hides and shows the page as the system does when another app comes to the front.
 */
async function recordCues(page: Page, { speechless = false }: DeviceOptions = {}): Promise<void> {
  // The function is serialised and runs inside the page, so it cannot use variables of this
  // module; `speechless` has to go in as an argument. It runs again on each load, before the
  // page's own scripts, so a reload starts with an empty log and a visible page.
  await page.addInitScript((noSpeech) => {
    const log: string[] = [];
    let hidden = false;
    Object.assign(window, {
      cueLog: log,
      setHidden: (value: boolean) => {
        // The flag changes before the event goes out, since listeners run synchronously and would
        // otherwise read the old visibility.
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
    // Both getters read the same variable, so `visibilityState` and `hidden` cannot disagree.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });

    // `connect` hands back its argument, as Web Audio does, so chained calls such as
    // `a.connect(b).connect(c)` work.
    const node = () => ({ connect: (next: unknown) => next });
    class RecordingAudioContext {
      /**
       * A new context starts suspended, like one the browser holds back until the user acts, so
       * the app has to call `resume` before a tone can start. `currentTime` stays 0: tones are
       * logged in the order of their `start` calls, not by scheduled time.
       */
      state = 'suspended';
      currentTime = 0;
      destination = {};
      async resume() {
        this.state = 'running';
      }
      async suspend() {
        this.state = 'suspended';
      }
      createDynamicsCompressor() {
        return node();
      }
      createGain() {
        const ramp = () => {};
        return { ...node(), gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp } };
      }
      createOscillator() {
        // The state is read when `start` is called, not when the oscillator is made, so a `resume`
        // between the two still counts. The arrow function keeps `this` bound to the context.
        const running = () => this.state === 'running';
        const oscillator = {
          ...node(),
          type: 'sine',
          frequency: { value: 0 },
          onended: null as (() => void) | null,
          start() {
            // Throwing keeps the tone out of the log, so a missing `resume` shows up as a missing
            // chime.
            if (!running()) throw new Error('A suspended context plays nothing.');
            // The frequency is read at this moment, so it must be set before `start`; 880 gives
            // "tone 880", the line that `cues` turns into "chime".
            log.push(`tone ${Math.round(oscillator.frequency.value)}`);
          },
          stop() {
            // The end is reported in a microtask, after the calling code has finished, so an
            // `onended` assigned after `stop` still fires. It does not depend on the fake clock,
            // which may be standing still.
            queueMicrotask(() => oscillator.onended?.());
          },
        };
        return oscillator;
      }
    }
    Object.defineProperty(window, 'AudioContext', { configurable: true, value: RecordingAudioContext });

    if (noSpeech) {
      // The property still exists with the value undefined, so only a test of its value finds
      // speech missing; an `in` check would still succeed.
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // Only the text is logged. No utterance events follow, so code that waits for the end of
        // speech would wait forever here.
        speak: (utterance: { text: string }) => log.push(`say ${utterance.text}`),
        cancel: () => {},
      },
    });
  }, speechless);
}

/** What the page asked to sound or say: "chime" for each chime (its first note), each text said. */
const cues = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cueLog: string[] }).cueLog
      .filter((line) => line === 'tone 880' || line.startsWith('say '))
      .map((line) => (line === 'tone 880' ? 'chime' : line.slice('say '.length))),
  );

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(value),
    hidden,
  );

/** Seeds the boxes and the cue switches, starts the app at `morning` and opens the runner. */
async function openRunner(page: Page, routine: Routine, switches: Record<string, 'on' | 'off'> = {}) {
  // The clock must be in place before the app loads, so that its dates and timers are the fake
  // ones. Time still flows until `pauseTime` is called.
  await page.clock.install({ time: morning });
  await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks] });
  // `localStorage` belongs to an origin, so this relies on `seedBoxes` having left the page on the
  // app's. An entry such as voice: 'on' becomes `vemora.voice` = "on"; a switch left out stays
  // unstored and keeps its default.
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(`vemora.${key}`, value);
  }, switches);
  // A fresh load makes the app start from the seeded storage, and the `reminder` parameter leads
  // straight to this routine's runner.
  await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
  await expect(page.getByRole('heading', { name: routine.name, level: 1, exact: true })).toBeVisible();
}

/** Stops the page's time, so that it moves only by `runFor` and `fastForward`. */
async function pauseTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a moment still ahead, and it keeps running between the two
  // calls; the extra second leaves room for that.
  await page.clock.pauseAt(now + 1000);
}

const routineOf = (tasks: Task[]) => Routine.create(['Monday'], 'Morning', tasks, null);
const controls = (page: Page) => page.getByRole('toolbar', { name: 'Runner controls' });
const button = (page: Page, name: string) => controls(page).getByRole('button', { name, exact: true });
const timeLeft = (page: Page) => page.getByRole('timer');
const addMinute = (page: Page) => page.getByRole('button', { name: 'Add one minute' });
/**
 * The row's name begins with its title and goes on with its state, hence a pattern tied only to
 * the start. `text` goes in unescaped, so characters special to a pattern would act as such.
 */
const settingsRow = (page: Page, text: string) =>
  page.locator('.settings-screen').getByRole('button', { name: new RegExp(`^${text}`) });

async function openSettings(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await expect(page.locator('.settings-screen')).toBeInViewport();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  // The size in the title keeps the two rounds apart, as Playwright refuses two tests with the
  // same full title in a file.
  test.describe(`runner cues at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('"Sounds" and "Voice" toggle and are remembered across a reload', async ({ page }, testInfo) => {
      await recordCues(page);
      await completeIntroduction(page);
      await openSettings(page);
      const rows = page.locator('.settings-screen .settings-row-text');
      // An array here checks number and order too: exactly these two rows, Sounds first.
      await expect(rows.filter({ hasText: /^(Sounds|Voice)$/ })).toHaveText(['Sounds', 'Voice']);
      await expect(settingsRow(page, 'Sounds')).toHaveText(/ON$/);
      await expect(settingsRow(page, 'Voice')).toHaveText(/OFF$/);

      await settingsRow(page, 'Sounds').click();
      await settingsRow(page, 'Voice').click();
      await expect(settingsRow(page, 'Sounds')).toHaveText(/OFF$/);
      await expect(settingsRow(page, 'Voice')).toHaveText(/ON$/);
      await settingsRow(page, 'Voice').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`settings-cues-${size}.png`) });
      expect(await unreachableControls(page.locator('.settings-screen'))).toEqual([]);
      expect(
        await page.evaluate(() => [
          localStorage.getItem('vemora.sounds'),
          localStorage.getItem('vemora.voice'),
        ]),
      ).toEqual(['off', 'on']);

      // The recorders start afresh on reload but `localStorage` survives, so the states seen next
      // come from what was stored.
      await page.reload();
      await openSettings(page);
      await expect(settingsRow(page, 'Sounds')).toHaveText(/OFF$/);
      await expect(settingsRow(page, 'Voice')).toHaveText(/ON$/);
      await settingsRow(page, 'Sounds').click();
      await expect(settingsRow(page, 'Sounds')).toHaveText(/ON$/);
    });

    test('a switch that cannot be stored still holds, the user is told, and it is stored later', async ({
      page,
    }) => {
      await recordCues(page);
      await page.addInitScript(() => {
        // The patch sits on the prototype because assigning to `localStorage.setItem` would store
        // an item of that name. It is a plain function, not an arrow, so that `this` is the
        // storage written to.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.startsWith('vemora.') && (window as unknown as { storageFull?: boolean }).storageFull) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      });
      await completeIntroduction(page);
      await openSettings(page);
      // Set only now, so that the writes made during the introduction still succeed.
      await page.evaluate(() => Object.assign(window, { storageFull: true }));
      await settingsRow(page, 'Sounds').click();
      await expect(settingsRow(page, 'Sounds')).toHaveText(/OFF$/);
      const banner = page.getByRole('status').filter({ hasText: 'Could not save your changes.' });
      await expect(banner).toBeVisible();
      // Null, not "on": the default had never been written, and the failed write left nothing
      // behind.
      expect(await page.evaluate(() => localStorage.getItem('vemora.sounds'))).toBeNull();

      // Room again: the next write of the app stores the switch too.
      await page.evaluate(() => Object.assign(window, { storageFull: false }));
      // Sounds is not tapped again, so the "off" read below comes from the value the app kept
      // after the failed write.
      await settingsRow(page, 'Dark Mode').click();
      await expect(banner).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('vemora.sounds'))).toBe('off');
    });

    test('without speech synthesis "Voice" says "Not available on this device" and cannot be tapped', async ({
      page,
    }, testInfo) => {
      await recordCues(page, { speechless: true });
      await completeIntroduction(page);
      await openSettings(page);
      const voice = settingsRow(page, 'Voice');
      // A plain string must match the row's whole text, which also rules out a trailing ON or OFF.
      await expect(voice).toHaveText('VoiceNot available on this device');
      await expect(voice).toBeDisabled();
      await voice.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`settings-no-voice-${size}.png`) });
      expect(await page.evaluate(() => localStorage.getItem('vemora.voice'))).toBeNull();
    });

    test('a countdown running out chimes; the next task is spoken as it starts, then "Good work"', async ({
      page,
    }) => {
      await recordCues(page);
      const routine = routineOf([
        task('a', 'Stretch', thirtySeconds),
        task('b', 'Plank', oneMinute),
        task('c', 'Squats', fiveMinutes),
      ]);
      await openRunner(page, routine, { voice: 'on' });
      await pauseTime(page);
      await button(page, 'Play').click();
      // One second of Stretch's thirty is left, so its name has been said but nothing has chimed.
      await page.clock.runFor(29_000);
      const first = 'Stretch, thirty seconds';
      expect(await cues(page)).toEqual([first]);
      await page.clock.runFor(1_000);
      await expect(timeLeft(page)).toHaveText('1:00');
      await expect.poll(() => cues(page)).toEqual([first, 'chime', 'Next: Plank, one minute']);

      // Moved on while paused, the next task is spoken when it is started.
      await button(page, 'Pause').click();
      await button(page, 'Completed').click();
      await expect(page.getByRole('group', { name: 'Squats' })).toBeVisible();
      // An absence cannot be polled for, so a second passes first to let a late announcement show
      // itself.
      await page.clock.runFor(1_000);
      expect(await cues(page)).toEqual([first, 'chime', 'Next: Plank, one minute']);
      await button(page, 'Play').click();
      await expect
        .poll(() => cues(page))
        .toEqual([first, 'chime', 'Next: Plank, one minute', 'Next: Squats, five minutes']);

      // Finishing by hand adds no chime: the final list still holds only the one from Stretch
      // running out.
      await button(page, 'Completed').click();
      await expect(page.getByRole('heading', { name: 'Good Work' })).toBeInViewport();
      await expect
        .poll(() => cues(page))
        .toEqual([first, 'chime', 'Next: Plank, one minute', 'Next: Squats, five minutes', 'Good work']);
    });

    test("Play on a run's first card says its name and duration, once, not again on pause and play", async ({
      page,
    }) => {
      await recordCues(page);
      await openRunner(
        page,
        routineOf([task('a', 'Plank', oneMinute), task('b', 'Stretch', thirtySeconds)]),
        {
          voice: 'on',
        },
      );
      await pauseTime(page);
      await page.getByRole('group', { name: 'Plank' }).getByRole('button', { name: 'Play' }).click();
      await expect(button(page, 'Pause')).toBeVisible();
      await expect.poll(() => cues(page)).toEqual(['Plank, one minute']);

      await page.clock.runFor(10_000);
      await button(page, 'Pause').click();
      await button(page, 'Play').click();
      await page.clock.runFor(10_000);
      // Two stretches of ten seconds leave 60 − 20 = 40; the clock stands still between Pause and
      // Play, so nothing is lost there.
      await expect(timeLeft(page)).toHaveText('0:40');
      expect(await cues(page)).toEqual(['Plank, one minute']);
    });

    test('with both switches off the runner neither chimes nor speaks', async ({ page }) => {
      await recordCues(page);
      await openRunner(
        page,
        routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', oneMinute)]),
        {
          sounds: 'off',
          voice: 'off',
        },
      );
      await pauseTime(page);
      await button(page, 'Play').click();
      await page.clock.runFor(30_000);
      // Plank showing proves that Stretch's countdown ran out, the moment that chimes elsewhere,
      // so the empty log below means silence and not that nothing happened.
      await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
      await button(page, 'Completed').click();
      await expect(page.getByRole('heading', { name: 'Good Work' })).toBeInViewport();
      await page.clock.runFor(1_000);
      expect(await cues(page)).toEqual([]);
    });

    test('while the page is hidden only the chime sounds, and nothing is said late', async ({ page }) => {
      await recordCues(page);
      await openRunner(
        page,
        routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', oneMinute)]),
        {
          voice: 'on',
        },
      );
      await pauseTime(page);
      // Played while shown, the first task is said at once.
      await button(page, 'Play').click();
      const first = 'Stretch, thirty seconds';
      await expect.poll(() => cues(page)).toEqual([first]);
      await setHidden(page, true);
      await page.clock.runFor(30_000);
      await expect.poll(() => cues(page)).toEqual([first, 'chime']);
      // The card's send-off ends while hidden, and the next task starts unheard.
      await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
      await page.clock.runFor(2_000);
      await setHidden(page, false);
      await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
      // Plank kept counting while hidden: 60 − 2 = 58. The log checked next shows that its
      // announcement is not made up for on return.
      await expect(timeLeft(page)).toHaveText('0:58');
      expect(await cues(page)).toEqual([first, 'chime']);

      // Shown again, the last task's end chimes and "Good work" is said.
      await page.clock.runFor(58_000);
      await expect(page.getByRole('heading', { name: 'Good Work' })).toBeInViewport();
      await expect.poll(() => cues(page)).toEqual([first, 'chime', 'chime', 'Good work']);
    });

    test('"+1 min" adds sixty seconds, paused or playing, for this run only, to at most 99 minutes', async ({
      page,
    }, testInfo) => {
      await recordCues(page);
      const routine = routineOf([task('a', 'Stretch', fiveMinutes), task('b', 'Plank', thirtyMinutes)]);
      await openRunner(page, routine);
      await pauseTime(page);
      const stretch = page.getByRole('group', { name: 'Stretch' });
      await expect(stretch.getByRole('button', { name: 'Add one minute' })).toHaveText('+1 min');

      await addMinute(page).click();
      await expect(timeLeft(page)).toHaveText('6:00');
      // Nothing is playing yet, so ten seconds of clock time leave the 6:00 untouched.
      await page.clock.runFor(10_000);
      await expect(timeLeft(page)).toHaveText('6:00');

      await button(page, 'Play').click();
      await page.clock.runFor(10_000);
      await expect(timeLeft(page)).toHaveText('5:50');
      await addMinute(page).click();
      await expect(timeLeft(page)).toHaveText('6:50');
      await page.screenshot({ path: testInfo.outputPath(`runner-add-minute-${size}.png`) });
      expect(await unreachableControls(page.locator('.routine-screen'))).toEqual([]);
      // The countdown follows the clock: a jump of the clock shows its time gone.
      await page.clock.fastForward(50_000);
      // `fastForward` fires due timers at most once, so a countdown that merely counted ticks
      // would fall short; taken from the clock, 6:50 − 0:50 is 6:00.
      await expect(timeLeft(page)).toHaveText('6:00');
      await page.clock.runFor(360_000);
      await expect(page.getByRole('group', { name: 'Plank' })).toBeVisible();
      // The added minutes stay with Stretch; Plank starts at its own thirty.
      await expect(timeLeft(page)).toHaveText('30:00');

      // The stored task keeps its five minutes.
      const stored = (await readRoutines(page))[0]!;
      expect(stored.tasks.map((t) => t.duration)).toEqual([fiveMinutes, thirtyMinutes]);
      // A task enters the history as soon as its countdown runs out, while the run is still going
      // on.
      expect(stored.history.map((event) => event.taskId)).toEqual(['a']);

      await button(page, 'Pause').click();
      // From 30:00, sixty-nine taps reach 99:00 and the seventieth changes nothing.
      for (let added = 0; added < 70; added++) await addMinute(page).click();
      await expect(timeLeft(page)).toHaveText('99:00');
      await button(page, 'Play').click();
      await page.clock.runFor(1_000);
      // The surplus tap is not kept in reserve: the countdown leaves 99:00 at once.
      await expect(timeLeft(page)).toHaveText('98:59');
      await addMinute(page).click();
      // Near the limit only what fits is added: 98:59 plus a minute would be 99:59 and is cut to
      // 99:00.
      await expect(timeLeft(page)).toHaveText('99:00');
    });
  });
}
