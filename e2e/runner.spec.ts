/*
 * Drives the routine runner in a browser and checks both what the page shows and what the app
 * stores. A journey seeds the storage boxes, opens the runner on a fake clock and acts through
 * buttons or touch drags. It then compares the visible cards and time left with the stored queue
 * and history. The order matters: the clock is installed and the boxes are seeded before the page
 * loads, and time is paused before a countdown whose exact value is checked. Locators look
 * elements up afresh at each use, so the shared helpers keep working while cards change places.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, finger, swipe, test } from './harness';
import { readBoxBytes, readRoutines, seedBoxes, type SeedData } from './support/seed-boxes';

/** The journeys run on a fixed morning; the fake clock starts there. */
const morning = new Date('2026-06-01T08:00:00');

/**
 * Colours are whole numbers with two hex digits each for alpha, red, green and blue. Amber,
 * 0xffffc107, is ff opaque, then ff, c1 and 07, which the light theme test below expects as
 * rgb(255, 193, 7).
 */
const blue = 0xff2196f3;
const amber = 0xffffc107;
const yellow = 0xffffeb3b;
const red = 0xfff44336;

/**
 * The ids passed here are what the tests look for in the stored queue and history, so they must
 * differ within a routine even where the names are the same.
 */
const task = (id: string, name: string, duration: string, color = blue) =>
  new Task(id, name, duration, color);
/**
 * Durations are written as hours, minutes and seconds with six decimals, while the runner shows
 * minutes and seconds: this one appears as 5:00.
 */
const fiveMinutes = '0:05:00.000000';
const thirtySeconds = '0:00:30.000000';
const oneMinute = '0:01:00.000000';

/**
 * The day is Monday because the fake morning falls on one, which puts the routine in today's list
 * on the home screen. The journeys that start from that list depend on it.
 */
function routineOf(tasks: Task[], name = 'Morning'): Routine {
  return Routine.create(['Monday'], name, tasks, null);
}

/** Seeds the boxes, starts the app at `morning` and opens the runner as a tapped reminder does. */
async function openRunner(page: Page, routine: Routine, seed: SeedData = {}): Promise<void> {
  // The clock must be installed before the page loads, so that the app's first look at the date
  // already gives the fake morning. The date string carries no zone, so it is read as local time
  // of the test process.
  await page.clock.install({ time: morning });
  // The seed is spread last, so a test can add further boxes, such as the theme, or replace the
  // routines and tasks given here. The tasks are copied into a new array, apart from the routine's
  // own list.
  await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks], ...seed });
  // The id is encoded because it becomes part of a query string, where a character such as & would
  // otherwise cut it short.
  await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
  // Waiting for the title means that a caller can press buttons straight away. The match is exact
  // and limited to level 1, so another heading that merely contains the name does not count.
  await expect(page.getByRole('heading', { name: routine.name, level: 1, exact: true })).toBeVisible();
}

/** Stops the page's time, so that it moves only by `runFor` and `fastForward`. */
async function pauseTime(page: Page): Promise<void> {
  // The time is read from the page and not from the test process, because the page lives on the
  // fake morning.
  const now = await page.evaluate(() => Date.now());
  // The clock keeps running between reading the time and stopping it, and it cannot be paused at a
  // moment already past. The extra second leaves room for that delay. It also moves the page's
  // time forward, so this is called before Play, when no countdown is there to lose that second.
  await page.clock.pauseAt(now + 1000);
}

/**
 * A role lookup skips elements hidden from the accessibility tree. Once the buttons have slid away
 * after the last task this therefore finds nothing, although their element is still in the page.
 */
const controls = (page: Page) => page.getByRole('toolbar', { name: 'Runner controls' });
/**
 * The search stays inside the toolbar because the top card has a Play or Pause button of its own.
 * Which of the two names is found also tells whether the countdown is running.
 */
const roundButton = (page: Page, name: 'Play' | 'Pause') => controls(page).getByRole('button', { name });
/**
 * Text checks on this locator need exactly one timer on the page, so they also fail if a card
 * beneath the top one exposes a timer of its own.
 */
const timeLeft = (page: Page) => page.getByRole('timer');
/**
 * The name matches as a part of the group's label, so names used together in a test must not
 * contain one another. Two tasks of the same name both match, which the test on equal names uses
 * by counting.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name });
/**
 * Position 0 is the top card and higher numbers lie deeper in the stack. The lookup goes by place
 * and not by name, so after a skip the same locator finds a different card.
 */
const cardAt = (page: Page, position: number) => page.locator(`.task-card[data-position="${position}"]`);

/** Swipes across the middle of the top card. */
async function swipeTopCard(page: Page, dx: number): Promise<void> {
  // The box is measured just before the drag, since the card's height and place depend on the
  // window. A positive dx drags to the right and completes the task; a negative one drags to the
  // left and skips it.
  const box = await cardAt(page, 0).locator('.task-card-body').boundingBox();
  // A missing box means that the element is not drawn. Throwing here gives a clear reason in place
  // of a failure on reading its position.
  if (!box) throw new Error('No card is shown.');
  await swipe(page, dx, box.y + box.height / 2);
}

/** A finger drawn `dx` sideways across the top card, from near its edge, wherever the card is. */
async function swipeTopCardWherever(page: Page, dx: number): Promise<void> {
  const box = await cardAt(page, 0).locator('.task-card-body').boundingBox();
  if (!box) throw new Error('No card is shown.');
  // A drag to the right starts 15% in from the left edge and a drag to the left starts 85% across.
  // On a card 300 wide at x = 45, those are x = 90 and x = 300, so the finger has most of the card
  // ahead of it in either direction.
  const start = { x: box.x + box.width * (dx > 0 ? 0.15 : 0.85), y: box.y + box.height / 2 };
  await finger(page).drag(start, { dx });
}

/**
 * Waits until the stack is still, as a user sees it: no card moves (no transition or animation runs
 * on the page) now and two frames later, so that a send-off that was going to start has started.
 */
async function expectStackStill(page: Page): Promise<void> {
  // One look is not enough, because a skip may still be gliding when the first answer comes back.
  // Polling repeats the two-frame check until it finds a still page or the time limit passes.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // This reads the browser's own list of CSS transitions, CSS animations and scripted
            // animations, so it needs no knowledge of which card moves or how.
            const moving = () => document.getAnimations().some((a) => a.playState === 'running');
            const before = moving();
            // The second reading waits two frames, since a change made in one frame may start its
            // transition in the next. Those frames come from the fake clock, so the page's time
            // must be running: after pauseTime this promise would stay open until time is moved.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(!before && !moving())));
          }),
      ),
    )
    .toBe(true);
}

