/*
 * Renders screens in a browser and checks what takes an Undo bar away: a later offer, a press on
 * Undo, its screen unmounting, its time running out, or a change to a watched model. Clicks pass
 * through the hook into `undoOffers`, a module-level object shared by all the tests, so some
 * assertions read that object directly while others look at the page. Each test leaves its offer
 * ended, which keeps the next one from starting with a bar already current.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { ChangeNotifier } from '../../services/change-notifier';
import { undoOffers, type UndoRequest } from './undo-offers';
import { useUndoBar } from './use-undo-bar';

/** A model whose changes an offer watches. */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/** A screen that offers Undo with its button, and shows its bar. */
function Screen({
  name,
  request,
  durationMs = 8000,
}: {
  name: string;
  request: UndoRequest;
  durationMs?: number;
}) {
  const [offer, bar] = useUndoBar(durationMs);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => offer(request)}>
        Delete on {name}
      </button>
      {bar}
    </section>
  );
}

function TwoScreens({ a, b }: { a: UndoRequest; b: UndoRequest }) {
  const [showA, setShowA] = useState(true);
  return (
    <>
      {showA && <Screen name="A" request={a} />}
      <Screen name="B" request={b} />
      <button type="button" onClick={() => setShowA(false)}>
        Leave A
      </button>
    </>
  );
}

/**
 * `extra` is spread last, so a test can override any default. Each call makes a new `undo` mock,
 * so calls are counted per request.
 */
const request = (text: string, extra: Partial<UndoRequest> = {}): UndoRequest => ({
  text,
  undo: vi.fn(),
  takeFocus: false,
  ...extra,
});

// Runs after a failed test too, so faked timers never reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('useUndoBar', () => {
  test('one offer at a time: a later one, from another screen, ends the one before', async () => {
    const a = request('Deleted Morning.');
    const b = request('Deleted Stretch.');
    const screen = await render(<TwoScreens a={a} b={b} />, await inLanguage());
    // Both bars have the role `status`, so each is looked up inside its own screen's labelled
    // region.
    const barOf = (name: string) => screen.getByRole('region', { name }).getByRole('status');

    await screen.getByRole('button', { name: 'Delete on A' }).click();
    await expect.element(barOf('A')).toHaveTextContent('Deleted Morning.');
    await screen.getByRole('button', { name: 'Delete on B' }).click();
    await expect.element(barOf('B')).toHaveTextContent('Deleted Stretch.');
    // A's component is still mounted; its bar goes because the current offer's owner is now B.
    await expect.element(barOf('A')).not.toBeInTheDocument();

    await barOf('B').getByRole('button', { name: 'Undo' }).click();
    expect(b.undo).toHaveBeenCalledOnce();
    expect(a.undo).not.toHaveBeenCalled();
    await expect.element(barOf('B')).not.toBeInTheDocument();
    expect(undoOffers.current).toBeNull();
  });

  test('ends with the screen that made it', async () => {
    const screen = await render(
      <TwoScreens a={request('Deleted Morning.')} b={request('Deleted Gym.')} />,
      await inLanguage(),
    );
    await screen.getByRole('button', { name: 'Delete on A' }).click();
    expect(undoOffers.current?.text).toBe('Deleted Morning.');
    await screen.getByRole('button', { name: 'Leave A' }).click();
    expect(undoOffers.current).toBeNull();
  });

  test('stays for its duration, then goes; a bar with the focus stays', async () => {
    const language = await inLanguage();
    // Only the two timer functions the bar counts with are faked; animation frames stay real. The
    // language is loaded before that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(
      <Screen name="A" request={request('Deleted Morning.', { takeFocus: true })} durationMs={8000} />,
      language,
    );
    await screen.getByRole('button', { name: 'Delete on A' }).click();
    const undo = screen.getByRole('button', { name: 'Undo' });
    await expect.element(undo).toHaveFocus();
    // Well past the 8000 ms, yet nothing fires: focus on the button marks the bar as held, which
    // clears its timeout.
    vi.advanceTimersByTime(20_000);
    await expect.element(undo).toBeInTheDocument();

    (undo.element() as HTMLElement).blur();
    await expect.element(undo).not.toHaveFocus();
    // Losing the focus starts a full new 8000 ms, not the remainder: 7900 is still short of it,
    // and 200 more makes 8100.
    vi.advanceTimersByTime(7900);
    await expect.element(undo).toBeInTheDocument();
    vi.advanceTimersByTime(200);
    await expect.element(undo).not.toBeInTheDocument();
  });

  test('ends once what it would put back was changed another way', async () => {
    const model = new Counter();
    const screen = await render(
      <Screen
        name="A"
        request={request('Deleted Morning.', { stillPossible: () => model.value < 2, watch: [model] })}
        durationMs={60_000}
      />,
      await inLanguage(),
    );
    await screen.getByRole('button', { name: 'Delete on A' }).click();
    const bar = screen.getByRole('status');
    expect(model.hasListeners).toBe(true);
    model.bump();
    await expect.element(bar).toBeInTheDocument();
    model.bump();
    await expect.element(bar).not.toBeInTheDocument();
    // Ending the offer also runs the effect's cleanup, which unsubscribes from the model.
    expect(model.hasListeners).toBe(false);
  });
});
