/*
 * Drives the app in a browser to check that it can be used without good sight or a pointer. The
 * first group walks through the screens in the light and the dark theme, gathers axe's findings at
 * each stop and fails only at the end with the whole list. The second group moves with Tab and
 * Enter alone, from the introduction to a running routine. Most journeys fix the page's clock and
 * seed the stored boxes before the app is opened, because it starts from both; the introduction is
 * reached by opening the app with nothing seeded.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { seedBoxes } from './support/seed-boxes';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Months count from 0, so this is 6 March 2024, a Wednesday, and the event below falls on the day
 * before.
 */
const morningTime = new Date(2024, 2, 6, 9, 0);
const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const run = new Task('t-run', 'Run', '0:30:00.000000', 0xfff44336);
const yesterday = new TaskEvent('e-1', stretch.name, new Date(2024, 2, 5, 7, 0), stretch.id);
/**
 * Planned for all seven days, so the weekday of the fixed clock does not matter. Both tasks are
 * still open, which leaves the runner a queue of two, and the one past event gives the history an
 * entry.
 */
const workout = new Routine(
  {
    id: 'r-workout',
    name: 'Workout',
    tasks: [stretch, run],
    inCompletedTasks: [stretch, run],
    history: [yesterday],
    isCompleted: false,
    days: allDays,
    time: new Date(2024, 0, 1, 7, 30),
  },
  { isSkip: true },
);

/** Serious and critical findings of axe on what the page shows now, one readable line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Transitions and sheets settle first: colours mid-fade are not what the user reads.
  await page.waitForTimeout(600);
  // Analyses the whole page, not one element, so pages still shown behind a sheet count too.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      // Names each failing element by its selector with the first message of its "any" checks. A
      // rule that failed through other checks has no entry there, and axe's own summary stands in.
      const where = v.nodes.map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? n.failureSummary})`);
      return `${v.impact} ${v.id}: ${v.help} — ${where.join('; ')}`;
    });
}

/** Collects the findings of every screen of a journey, so that one run names them all. */
function accessibilityFindings(page: Page) {
  // The list lives as long as the returned object. A check only adds to it and never fails the
  // test on a finding, so a journey has to end with expectNone or its findings go unreported.
  const findings: string[] = [];
  return {
    async check(screen: string): Promise<void> {
      for (const finding of await seriousViolations(page)) findings.push(`${screen}: ${finding}`);
    },
    expectNone: () => expect(findings).toEqual([]),
  };
}

/**
 * Opens the app as a returning user with one routine. The clock and the boxes have to be in place
 * before the page is loaded, and the visible navigation bar tells that the shell is ready.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: morningTime });
  await seedBoxes(page, { routines: [workout], tasks: [stretch, run] });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

const tab = (page: Page, name: string) => navigationBar(page).getByRole('tab', { name });
/**
 * The name is matched from its start only, because a row's accessible name can go on with its
 * current value after the title.
 */
const settingsRow = (page: Page, text: string) =>
  page.locator('.settings-screen').getByRole('button', { name: new RegExp(`^${text}`) });

async function back(page: Page): Promise<void> {
  // Ionic keeps the pages underneath in the document and marks them hidden. Leaving those out and
  // taking the last match gives the button of the page on top. The wait for the navigation bar
  // means this fits only screens whose Back leads to a shell page.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).last().click();
  await expect(navigationBar(page)).toBeVisible();
}