/** The stored routine, read as the app reads it; polled, since box writes are not awaited. */
const storedRoutine = async (page: Page) => (await readRoutines(page))[0]!;
/**
 * The order of the ids is the order of the stack, top card first. A skip moves an id to the end
 * and a completed task drops out.
 */
const storedQueue = async (page: Page) => (await storedRoutine(page)).inCompletedTasks.map((t) => t.id);

test.describe('the countdown', () => {
  test('a 5-minute task shows 5:00 paused, 4:50 after 10 s of play, and pausing holds the time', async ({
    page,
  }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes)]));
    // With time stopped, the slow steps of the test cannot eat into the countdown. What is left
    // then depends only on the runFor calls.
    await pauseTime(page);
    await expect(timeLeft(page)).toHaveText('5:00');
    await expect(roundButton(page, 'Play')).toBeVisible();

    await roundButton(page, 'Play').click();
    await expect(roundButton(page, 'Pause')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(timeLeft(page)).toHaveText('4:50');

    await roundButton(page, 'Pause').click();
    // Thirty seconds pass on the page's clock while paused. A countdown that subtracted the start
    // time from the present time without regard to the pause would show 4:20 here.
    await page.clock.runFor(30_000);
    await expect(timeLeft(page)).toHaveText('4:50');

    // The card's own play/pause symbol does the same as the round button.
    await card(page, 'Stretch').getByRole('button', { name: 'Play' }).click();
    // The card's symbol and the round button show the same state, so pressing one must change the
    // other.
    await expect(roundButton(page, 'Pause')).toBeVisible();
    await page.clock.runFor(5_000);
    // The 30 seconds spent paused are not counted: 4:50 less the 5 seconds just played gives 4:45.
    await expect(timeLeft(page)).toHaveText('4:45');
    await card(page, 'Stretch').getByRole('button', { name: 'Pause' }).click();
    await expect(roundButton(page, 'Play')).toBeVisible();
  });

  test('follows the clock, not the frames drawn: a jump of 20 s shows 20 s less', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes)]));
    await pauseTime(page);
    await roundButton(page, 'Play').click();
    // A jump fires each waiting frame once, as a throttled or hidden page does.
    await page.clock.fastForward(20_000);
    // If the countdown took off a fixed step per frame, the jump would remove hardly anything,
    // since it fires a waiting frame just once. 5:00 less 20 seconds is 4:40.
    await expect(timeLeft(page)).toHaveText('4:40');
  });

  test('a 30-second task running out is completed and the next one starts at once', async ({ page }) => {
    const routine = routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', oneMinute)]);
    await openRunner(page, routine);
    await pauseTime(page);
    await roundButton(page, 'Play').click();
    // Thirty seconds is exactly the length of the first task, so the run stops on the moment of
    // the change and the next task still has its whole minute.
    await page.clock.runFor(30_000);

    await expect(card(page, 'Stretch')).toHaveCount(0);
    await expect(card(page, 'Plank')).toBeVisible();
    // Pause on the round button shows that playing carried over to the next task without another
    // press.
    await expect(roundButton(page, 'Pause')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('1:00');
    await page.clock.runFor(5_000);
    await expect(timeLeft(page)).toHaveText('0:55');

    // The screen can change before the write reaches storage, so the queue is polled. Once it
    // holds the new order, the history is read a single time.
    await expect.poll(() => storedQueue(page)).toEqual(['b']);
    const history = (await storedRoutine(page)).history;
    expect(history.map((event) => [event.taskId, event.name])).toEqual([['a', 'Stretch']]);
  });

  test('a countdown that ran out unseen completes its task when time is read again', async ({ page }) => {
    const routine = routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', oneMinute)]);
    await openRunner(page, routine);
    await pauseTime(page);
    await roundButton(page, 'Play').click();
    // The jump goes 15 seconds past the end of the 30-second task, so the app gets no frame at the
    // moment it runs out and must notice the end afterwards.
    await page.clock.fastForward(45_000);
    await expect(card(page, 'Plank')).toBeVisible();
    await expect(card(page, 'Stretch')).toHaveCount(0);
    await expect.poll(() => storedQueue(page)).toEqual(['b']);
  });
});

