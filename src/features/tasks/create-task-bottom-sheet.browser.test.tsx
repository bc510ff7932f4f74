/*
 * Drives the task editor in a real browser, through its three pages of name, duration and colour.
 * The first two groups render the sheet directly and read its result from a mocked `onClose`, for
 * a new task and for an existing one. The last group opens it through its hook, from a small host
 * component, and checks what the promise resolves with. Moving between pages slides them, so
 * several tests wait for the slide to end before they tap.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { Task } from '../../models/task';
import { CreateTaskBottomSheet, useCreateTaskBottomSheet } from './create-task-bottom-sheet';

// Fixes Ionic's Material Design mode before anything is rendered, so that the sheet does not vary
// with the platform the browser reports.
beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * A random (version 4) UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Colours are ARGB numbers with the opacity first, so 0xff at the front means opaque.
 */
const purple = 0xff9c27b0;
/**
 * Durations are strings of hours, minutes, seconds and six decimals. The tests compare them
 * exactly, so another spelling of the same length of time would fail.
 */
const fifteenMinutes = '0:15:00.000000';

/**
 * Waits until the editor's pages have stopped sliding. A tap during the slide lands where the
 * control is at that moment, which on a busy machine may be beside a chip rather than on it.
 */
async function pagesAtRest(): Promise<void> {
  const track = document.querySelector('.sheet-pager-track');
  // Only animations already running on the track are waited for, so call this after the click that
  // starts the slide. With no track or no animation it resolves at once; a cancelled animation
  // makes it reject.
  await Promise.all((track?.getAnimations() ?? []).map((animation) => animation.finished));
}

/**
 * Renders the sheet without its modal, empty or filled from `task`. The locators it returns look
 * the element up again at each use, so they stay valid as pages change. Button names are matched
 * whole, as a plain string would also match part of a longer name.
 */
async function openSheet(task?: Task) {
  const onClose = vi.fn<(result: Task | undefined) => void>();
  const screen = await render(<CreateTaskBottomSheet task={task} onClose={onClose} />, await inLanguage());
  const button = (name: string) => screen.getByRole('button', { name, exact: true });
  return { screen, onClose, button, nameField: screen.getByRole('textbox', { name: 'Task Name' }) };
}

