/*
 * Mounts the name page and the editor's button row in a real browser and drives them with typed
 * keys and clicks. The name page does not hold its own text, so `Harness` plays the editor: each
 * change goes into its state and comes back as the value together with a fresh validity. Each
 * render gets its language from `inLanguage`, and the German and Polish cases check that the
 * components' own texts follow it.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { Buttons } from './buttons';
import { isValidName } from './name-rule';
import { NamePage } from './name-page';

// Fixes Ionic to its Material Design mode before anything renders; otherwise the mode would depend
// on the platform the browser reports.
beforeAll(() => setupIonicReact({ mode: 'md' }));

/** The page as an editor uses it: the text lives in the editor, validity from the name rule. */
function Harness() {
  // Starts empty, which is the state where neither the error nor the check mark may show.
  const [text, setText] = useState('');
  return (
    <NamePage
      title="Routine Name"
      hint="ex. Gym"
      value={text}
      onChange={setText}
      isValid={isValidName(text)}
    />
  );
}

/** The text of the field's error line; empty while the name is not invalid. */
const errorText = () => document.querySelector('.name-page-input .error-text')?.textContent ?? '';

describe('NamePage', () => {
  test('shows "Invalid Name" only for one or two characters, and the check mark from three', async () => {
    const screen = await render(<Harness />, await inLanguage());
    const field = screen.getByRole('textbox', { name: 'Routine Name' });
    await expect.element(screen.getByRole('heading', { name: 'Routine Name' })).toBeVisible();
    await expect.element(field).toHaveAttribute('placeholder', 'ex. Gym');
    // `errorText` reads the DOM once, so it is polled until the field has caught up with the last
    // change.
    await expect.poll(errorText).toBe('');

    // Two characters are too few for a valid name. Typing adds to what the field holds, so the `m`
    // further down completes "Gym".
    await userEvent.type(field, 'Gy');
    await expect.poll(errorText).toBe('Invalid Name');
    await expect.element(page.getByRole('alert')).toBeVisible();
    await expect.element(screen.getByRole('img', { name: 'Valid name' })).not.toBeInTheDocument();

    await userEvent.type(field, 'm');
    await expect.poll(errorText).toBe('');
    await expect.element(screen.getByRole('img', { name: 'Valid name' })).toBeVisible();
    // The pattern allows spaces around the slash, so only the numbers of the counter matter.
    await expect.element(screen.getByText(/^3\s*\/\s*20$/)).toBeVisible();

    // Back to empty is not the same as too short: the error stays away although the name is not
    // valid, and the check mark goes.
    await userEvent.clear(field);
    await expect.poll(errorText).toBe('');
    await expect.element(screen.getByRole('img', { name: 'Valid name' })).not.toBeInTheDocument();
  });

  test('speaks the language chosen', async () => {
    const screen = await render(<Harness />, await inLanguage('de'));
    // The label is still English because `Harness` passes the title as a plain string; only the
    // texts that the page itself supplies are translated.
    const field = screen.getByRole('textbox', { name: 'Routine Name' });
    await userEvent.type(field, 'Gy');
    await expect.poll(errorText).toBe('Ungültiger Name');
    await userEvent.type(field, 'm');
    await expect.element(screen.getByRole('img', { name: 'Gültiger Name' })).toBeVisible();
  });

  test('refuses a 21st character', async () => {
    const screen = await render(<Harness />, await inLanguage());
    const field = screen.getByRole('textbox', { name: 'Routine Name' });
    // These are the 21 letters from a to u; the u is dropped, and the counter stops at 20.
    await userEvent.type(field, 'abcdefghijklmnopqrstu');
    await expect.element(field).toHaveValue('abcdefghijklmnopqrst');
    await expect.element(screen.getByText(/^20\s*\/\s*20$/)).toBeVisible();
  });

  test('the enter key runs the submit action', async () => {
    const onSubmit = vi.fn();
    const screen = await render(
      <NamePage
        title="Task Name"
        hint="ex. push up"
        value="Run"
        onChange={() => {}}
        isValid
        onSubmit={onSubmit}
      />,
      await inLanguage(),
    );
    // `{Enter}` presses the key instead of typing those characters. The value is fixed and marked
    // valid here, so the test depends on the key alone.
    await userEvent.type(screen.getByRole('textbox', { name: 'Task Name' }), '{Enter}');
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});

describe('Buttons', () => {
  test('page 0 offers Cancel and a disabled Next until a Next action is given', async () => {
    const onCancel = vi.fn();
    const onNext = vi.fn();
    const screen = await render(
      <Buttons currentPage={0} onBack={() => {}} onCancel={onCancel} />,
      await inLanguage(),
    );
    await expect.element(screen.getByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // No `onNext` was passed, and its absence is what disables the button; there is no separate
    // flag for it.
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    expect(onCancel).toHaveBeenCalledOnce();

    // Same page with only the action added, as when the editor's input becomes valid.
    await screen.rerender(<Buttons currentPage={0} onNext={onNext} onBack={() => {}} onCancel={onCancel} />);
    await screen.getByRole('button', { name: 'Next' }).click();
    expect(onNext).toHaveBeenCalledOnce();
  });

  test('later pages offer Back, and the label replaces Next', async () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    const screen = await render(
      <Buttons currentPage={2} onNext={onNext} onBack={onBack} onCancel={() => {}} label="Done" />,
      await inLanguage(),
    );
    // Any page after 0 swaps Cancel for Back, so the two are not there together.
    await expect.element(screen.getByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    // The label takes the place of both the word and its chevron, so no button is named Next any
    // more.
    await expect.element(screen.getByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: 'Done' }).click();
    expect(onBack).toHaveBeenCalledOnce();
    expect(onNext).toHaveBeenCalledOnce();
  });

  test.each([
    ['de', 'Abbrechen', 'Zurück', 'Weiter'],
    ['pl', 'Anuluj', 'Wstecz', 'Dalej'],
  ])('speaks %s: %s, %s, %s', async (language, cancel, back, next) => {
    // Only the wrapper is taken from the result. It applies to the rerender below as well, which
    // keeps the language.
    const { wrapper } = await inLanguage(language);
    const screen = await render(<Buttons currentPage={0} onBack={() => {}} onCancel={() => {}} />, {
      wrapper,
    });
    await expect.element(screen.getByRole('button', { name: cancel })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: next })).toBeDisabled();
    // Back can only be checked from page 1 on, since page 0 shows Cancel in its place.
    await screen.rerender(<Buttons currentPage={1} onBack={() => {}} onCancel={() => {}} />);
    await expect.element(screen.getByRole('button', { name: back })).toBeVisible();
  });
});