test.describe('swipes and buttons', () => {
  test('a right swipe completes the task and a left swipe skips it', async ({ page }) => {
    const routine = routineOf([
      task('a', 'Stretch', fiveMinutes),
      task('b', 'Plank', oneMinute),
      task('c', 'Squats', thirtySeconds),
    ]);
    await openRunner(page, routine);

    // A drag of 220 is long enough to send the card away, while the 60 used in a later test is
    // not. Stretch leaves the queue and goes into the history.
    await swipeTopCard(page, 220);
    await expect(card(page, 'Plank')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('1:00');
    await expect.poll(() => storedQueue(page)).toEqual(['b', 'c']);

    // The drag to the left moves Plank behind Squats: the queue goes from b, c to c, b. Nothing is
    // added to the history, which is checked at the end.
    await swipeTopCard(page, -220);
    await expect(card(page, 'Squats')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('0:30');
    await expect.poll(() => storedQueue(page)).toEqual(['c', 'b']);
    // The skipped card went to the back of the stack.
    await expect(cardAt(page, 1)).toContainText('Plank');
    expect((await storedRoutine(page)).history.map((event) => event.taskId)).toEqual(['a']);
  });

  test('a short swipe springs back and changes nothing', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)]));
    // Raw bytes are compared, not parsed routines, so a change that reads back as the same routine
    // would still show.
    const before = await readBoxBytes(page, 'Routines');
    await swipeTopCard(page, 60);
    await expect(card(page, 'Stretch')).toBeVisible();
    // A transform of none means that the card has finished springing back. Waiting for it gives a
    // wrongly accepted swipe time to take effect before the bytes are compared.
    await expect(cardAt(page, 0).locator('.task-card-drag')).toHaveCSS('transform', 'none');
    expect(await readBoxBytes(page, 'Routines')).toEqual(before);
  });

  test('on the last card a left swipe springs back, while "Skip" restarts it from its full time', async ({
    page,
  }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes)]));
    await pauseTime(page);
    await roundButton(page, 'Play').click();
    await page.clock.runFor(10_000);
    await expect(timeLeft(page)).toHaveText('4:50');

    // The clock is stopped, so the drag uses up no countdown time and the time left must still be
    // exactly 4:50 afterwards.
    await swipeTopCard(page, -220);
    await expect(cardAt(page, 0).locator('.task-card-drag')).toHaveCSS('transform', 'none');
    await expect(card(page, 'Stretch')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('4:50');

    await controls(page).getByRole('button', { name: 'Skip' }).click();
    // With a single task the back of the stack is also its top, so Skip brings the same card back
    // with its full 5:00.
    await expect(timeLeft(page)).toHaveText('5:00');
    await expect(cardAt(page, 0).locator('.task-card-slide')).toHaveCSS('transform', 'none');
    // The restart does not pause. The second run next turns 5:00 into 4:59, which shows that the
    // countdown really moves and that the button does not merely say so.
    await expect(roundButton(page, 'Pause')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(timeLeft(page)).toHaveText('4:59');
    // A skip records nothing, even when the task had already been played for ten seconds.
    expect((await storedRoutine(page)).history).toEqual([]);
  });

  // A touch drag ends with no click: the first tap after it is a tap like any other.
  const drags = [
    {
      how: 'a 60 px drag that springs back',
      tasks: [task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)],
      // Each of these drags must end with Stretch on top, at rest and with 5:00 left, because the
      // taps below look for that card and count from that time.
      drag: async (page: Page) => {
        await swipeTopCard(page, 60);
        await expect(cardAt(page, 0).locator('.task-card-drag')).toHaveCSS('transform', 'none');
      },
    },
    {
      how: 'a refused left swipe on the last card',
      tasks: [task('a', 'Stretch', fiveMinutes)],
      drag: async (page: Page) => {
        await swipeTopCard(page, -220);
        await expect(cardAt(page, 0).locator('.task-card-drag')).toHaveCSS('transform', 'none');
      },
    },
    {
      how: 'a left swipe to the back, the card coming to the top again',
      tasks: [task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)],
      // The swipe turns the order a, b into b, a and the Skip button turns it back to a, b.
      // Stretch is dragged away and returns, so any state the drag left on its card would meet the
      // next tap.
      drag: async (page: Page) => {
        await swipeTopCard(page, -220);
        await expect(cardAt(page, 0)).toContainText('Plank');
        await controls(page).getByRole('button', { name: 'Skip' }).click();
        await expect(cardAt(page, 0)).toContainText('Stretch');
        await expect(cardAt(page, 0).locator('.task-card-drag')).toHaveCSS('transform', 'none');
      },
    },
  ];
  const taps = [
    {
      what: '"+1 min" adds a minute',
      // A tap is sent as touch input, like the drag before it. A mouse click would not show
      // whether the first touch after a drag gets through.
      tap: (page: Page) => card(page, 'Stretch').getByRole('button', { name: 'Add one minute' }).tap(),
      seen: (page: Page) => expect(timeLeft(page)).toHaveText('6:00'),
    },
    {
      what: "the card's Play plays",
      tap: (page: Page) => card(page, 'Stretch').getByRole('button', { name: 'Play' }).tap(),
      seen: (page: Page) => expect(roundButton(page, 'Pause')).toBeVisible(),
    },
  ];
  // Three drags with two taps make six tests. The two indexes go into the screenshot names, since
  // the descriptions hold quotes and spaces.
  for (const [d, { how, tasks, drag }] of drags.entries()) {
    for (const [t, { what, tap, seen }] of taps.entries()) {
      test(`after ${how}, one tap on ${what}`, async ({ page }, testInfo) => {
        await openRunner(page, routineOf(tasks));
        await drag(page);
        // Checked before the tap, so that 6:00 afterwards can only come from one added minute and
        // not from a time the drag had already changed.
        await expect(timeLeft(page)).toHaveText('5:00');
        await tap(page);
        await seen(page);
        await page.screenshot({ path: testInfo.outputPath(`runner-tap-after-drag-${d}-${t}.png`) });
      });
    }
  }

  test('"Skip" sends the card to the back and "Completed" finishes the current task', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)]));
    // The queue a, b becomes b, a. Completed then acts on Plank, the card now on top, and not on
    // the task the routine began with.
    await controls(page).getByRole('button', { name: 'Skip' }).click();
    await expect(card(page, 'Plank')).toBeVisible();
    await expect.poll(() => storedQueue(page)).toEqual(['b', 'a']);

    await controls(page).getByRole('button', { name: 'Completed' }).click();
    await expect(card(page, 'Stretch')).toBeVisible();
    // Stretch was skipped without being played, so it returns with its full time.
    await expect(timeLeft(page)).toHaveText('5:00');
    await expect.poll(() => storedQueue(page)).toEqual(['a']);
    expect((await storedRoutine(page)).history.map((event) => event.taskId)).toEqual(['b']);
  });

  test('a second press during a send-off changes nothing: one press, one task', async ({ page }) => {
    const routine = routineOf([
      task('a', 'Stretch', fiveMinutes),
      task('b', 'Plank', oneMinute),
      task('c', 'Squats', thirtySeconds),
    ]);
    await openRunner(page, routine);
    // Three quick taps, all within the 300 ms of the first send-off.
    await controls(page).evaluate((toolbar) => {
      // The toolbar holds its buttons in the order Skip, Play or Pause, Completed, and the gap in
      // the pattern passes over the middle one. A change of that order would make this test press
      // the wrong buttons.
      const [skip, , completed] = toolbar.querySelectorAll('button');
      // All three clicks run in one script call, so no frame or timer of the page comes between
      // them. The first completes a and leaves b, c. A second press that counted would give c, b,
      // and a third would then take c out as well.
      completed!.click();
      skip!.click();
      completed!.click();
    });
    await expect(card(page, 'Plank')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('1:00');
    await expect.poll(() => storedQueue(page)).toEqual(['b', 'c']);
    // The send-off is over and nothing moves: a press held back until then would show by now.
    await expectStackStill(page);
    await expect(card(page, 'Plank')).toBeVisible();
    expect(await storedQueue(page)).toEqual(['b', 'c']);
    expect((await storedRoutine(page)).history.map((event) => event.taskId)).toEqual(['a']);
  });

  // The first skip turns a, b, c into b, c, a and the second turns that into c, a, b. The second
  // press comes once Plank is on top, so it is a new press and not one during the first send-off.
  test('two skips in a row move two tasks to the back', async ({ page }) => {
    const routine = routineOf([
      task('a', 'Stretch', fiveMinutes),
      task('b', 'Plank', oneMinute),
      task('c', 'Squats', thirtySeconds),
    ]);
    await openRunner(page, routine);
    const skip = controls(page).getByRole('button', { name: 'Skip' });
    await skip.click();
    await expect(card(page, 'Plank')).toBeVisible();
    // At once, while the first skipped card glides into the back of the stack.
    await expect(cardAt(page, 2)).toContainText('Stretch');
    await skip.click();
    await expect(card(page, 'Squats')).toBeVisible();
    await expectStackStill(page);
    await expect(card(page, 'Squats')).toBeVisible();
    expect(await storedQueue(page)).toEqual(['c', 'a', 'b']);
  });

  test('with reduced motion the buttons and swipes still move the tasks', async ({ page }) => {
    // Set before the page loads, so the app starts with the preference in place. With motion
    // reduced, a send-off that waited for a transition to finish might never end, and the tasks
    // would stay where they are.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const routine = routineOf([
      task('a', 'Stretch', fiveMinutes),
      task('b', 'Plank', oneMinute),
      task('c', 'Squats', thirtySeconds),
    ]);
    await openRunner(page, routine);
    await controls(page).getByRole('button', { name: 'Completed' }).click();
    await expect(card(page, 'Plank')).toBeVisible();
    await controls(page).getByRole('button', { name: 'Skip' }).click();
    await expect(card(page, 'Squats')).toBeVisible();
    // Completed leaves b, c, then Skip makes it c, b. This swipe completes Squats, so just b
    // remains in the queue.
    await swipeTopCard(page, 220);
    await expect(card(page, 'Plank')).toBeVisible();
    await expect.poll(() => storedQueue(page)).toEqual(['b']);
  });

  test('two tasks of one name are told apart: completing one leaves the other', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes), task('b', 'Stretch', oneMinute)]));
    await swipeTopCard(page, 220);
    // Names cannot tell the two cards apart, but their times can: 1:00 belongs to the second task,
    // so the first one has gone.
    await expect(timeLeft(page)).toHaveText('1:00');
    await expect(card(page, 'Stretch')).toHaveCount(1);
    await expect.poll(() => storedQueue(page)).toEqual(['b']);
  });
});