describe('CreateTaskBottomSheet, a new task', () => {
  test('Next stays disabled for a two-letter name, which shows "Invalid Name"; a third letter enables it', async () => {
    const { screen, button, nameField } = await openSheet();
    await expect.element(screen.getByRole('heading', { name: 'Create a Task' })).toBeVisible();
    await expect.element(nameField).toHaveAttribute('placeholder', 'ex. push up');
    await expect.element(button('Next')).toBeDisabled();

    await userEvent.type(nameField, 'Ru');
    await expect.element(nameField).toHaveAttribute('aria-invalid', 'true');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Invalid Name');
    await expect.element(screen.getByRole('alert')).toBeVisible();
    await expect.element(button('Next')).toBeDisabled();

    // Typing adds to what the field holds, so the name is now "Run", the shortest length accepted
    // here.
    await userEvent.type(nameField, 'n');
    await expect.element(nameField).not.toHaveAttribute('aria-invalid', 'true');
    await expect.element(button('Next')).toBeEnabled();
  });

  test('a name the box files cannot hold (an unpaired surrogate) shows "Invalid Name" and keeps Next disabled', async () => {
    const { screen, button, nameField } = await openSheet();
    // As a paste cut by the field's length limit delivers it: half of an emoji at the end.
    const input = nameField.element() as HTMLInputElement;
    // Assigned directly, because ordinary typing does not produce the first half of a surrogate
    // pair alone.
    input.value = 'Sprint \uD83C';
    // Setting `value` from code fires no event, so one is sent by hand; it must bubble, as React
    // listens at its root.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    await expect.element(nameField).toHaveAttribute('aria-invalid', 'true');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Invalid Name');
    await expect.element(button('Next')).toBeDisabled();

    // The same name with the pair completed is accepted, which shows that the lone half was
    // refused and not the emoji.
    input.value = 'Sprint \uD83C\uDFC3';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    await expect.element(nameField).not.toHaveAttribute('aria-invalid', 'true');
    await expect.element(button('Next')).toBeEnabled();
  });

  test('duration chips select, clear when tapped again, and replace one another', async () => {
    const { screen, button, nameField } = await openSheet();
    await userEvent.type(nameField, 'Run');
    await button('Next').click();
    await pagesAtRest();
    await expect.element(screen.getByRole('heading', { name: 'Select a Duration' })).toBeVisible();
    await expect.element(button('Next')).toBeDisabled();
    // The whole label has to match: "5 min" is also a part of "15 mins".
    const chip = (label: string) => screen.getByRole('button', { name: label, exact: true });

    await chip('5 min').click();
    await expect.element(chip('5 min')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(button('Next')).toBeEnabled();
    // A second tap on the pressed chip clears it, which leaves the page without a duration and so
    // disables Next again.
    await chip('5 min').click();
    await expect.element(chip('5 min')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(button('Next')).toBeDisabled();

    await chip('1 min').click();
    await chip('30 mins').click();
    const pressed = screen
      .getByRole('group', { name: 'Select a Duration' })
      .getByRole('button', { pressed: true });
    // Comparing the full list shows both that "30 mins" is pressed and that "1 min" was released
    // without a tap of its own.
    expect(pressed.elements().map((element) => element.textContent)).toEqual(['30 mins']);
    await expect.element(button('Next')).toBeEnabled();
  });

  test('a name, "30 sec" and teal give a task of 30 seconds in 0xFF009688 under a new id', async () => {
    const { screen, onClose, button, nameField } = await openSheet();
    await userEvent.type(nameField, 'Plank');
    await button('Next').click();
    await pagesAtRest();
    await screen.getByRole('button', { name: '30 sec', exact: true }).click();
    await button('Next').click();
    await pagesAtRest();
    await expect.element(screen.getByRole('heading', { name: 'Pick a Color' })).toBeVisible();
    await expect.element(button('Done')).toBeDisabled();

    await screen.getByRole('button', { name: 'teal' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'teal' }))
      .toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: 'teal' }).click(); // the chosen circle stays chosen
    await expect.element(button('Done')).toBeEnabled();
    await button('Done').click();

    expect(onClose).toHaveBeenCalledOnce();
    const task = onClose.mock.calls[0]![0]!;
    expect(task).toBeInstanceOf(Task);
    // The id is left out of this comparison because it is new in each run; only its form can be
    // checked.
    expect({ name: task.name, duration: task.duration, color: task.color }).toEqual({
      name: 'Plank',
      duration: '0:00:30.000000',
      color: 0xff009688,
    });
    expect(task.id).toMatch(uuid);
  });

  test('Back from the colour page re-checks the duration, and Back from the duration page the name', async () => {
    const { screen, button, nameField } = await openSheet();
    await userEvent.type(nameField, 'Run');
    await button('Next').click();
    await pagesAtRest();
    await screen.getByRole('button', { name: '2 min', exact: true }).click();
    await button('Next').click();
    await expect.element(button('Done')).toBeDisabled();

    await button('Back').click();
    await pagesAtRest();
    await expect.element(button('Next')).toBeEnabled();
    await screen.getByRole('button', { name: '2 min', exact: true }).click(); // cleared
    // The name is still valid here, so it is the missing duration alone that disables Next.
    await expect.element(button('Next')).toBeDisabled();

    // The duration is now cleared, yet Next is enabled on the name page: each page is judged by
    // its own value only.
    await button('Back').click();
    await expect.element(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect.element(button('Next')).toBeEnabled();
    await expect.element(nameField).toHaveValue('Run');
  });

  test('Cancel closes with no result', async () => {
    const { screen, onClose } = await openSheet();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling still calls `onClose`, once, and `undefined` is what tells the opener that there
    // is no task.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});

describe('CreateTaskBottomSheet, editing', () => {
  test('a 15-minute purple task opens with its name, "15 mins" and purple, Next enabled throughout', async () => {
    // Both the duration and the colour are presets, so each page opens with its choice made and
    // Next can be pressed straight through.
    const task = new Task('6f1c2b0e-5d3a-4e8f-9a7b-1c2d3e4f5a6b', 'Stretch', fifteenMinutes, purple);
    const { screen, onClose, button, nameField } = await openSheet(task);
    await expect.element(nameField).toHaveValue('Stretch');
    await expect.element(screen.getByRole('img', { name: 'Valid name' })).toBeVisible();
    await expect.element(button('Next')).toBeEnabled();

    await button('Next').click();
    await expect
      .element(screen.getByRole('button', { name: '15 mins' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(button('Next')).toBeEnabled();

    await button('Next').click();
    await expect
      .element(screen.getByRole('button', { name: 'purple' }))
      .toHaveAttribute('aria-pressed', 'true');
    await button('Done').click();

    const result = onClose.mock.calls[0]![0]!;
    expect([result.name, result.duration, result.color]).toEqual(['Stretch', fifteenMinutes, purple]);
    expect(result.id).not.toBe(task.id); // the opener keeps the old id
  });

  // Seven minutes is well formed but has no chip, while "soon" cannot be read as a duration at
  // all. Both must end the same way: nothing pressed, Next disabled, and no failure on opening.
  test.each([
    { what: 'a duration that is no preset', duration: '0:07:00.000000' },
    { what: 'an unreadable duration', duration: 'soon' },
  ])('a task with $what opens with no duration chosen, to be chosen again', async ({ duration }) => {
    const task = new Task('0b7e4a59-3f0c-4d51-8a3e-2b1c0d9e8f7a', 'Odd one', duration, purple);
    const { screen, onClose, button } = await openSheet(task);
    await button('Next').click();
    const durationChosen = screen
      .getByRole('group', { name: 'Select a Duration' })
      .getByRole('button', { pressed: true });
    expect(durationChosen.elements()).toHaveLength(0);
    await expect.element(button('Next')).toBeDisabled();
    await screen.getByRole('button', { name: '10 min', exact: true }).click();
    await button('Next').click();
    await button('Done').click();
    const result = onClose.mock.calls[0]![0]!;
    expect(result.duration).toBe('0:10:00.000000');
    // Only the duration had to be chosen again; the task's purple is carried through although the
    // colour page was not touched.
    expect(result.color).toBe(purple);
  });

  test('a task with a colour that is not in the palette opens with no colour chosen, to be picked again', async () => {
    // An opaque colour in the right format that matches no circle.
    const task = new Task('0b7e4a59-3f0c-4d51-8a3e-2b1c0d9e8f7a', 'Odd one', fifteenMinutes, 0xff123456);
    const { screen, onClose, button } = await openSheet(task);
    await button('Next').click();
    await button('Next').click();
    const colorChosen = screen
      .getByRole('group', { name: 'Pick a Color' })
      .getByRole('button', { pressed: true });
    expect(colorChosen.elements()).toHaveLength(0);
    await expect.element(button('Done')).toBeDisabled();
    await screen.getByRole('button', { name: 'red' }).click();
    await button('Done').click();
    const result = onClose.mock.calls[0]![0]!;
    // The reverse of the duration case above: the preset duration is kept while the colour is
    // replaced by the palette's red.
    expect(result.duration).toBe(fifteenMinutes);
    expect(result.color).toBe(0xfff44336);
  });
});

describe('useCreateTaskBottomSheet', () => {
  // A host for the hook, which returns a function that opens the sheet and the element that has to
  // be rendered for it. The paragraph shows how far the call has come, so that tests can wait on
  // its text.
  function Opener({ task, onResult }: { task?: Task; onResult: (result: Task | undefined) => void }) {
    const [show, sheet] = useCreateTaskBottomSheet();
    const [state, setState] = useState('idle');
    return (
      <IonApp>
        <button
          type="button"
          onClick={async () => {
            setState('open');
            const result = await show(task);
            // Reported before the text changes, so once a test sees "got …" the mock has been
            // called and can be read without waiting.
            onResult(result);
            setState(result ? `got ${result.name}` : 'got nothing');
          }}
        >
          Open
        </button>
        <p>{state}</p>
        {sheet}
      </IonApp>
    );
  }

  test('the sheet opens with the field focused, and Done resolves with the task', async () => {
    const onResult = vi.fn();
    const screen = await render(<Opener onResult={onResult} />, await inLanguage());
    await screen.getByRole('button', { name: 'Open' }).click();
    const field = page.getByRole('textbox', { name: 'Task Name' });
    // Keys go to whatever has the focus, so the test must see it on the field before it types.
    await expect.element(field).toHaveFocus();
    await userEvent.keyboard('Swim');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await pagesAtRest();
    await page.getByRole('button', { name: '20 mins' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await pagesAtRest();
    await page.getByRole('button', { name: 'blue' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.element(screen.getByText('got Swim')).toBeVisible();
    expect(onResult.mock.calls[0]![0].duration).toBe('0:20:00.000000');
    // Resolving is not enough: the sheet must also leave the page, which may take a moment, so
    // this check retries.
    await expect.element(page.getByRole('heading', { name: 'Create a Task' })).not.toBeInTheDocument();
  });

  test('a tap outside the sheet resolves with nothing, and the next opening starts afresh', async () => {
    const onResult = vi.fn();
    const screen = await render(<Opener onResult={onResult} />, await inLanguage());
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Task Name' })).toHaveFocus();
    await userEvent.keyboard('Walk');
    await expect.element(page.getByRole('textbox', { name: 'Task Name' })).toHaveValue('Walk');
    // The backdrop sits in the modal's shadow root, which a plain `document.querySelector` does
    // not look into.
    const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).not.toBeNull();
    // Sent to the backdrop itself, so the test needs no point on the screen that the sheet leaves
    // free.
    backdrop!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(screen.getByText('got nothing')).toBeVisible();
    // A tap outside gives the same single `undefined` as Cancel, so an opener has one case to
    // handle for both.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);

    await screen.getByRole('button', { name: 'Open' }).click();
    // "Walk" was typed before the sheet was dismissed; an empty field shows that nothing of that
    // draft is kept.
    await expect.element(page.getByRole('textbox', { name: 'Task Name' })).toHaveValue('');
  });
});