// Registers the four tests below once for each theme, eight in all, since contrast can fail in one
// theme and pass in the other.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the introduction', async ({ page }) => {
      const audit = accessibilityFindings(page);
      // Nothing is seeded here, so the app meets empty storage and shows the introduction.
      await page.goto('./');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await audit.check('introduction, first page');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
      await audit.check('introduction, last page');
      audit.expectNone();
    });

    test('the shell pages and the screens behind them', async ({ page }) => {
      // Nine full-page audits in one journey: more than the usual time on a busy machine.
      test.slow();
      const audit = accessibilityFindings(page);
      await openApp(page);
      await expect(page.locator('.home-screen').getByText('Workout')).toBeVisible();
      await audit.check('home');

      await tab(page, 'Routines').click();
      await expect(page.getByRole('button', { name: 'Add a routine' })).toBeVisible();
      await audit.check('routines');

      await page.getByRole('button', { name: 'Add a routine' }).click();
      await expect(page.getByRole('heading', { name: 'Create a Routine' })).toBeVisible();
      await audit.check('routine editor');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next tab is clicked, or it could still cover the
      // navigation bar.
      await expect(page.getByRole('heading', { name: 'Create a Routine' })).toBeHidden();

      await tab(page, 'Settings').click();
      await expect(settingsRow(page, 'About')).toBeVisible();
      await audit.check('settings');

      await settingsRow(page, 'Statistics').click();
      await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
      await audit.check('statistics');
      await back(page);

      await settingsRow(page, 'My Tasks').click();
      await expect(page.getByRole('heading', { name: 'My Tasks', level: 1 })).toBeVisible();
      await audit.check('tasks');

      await page.getByRole('button', { name: 'Add Task' }).click();
      await expect(page.getByRole('heading', { name: 'Create a Task' })).toBeVisible();
      await audit.check('task editor');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Create a Task' })).toBeHidden();
      await back(page);

      await settingsRow(page, 'About').click();
      await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
      await audit.check('about');
      audit.expectNone();
    });

    test("a routine row's actions, opened from the keyboard", async ({ page }) => {
      const audit = accessibilityFindings(page);
      await openApp(page);
      await tab(page, 'Routines').click();
      // Both actions belong to the same row, and focus alone has to bring each one into view: no
      // swipe is made.
      for (const action of ['Delete', 'Edit']) {
        const button = page.getByRole('button', { name: `${action} Workout` });
        await button.focus();
        // A ratio of 1 asks for the whole button inside the viewport; a partly uncovered one
        // fails.
        await expect(button).toBeInViewport({ ratio: 1 });
        await audit.check(`routines, ${action} shown`);
      }
      audit.expectNone();
    });

    test('the runner', async ({ page }) => {
      const audit = accessibilityFindings(page);
      await page.clock.install({ time: morningTime });
      await seedBoxes(page, { routines: [workout], tasks: [stretch, run] });
      // The reminder address opens the runner of the routine with this id directly, without going
      // through the home page.
      await page.goto(`./?reminder=${workout.id}`);
      await expect(page.getByRole('heading', { name: 'Workout', level: 1 })).toBeVisible();
      await audit.check('runner');
      audit.expectNone();
    });
  });
}

/** Presses Tab until `target` has the focus (at most `limit` times), as a keyboard user would. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no key press.
  for (let i = 0; i < limit; i++) {
    const focused = await target.evaluate((element) => {
      // The focus may sit inside a component's shadow root (Ionic's buttons).
      let active = document.activeElement;
      // For focus inside a shadow root the document reports only the host, so the loop steps down,
      // host by host, to the element that really has it.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // Role locators reach into open shadow roots as well, so the target can be the inner button
      // itself; the second half accepts focus on a descendant of the target.
      return active !== null && (element === active || element.contains(active));
    });
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard', () => {
  // Turns off the touch and mobile emulation, so that the keyboard journeys run in a desktop-like
  // page.
  test.use({ hasTouch: false, isMobile: false });

  test('the introduction, the pages and the statistics work without a pointer', async ({ page }) => {
    await page.goto('./');
    await tabTo(page, page.getByRole('button', { name: 'Skip' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Start' }));
    await page.keyboard.press('Enter');
    await expect(navigationBar(page)).toBeVisible();

    await tabTo(page, tab(page, 'Routines'));
    await page.keyboard.press('Enter');
    // Waits for the switch to finish, so the next run of Tab presses starts from the new page.
    await expect(tab(page, 'Routines')).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, tab(page, 'Home'));
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    await tabTo(page, page.locator('.home-screen').getByRole('button', { name: 'More Stats' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
    await tabTo(
      page,
      page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).last(),
    );
    await page.keyboard.press('Enter');
    await expect(navigationBar(page)).toBeVisible();
  });

  test('a routine runs from the keyboard', async ({ page }) => {
    await page.clock.install({ time: morningTime });
    await seedBoxes(page, { routines: [workout], tasks: [stretch, run] });
    await page.goto('./');
    await expect(navigationBar(page)).toBeVisible();
    // Play is looked up within the routine's own row of the home page, because the runner has a
    // Play button too.
    const start = page
      .locator('.home-screen')
      .getByRole('listitem', { name: 'Workout' })
      .getByRole('button', { name: 'Play' });
    await tabTo(page, start);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Workout', level: 1 })).toBeVisible();
    const controls = page.getByRole('toolbar', { name: 'Runner controls' });
    await tabTo(page, controls.getByRole('button', { name: 'Play' }));
    await page.keyboard.press('Enter');
    await expect(controls.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Skip sends the current task to the end of the queue: "Run" is on top now.
    await tabTo(page, controls.getByRole('button', { name: 'Skip' }));
    await page.keyboard.press('Enter');
    // A name given as text matches any part of an accessible name, so more than one group may fit;
    // the first is enough.
    await expect(page.getByRole('group', { name: 'Run' }).first()).toBeVisible();
  });
});