test.describe('finishing and replaying', () => {
  test('the last task shows "Good Work", the buttons slide away, and the routine stays complete', async ({
    page,
  }) => {
    const routine = routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', thirtySeconds)]);
    await openRunner(page, routine);
    // The heading must be missing at the start, or finding it later would prove nothing.
    await expect(page.getByRole('heading', { name: 'Good Work' })).toHaveCount(0);

    await controls(page).getByRole('button', { name: 'Completed' }).click();
    await expect(card(page, 'Plank')).toBeVisible();
    await swipeTopCard(page, 220);

    await expect(page.getByRole('heading', { name: 'Good Work' })).toBeVisible();
    await expect(page.locator('.task-card')).toHaveCount(0);
    await expect(controls(page)).toHaveCount(0); // hidden from the accessibility tree
    // The lookup by class still finds the element that the role lookup above no longer sees, so
    // this checks that the buttons have really left the screen.
    await expect(page.locator('.runner-buttons')).not.toBeInViewport();

    await expect.poll(async () => (await storedRoutine(page)).isCompleted).toBe(true);
    const stored = await storedRoutine(page);
    expect(stored.inCompletedTasks).toEqual([]);
    // The ids are sorted first, so the check covers which tasks were recorded and not the order in
    // which they are stored.
    expect(stored.history.map((event) => event.taskId).sort()).toEqual(['a', 'b']);

    // The reload starts the app afresh from storage. It comes up on the page with the tabs, and
    // the routine must still be complete, not set back for another round.
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Pages' })).toBeVisible();
    const reloaded = await storedRoutine(page);
    expect([reloaded.isCompleted, reloaded.inCompletedTasks.length]).toEqual([true, 0]);
  });

  test('opening a routine completed today plays it again, history kept', async ({ page }) => {
    const tasks = [task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)];
    // The constructor is used here because a finished routine needs an empty queue, a history and
    // the completed flag from the start. Both events lie on the fake morning before 8:00, so the
    // routine counts as done today.
    const done = new Routine(
      {
        id: 'routine-done',
        name: 'Evening',
        tasks,
        inCompletedTasks: [],
        history: [
          new TaskEvent('e-2', 'Plank', new Date('2026-06-01T07:10:00'), 'b'),
          new TaskEvent('e-1', 'Stretch', new Date('2026-06-01T07:05:00'), 'a'),
        ],
        isCompleted: true,
        days: ['Monday'],
        time: null,
      },
      // Built as stored: the day rollover runs when the app reads it, on the fake morning.
      { isSkip: true },
    );
    await openRunner(page, done);
    await expect(card(page, 'Stretch')).toBeVisible();
    // Opening it refills the queue with both tasks in their first order and waits, paused, at the
    // full time of the first.
    await expect(timeLeft(page)).toHaveText('5:00');
    await expect(roundButton(page, 'Play')).toBeVisible();
    await expect(cardAt(page, 1)).toContainText('Plank');
    await expect(page.getByRole('heading', { name: 'Good Work' })).toHaveCount(0);

    await expect.poll(async () => (await storedRoutine(page)).isCompleted).toBe(false);
    const stored = await storedRoutine(page);
    expect(stored.inCompletedTasks.map((t) => t.id)).toEqual(['a', 'b']);
    // The event ids show that the two old entries are the very same ones, in the same order, and
    // that the replay added none.
    expect(stored.history.map((event) => event.id)).toEqual(['e-2', 'e-1']);
  });

  test("opened from the home screen's list, and closed by the back arrow", async ({ page }) => {
    // The fake morning is a Monday, so a Monday routine is one of today's.
    const routine = routineOf([task('a', 'Stretch', fiveMinutes)], 'Workout');
    // This test does not use openRunner, which goes straight to the runner by its address. Here
    // the runner has to be reached from the home screen.
    await page.clock.install({ time: morning });
    await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks] });
    await page.goto('./');
    await page.getByRole('list', { name: "Today's Routines" }).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('heading', { name: 'Workout', exact: true })).toBeVisible();
    await expect(timeLeft(page)).toHaveText('5:00');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Pages' })).toBeVisible();
    // The count of cards is checked as well, because the runner could still be in the page behind
    // the tabs.
    await expect(page.locator('.task-card')).toHaveCount(0);
  });

  test('an id that names no routine says so, offers the way back and writes nothing', async ({ page }) => {
    const routine = routineOf([task('a', 'Stretch', fiveMinutes)]);
    await page.clock.install({ time: morning });
    await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks] });
    // Taken after seeding and before the app starts, so a write at start-up, on the unknown id or
    // on the way back would show in the last comparison.
    const before = await readBoxBytes(page, 'Routines');
    await page.goto('./?reminder=no-such-routine');
    await expect(page.getByText('This routine no longer exists.')).toBeVisible();
    await expect(page.locator('.task-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Pages' })).toBeVisible();
    expect(await readBoxBytes(page, 'Routines')).toEqual(before);
  });
});

test.describe('the stack', () => {
  /** The turn of an element in fractions of a full turn, from its computed transform. */
  const turnOf = (page: Page, position: number) =>
    cardAt(page, position).evaluate((element) => {
      // The computed value reads matrix(a, b, c, d, x, y). Cutting off seven characters in front
      // and one behind leaves the six numbers, of which the first two are the cosine and the sine
      // of the turn, times any scale.
      const transform = getComputedStyle(element).transform;
      if (transform === 'none') return 0;
      const [a, b] = transform.slice(7, -1).split(',').map(Number) as [number, number];
      // The angle from atan2 is in radians, and dividing by 2π gives parts of a full turn. For the
      // second card that is 0.005, which is 1.8 degrees.
      return Math.atan2(b, a) / (2 * Math.PI);
    });

  test('the second and third cards fan out: inset by 10 and 20, turned by 1/200 and 2/200', async ({
    page,
  }) => {
    await openRunner(
      page,
      routineOf([
        task('a', 'Stretch', fiveMinutes),
        task('b', 'Plank', oneMinute),
        task('c', 'Squats', oneMinute),
      ]),
    );
    for (const [position, inset] of [
      [0, '0px'],
      [1, '10px'],
      [2, '20px'],
    ] as const) {
      await expect(cardAt(page, position)).toHaveCSS('padding-left', inset);
      await expect(cardAt(page, position)).toHaveCSS('padding-bottom', inset);
      // Place and turn go together: 0, 1 and 2 give 0, 0.005 and 0.01 of a turn. Six decimals are
      // compared, because the browser rounds the numbers of the matrix.
      expect(await turnOf(page, position)).toBeCloseTo(position / 200, 6);
    }
  });

  test('the top card fills from a 40-high band to the whole card as its countdown runs', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', oneMinute), task('b', 'Plank', oneMinute)]));
    await pauseTime(page);
    // The fill is looked up by position, so that the top card can be compared with one beneath it
    // that has the same length.
    const fill = (position: number) => cardAt(page, position).locator('.task-card-fill');
    await expect(fill(0)).toHaveCSS('height', '40px');
    await expect(fill(0)).toHaveCSS('border-top-left-radius', '5px');
    await roundButton(page, 'Play').click();
    await page.clock.runFor(30_000);
    await roundButton(page, 'Pause').click(); // drawn at the moment of the pause: half-way
    await expect(timeLeft(page)).toHaveText('0:30');
    // Half of the minute is played, so the fill covers its 40 band plus half of the rest. On a
    // card 300 high that is 40 + 260 × 0.5 = 170.
    await expect(fill(0)).toHaveCSS('height', '170px');
    // The upper corners grow rounder along with the fill: half-way from 5 to 20 is 12.5. The lower
    // corners are at 20 already, in line with the card's own corners.
    await expect(fill(0)).toHaveCSS('border-top-left-radius', '12.5px');
    await expect(fill(0)).toHaveCSS('border-bottom-left-radius', '20px');
    // The cards beneath keep their band and show no time.
    await expect(fill(1)).toHaveCSS('height', '40px');
    await expect(fill(1)).toHaveCSS('border-top-left-radius', '20px');
    await expect(cardAt(page, 1).locator('.task-card-time')).toHaveText('0:00');
  });

  test('each text is dark grey or white by what lies under it: the name follows the rising fill', async ({
    page,
  }) => {
    await openRunner(
      page,
      routineOf([task('a', 'Stretch', fiveMinutes, yellow), task('b', 'Plank', oneMinute, red)]),
    );
    const name = (label: string) => card(page, label).locator('.task-card-name');
    // The name stands in the middle of the card, above the band, and the time stands on the band
    // itself. Their colours are therefore worked out apart, though on yellow both come out dark
    // grey.
    await expect(name('Stretch')).toHaveCSS('color', 'rgb(66, 66, 66)');
    await expect(timeLeft(page)).toHaveCSS('color', 'rgb(66, 66, 66)');
    await controls(page).getByRole('button', { name: 'Completed' }).click();
    // Red's pale tint under the name takes dark grey; the red band under the time, white.
    await expect(name('Plank')).toHaveCSS('color', 'rgb(66, 66, 66)');
    await expect(timeLeft(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    // On a card 300 high the fill is 40 + 260 × t / 60. It stands at about 127 after 20 seconds
    // and at 170 after 30, passing the middle at 150 after some 25 seconds. The two checks lie on
    // either side of that point.
    await roundButton(page, 'Play').click();
    await page.clock.runFor(20_000); // a third: the fill is still below the middle
    await expect(name('Plank')).toHaveCSS('color', 'rgb(66, 66, 66)');
    await page.clock.runFor(10_000); // half-way: the fill has passed the middle
    await expect(name('Plank')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  // Amber is light enough for dark grey texts, darkened for the dark theme too.
  for (const { darkMode, fill, text } of [
    { darkMode: true, fill: 'rgb(211, 158, 0)', text: 'rgb(66, 66, 66)' },
    { darkMode: false, fill: 'rgb(255, 193, 7)', text: 'rgb(66, 66, 66)' },
  ]) {
    test(`an amber card in the ${darkMode ? 'dark' : 'light'} theme is filled with ${fill} under ${text} texts`, async ({
      page,
    }) => {
      const routine = routineOf([task('a', 'Stretch', fiveMinutes, amber)]);
      // The theme is seeded next to the routine, so the app starts in it and no switch has to be
      // pressed.
      await openRunner(page, routine, { theme: { isNewUser: false, darkMode } });
      const body = card(page, 'Stretch');
      await expect(body.locator('.task-card-fill')).toHaveCSS('background-color', fill);
      await expect(body.locator('.task-card-name')).toHaveCSS('color', text);
      await expect(timeLeft(page)).toHaveCSS('color', text);
    });
  }
});

test.describe('the device while running', () => {
  test.beforeEach(async ({ page }) => {
    // Records what the runner asks of the device.
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { deviceLog: log });
      // These are defined on the navigator object itself, where they hide the browser's own
      // versions. Plain assignment would not do for wakeLock, which has a getter and no setter.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: number) => {
          log.push(`vibrate ${pattern}`);
          return true;
        },
      });
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          // Asynchronous like the real request, so the app gets its lock a moment after asking and
          // has to cope with that delay.
          request: async () => {
            log.push('lock');
            // Each request hands out a new lock object. Releasing it sets its flag and adds a
            // line, so the log shows whether each lock was given back and in what order.
            const sentinel = {
              released: false,
              release: async () => {
                sentinel.released = true;
                log.push('release');
              },
            };
            return sentinel;
          },
        },
      });
    });
  });

  const deviceLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { deviceLog: string[] }).deviceLog);

  test('keeps the screen on while playing, lets it go on pause and on leaving', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes)]));
    // A runner that is open but not playing must not hold the screen on.
    expect(await deviceLog(page)).toEqual([]);
    await roundButton(page, 'Play').click();
    await expect.poll(() => deviceLog(page)).toEqual(['lock']);
    await roundButton(page, 'Pause').click();
    await expect.poll(() => deviceLog(page)).toEqual(['lock', 'release']);
    // Playing again asks for a second lock, since a released one cannot be used again. Leaving
    // while it is held must release it too, which gives the fourth entry.
    await roundButton(page, 'Play').click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => deviceLog(page)).toEqual(['lock', 'release', 'lock', 'release']);
  });

  test('buzzes when a countdown runs out', async ({ page }) => {
    await openRunner(page, routineOf([task('a', 'Stretch', thirtySeconds), task('b', 'Plank', oneMinute)]));
    await pauseTime(page);
    await roundButton(page, 'Play').click();
    // One second before the end there must be no buzz yet. The log also holds the screen lock
    // entries, so those are filtered out.
    await page.clock.runFor(29_000);
    expect((await deviceLog(page)).filter((line) => line.startsWith('vibrate'))).toEqual([]);
    await page.clock.runFor(1_000);
    // The number of buzzes is checked and not their length, so the pattern can change without
    // breaking this test.
    await expect
      .poll(async () => (await deviceLog(page)).filter((line) => line.startsWith('vibrate')))
      .toHaveLength(1);
  });
});

test.describe('leaving during a send-off', () => {
  const home = (page: Page) => page.locator('.home-screen');
  const statistics = (page: Page) => page.locator('.statistics-screen');
  const back = (page: Page) => page.getByRole('button', { name: 'Back' });

  /** Opens the runner from the home screen's list, so that the back arrow returns to it. */
  async function openFromHome(page: Page, routine: Routine): Promise<void> {
    await page.clock.install({ time: morning });
    await seedBoxes(page, { routines: [routine], tasks: [...routine.tasks] });
    await page.goto('./');
    await page.getByRole('list', { name: "Today's Routines" }).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('heading', { name: routine.name, level: 1, exact: true })).toBeVisible();
    // The home screen has buttons of its own, so the tests wait until it is hidden and the page
    // change has ended before they act on the runner.
    await settle(page);
  }

  /** Presses a runner button and the back arrow in one go, well within the card's slide. */
  const pressThenBack = (page: Page, button: 'Skip' | 'Completed') =>
    page.evaluate((label) => {
      const pressed = [...document.querySelectorAll<HTMLButtonElement>('.runner-buttons button')].find(
        (element) => element.textContent?.trim() === label,
      );
      pressed!.click();
      document.querySelector<HTMLElement>('.runner-back')!.click();
    }, button);

  // Each entry finishes the single 30-second task and leaves the runner before its card has gone.
  // The shared test then expects the same result from all of them, so an entry must end on the
  // home screen with the clock running.
  const finishing: { how: string; act: (page: Page) => Promise<void> }[] = [
    { how: 'pressing "Completed" and the back arrow', act: (page) => pressThenBack(page, 'Completed') },
    {
      how: 'pressing "Completed" and the system back',
      // The click is made inside the page, which skips Playwright's wait for the button to be
      // still. Going back in the browser history returns to the home screen, because the runner
      // was opened from there.
      act: async (page) => {
        await controls(page)
          .getByRole('button', { name: 'Completed' })
          .evaluate((element) => (element as HTMLElement).click());
        await page.goBack();
      },
    },
    {
      how: 'a swipe to the right and the back arrow',
      act: async (page) => {
        await swipeTopCard(page, 220);
        // An ordinary click would first wait for the button to be visible and still, which could
        // outlast the slide. A click made in the page comes at once.
        await back(page).evaluate((element) => (element as HTMLElement).click());
      },
    },
    {
      how: 'a swipe to the right and the app closed',
      act: async (page) => {
        await swipeTopCard(page, 220);
        // Another page of the origin takes the tab, as when the app is closed; then it starts again.
        await page.goto('assets/onboarding/watch.png');
        await page.goto('./');
      },
    },
    {
      how: 'the countdown running out and the back arrow',
      act: async (page) => {
        await pauseTime(page);
        await roundButton(page, 'Play').click();
        // Thirty seconds is the whole task, so the countdown ends at this moment. The clock then
        // stands still, which keeps the send-off from ending before the back arrow is pressed.
        await page.clock.runFor(30_000);
        await back(page).evaluate((element) => (element as HTMLElement).click());
        // The page change back home runs on the page's clock.
        await page.clock.resume();
      },
    },
  ];

  for (const { how, act } of finishing) {
    test(`the task is finished after ${how} at once`, async ({ page }) => {
      await openFromHome(page, routineOf([task('a', 'Stretch', thirtySeconds)]));
      await act(page);

      // The home screen is checked first, since it has to show the finished task on arrival and
      // not just after a reload.
      const row = home(page).getByRole('listitem', { name: 'Morning' });
      await expect(row.getByText('Completed', { exact: true })).toBeVisible();
      await expect(row.getByRole('button', { name: 'Replay' })).toBeVisible();

      await home(page).getByRole('button', { name: 'More Stats' }).click();
      const progress = statistics(page).getByRole('region', { name: "Today's Progress" });
      await expect(progress).toContainText('1/1');
      // A list with one pattern also demands exactly one entry, so a task recorded twice, once on
      // the press and once on leaving, would fail here.
      await expect(statistics(page).getByRole('list', { name: 'History' }).getByRole('listitem')).toHaveText([
        /^Stretch/,
      ]);

      await expect.poll(async () => (await storedRoutine(page)).isCompleted).toBe(true);
      expect((await storedRoutine(page)).history.map((event) => event.taskId)).toEqual(['a']);
    });
  }

  // Without motion the slide is not drawn, and with the clock stopped it does not end by itself.
  for (const { button, stored, history, top, back: last } of [
    { button: 'Completed', stored: ['b', 'c'], history: ['a'], top: 'Plank', back: 'Squats' },
    { button: 'Skip', stored: ['b', 'c', 'a'], history: [], top: 'Plank', back: 'Stretch' },
  ] as const) {
    test(`after "${button}" the task is stored at once, while its card is still leaving`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const routine = routineOf([
        task('a', 'Stretch', fiveMinutes),
        task('b', 'Plank', oneMinute),
        task('c', 'Squats', thirtySeconds),
      ]);
      await openRunner(page, routine);
      // With time stopped the send-off cannot end, so the test can look at the moment when storage
      // has changed and the screen has not.
      await pauseTime(page);
      await controls(page).getByRole('button', { name: button }).click();

      await expect.poll(() => storedQueue(page)).toEqual(stored);
      expect((await storedRoutine(page)).history.map((event) => event.taskId)).toEqual(history);
      // The stack is still the one the send-off began with.
      await expect(cardAt(page, 0)).toContainText('Stretch');
      await expect(cardAt(page, 1)).toContainText('Plank');
      await expect(timeLeft(page)).toHaveText('5:00');

      // Half a second is longer than the 300 ms of a send-off, so the card is gone afterwards and
      // the stack shows the stored order.
      await page.clock.runFor(500);
      await expect(cardAt(page, 0)).toContainText(top);
      await expect(timeLeft(page)).toHaveText('1:00');
      // The stored queue gives the last position: two tasks put Squats at position 1, and three
      // put the skipped Stretch at position 2.
      await expect(cardAt(page, stored.length - 1)).toContainText(last);
      await expect(page.locator('.task-card')).toHaveCount(stored.length);
    });
  }

  test('a skip is kept after "Skip" and the back arrow at once', async ({ page }) => {
    const routine = routineOf([task('a', 'Stretch', fiveMinutes), task('b', 'Plank', oneMinute)]);
    await openFromHome(page, routine);
    await pressThenBack(page, 'Skip');

    const row = home(page).getByRole('listitem', { name: 'Morning' });
    // The skipped task counts as still to do, so the routine stands at 0 out of 2 and offers Play,
    // not Replay.
    await expect(row).toContainText('Completed 0 out of 2');
    await expect.poll(() => storedQueue(page)).toEqual(['b', 'a']);
    expect((await storedRoutine(page)).history).toEqual([]);

    // Played again, the skipped task waits at the back.
    await row.getByRole('button', { name: 'Play' }).click();
    await expect(cardAt(page, 0)).toContainText('Plank');
    await expect(timeLeft(page)).toHaveText('1:00');
    await expect(cardAt(page, 1)).toContainText('Stretch');
  });
});

/** The longest name the routine editor accepts, of the widest letter. */
const widestName = 'W'.repeat(20);

/** Fully on screen, and a tap at its centre lands on it rather than on something drawn over it. */
async function expectReachable(locator: Locator, label: string): Promise<void> {
  // A ratio of 1 asks for the whole element to be on screen, so a button cut off at the edge fails
  // even if its centre could be pressed.
  await expect(locator, label).toBeInViewport({ ratio: 1 });
  const onTop = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls measure from the corner of the window, so the centre can be passed on as it is.
    // The element found there is the topmost one, or null where the point lies outside the window.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A control drawn inside a component's shadow tree is hit as that component.
    let outer: Element = element;
    // The page-wide lookup does not reach into shadow trees and returns the host element. The loop
    // climbs from host to host, so that nested components are also compared at the outermost
    // level.
    for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode()) {
      outer = root.host;
    }
    // A hit on an icon or a text inside the control counts as the control, hence the test for
    // containment and not for equality.
    return hit !== null && outer.contains(hit);
  });
  expect(onTop, `${label} is not covered`).toBe(true);
}

/** Waits for the page change into the runner to end, so that only the runner is drawn. */
async function settle(page: Page): Promise<void> {
  // The home screen must be hidden first. A look at the animations alone could come before the
  // page change has begun and find everything still.
  await expect(page.locator('.home-screen')).toBeHidden();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The title is shown whole: no ellipsis, no clipped line, and at most two lines. */
async function expectWholeTitle(page: Page, name: string): Promise<void> {
  const title = page.getByRole('heading', { name, level: 1, exact: true });
  // All values are read in one call, so they describe the same layout. Content wider or taller
  // than its box is what an ellipsis or a clipped line would leave behind.
  const fit = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      text: element.textContent,
      overflowsWidth: element.scrollWidth > element.clientWidth,
      overflowsHeight: element.scrollHeight > element.clientHeight,
      lines: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
    };
  });
  // The line count is compared with itself, so it sets no limit here and just appears in the
  // message if another value differs. The limit of two lines is checked next.
  expect(fit).toEqual({ text: name, overflowsWidth: false, overflowsHeight: false, lines: fit.lines });
  expect(fit.lines).toBeLessThanOrEqual(2);
}

// The same size upright and on its side. Each runs the whole group below, and the second leaves
// the card much less height.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`the runner at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    const size = `${viewport.width}x${viewport.height}`;

    // The short name fits on one line with ease. The widest one puts the most pressure on the
    // title's room and on the controls below it.
    for (const name of ['Morning', widestName]) {
      test(`every control is on screen and uncovered, with the title "${name}" whole`, async ({
        page,
      }, testInfo) => {
        const tasks = [
          task('a', 'Stretch', fiveMinutes, yellow),
          task('b', 'Plank', oneMinute, red),
          task('c', 'Squats', thirtySeconds),
        ];
        await openRunner(page, routineOf(tasks, name));
        await settle(page);
        await expectWholeTitle(page, name);
        await page.screenshot({ path: testInfo.outputPath(`runner-${size}-${name.length}.png`) });

        const top = card(page, 'Stretch');
        const reachable: [Locator, string][] = [
          [page.getByRole('button', { name: 'Back' }), 'back arrow'],
          [page.getByRole('heading', { name, level: 1, exact: true }), 'title'],
          [top.getByRole('button', { name: 'Play' }), "card's play button"],
          [top.getByRole('button', { name: 'Add one minute' }), '+1 min'],
          [timeLeft(page), 'time left'],
          [controls(page).getByRole('button', { name: 'Skip' }), 'Skip'],
          [roundButton(page, 'Play'), 'round play button'],
          [controls(page).getByRole('button', { name: 'Completed' }), 'Completed'],
        ];
        // Everything is measured before a press changes the stack, while Stretch is still on top
        // and paused.
        for (const [locator, label] of reachable) await expectReachable(locator, label);
        await expect(top.locator('.task-card-name')).toBeInViewport({ ratio: 1 });

        // Nine tenths of the countdown: the fill has risen nine tenths of the card, and no further.
        await pauseTime(page);
        await roundButton(page, 'Play').click();
        // 270 of the 300 seconds pass in one jump, which leaves 0:30. The pause that follows holds
        // the fill still while it is measured.
        await page.clock.fastForward(270_000);
        await roundButton(page, 'Pause').click();
        await expect(timeLeft(page)).toHaveText('0:30');
        const [fill, whole] = await top.evaluate((body) => [
          body.querySelector('.task-card-fill')!.getBoundingClientRect().height,
          body.getBoundingClientRect().height,
        ]);
        // The band of 40 is there from the start and nine tenths of the rest are added: a card 300
        // high gives 40 + 260 × 0.9 = 274. The height is measured because it differs between the
        // two windows, and half a pixel of difference is allowed.
        expect(fill).toBeCloseTo(40 + (whole! - 40) * 0.9, 0);
        await page.screenshot({ path: testInfo.outputPath(`runner-${size}-${name.length}-running.png`) });
        // The send-offs that follow need the page's time to move. The countdown itself stays
        // paused, so later cards still show Play.
        await page.clock.resume();

        // Taps reach the controls, and the card keeps within its room through a send-off.
        await controls(page).getByRole('button', { name: 'Completed' }).click();
        await expect(card(page, 'Plank')).toBeVisible();
        await controls(page).getByRole('button', { name: 'Skip' }).click();
        await expect(card(page, 'Squats')).toBeVisible();
        // Measured again on the third card, after one task was completed and one skipped, to show
        // that the layout has not shifted on the way.
        for (const [locator, label] of [
          [page.getByRole('button', { name: 'Back' }), 'back arrow'],
          [card(page, 'Squats').getByRole('button', { name: 'Play' }), "card's play button"],
          [roundButton(page, 'Play'), 'round play button'],
        ] as const) {
          await expectReachable(locator, label);
        }
        await expect.poll(() => storedQueue(page)).toEqual(['c', 'b']);

        // A swipe to the left on the card, then one to the right.
        await swipeTopCardWherever(page, -220);
        await expect(cardAt(page, 0)).toContainText('Plank');
        await swipeTopCardWherever(page, 220);
        await expect(cardAt(page, 0)).toContainText('Squats');
        await expect(page.locator('.task-card')).toHaveCount(1);
        await expect.poll(() => storedQueue(page)).toEqual(['c']);
      });
    }

    test('turned while paused, the name takes the colour under it on the card of the new height', async ({
      page,
    }) => {
      // Red's pale tint takes dark grey, red itself white; 40 % of the countdown passes the middle
      // of a card shrunk by the short window, not of a whole one.
      const turned =
        viewport.width > viewport.height ? { width: 390, height: 844 } : { width: 844, height: 390 };
      const colourAt40 = { short: 'rgb(255, 255, 255)', whole: 'rgb(66, 66, 66)' };
      await openRunner(page, routineOf([task('a', 'Plank', oneMinute, red)]));
      await pauseTime(page);
      await roundButton(page, 'Play').click();
      // 24 of 60 seconds is 40% and leaves 0:36. A card 300 high is then filled to 40 + 260 × 0.4
      // = 144, just under its middle at 150. For a card less than 240 high the same share lies
      // above the middle.
      await page.clock.fastForward(24_000);
      await roundButton(page, 'Pause').click();
      await expect(timeLeft(page)).toHaveText('0:36');
      const name = card(page, 'Plank').locator('.task-card-name');
      // This tells apart just the two window sizes used here. Its parameter hides the outer size,
      // which is a text for file names.
      const short = (size: typeof viewport) => size.height < 844;
      await expect(name).toHaveCSS('color', short(viewport) ? colourAt40.short : colourAt40.whole);
      // No time passes and no button is pressed, so the colour has to follow from the new height
      // alone. The test runs from both sizes and so covers a turn in either direction.
      await page.setViewportSize(turned);
      await expect(name).toHaveCSS('color', short(turned) ? colourAt40.short : colourAt40.whole);
    });

    test('"Good Work" keeps the back arrow and the title free', async ({ page }, testInfo) => {
      // The widest title is used because it takes up the most room at the top, where the heading
      // for the finished routine could run into it.
      await openRunner(page, routineOf([task('a', 'Stretch', fiveMinutes)], widestName));
      await settle(page);
      await controls(page).getByRole('button', { name: 'Completed' }).click();
      await expect(page.getByRole('heading', { name: 'Good Work' })).toBeInViewport({ ratio: 1 });
      await expect(page.locator('.task-card')).toHaveCount(0);
      await expect(page.locator('.runner-buttons')).not.toBeInViewport();
      await page.screenshot({ path: testInfo.outputPath(`runner-${size}-done.png`) });
      // Measured once the card and the buttons are gone, since the back arrow is then the way out
      // of the runner and must not lie under the closing message.
      await expectReachable(page.getByRole('button', { name: 'Back' }), 'back arrow');
      await expectReachable(page.getByRole('heading', { name: widestName, level: 1 }), 'title');
      await expectWholeTitle(page, widestName);
    });
  });
}
