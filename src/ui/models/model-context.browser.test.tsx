/*
 * Runs the model hooks in a browser over a small two-field notifier and counts how often each
 * component's body runs. Every change goes through `act`, so React has handled it before the
 * counters are read.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../../services/change-notifier';
import { shallowEqual, useModel, useModelSelector } from './model-context';

class Pair extends ChangeNotifier {
  left = 0;
  right = 0;
  set(side: 'left' | 'right', value: number) {
    this[side] = value;
    this.notifyListeners();
  }
}

describe('model hooks', () => {
  it('useModel redraws on every change; useModelSelector only when its value changes', async () => {
    const pair = new Pair();
    const draws = { whole: 0, left: 0, sides: 0 };
    function Whole() {
      draws.whole++;
      const model = useModel(pair);
      return <p>whole {model.left + model.right}</p>;
    }
    function Left() {
      draws.left++;
      return <p>left {useModelSelector(pair, (model) => model.left)}</p>;
    }
    function Sides() {
      draws.sides++;
      // The selector builds a new array on each call, so under the default `Object.is` every
      // snapshot would count as a change, even with the same two flags.
      const sides = useModelSelector(pair, (model) => [model.left > 0, model.right > 0], shallowEqual);
      return <p>sides {sides.join(' ')}</p>;
    }
    const screen = await render(
      <>
        <Whole />
        <Left />
        <Sides />
      </>,
    );
    // A copy, because `draws` itself goes on counting.
    const before = { ...draws };

    act(() => pair.set('right', 5));
    await expect.element(screen.getByText('whole 5')).toBeVisible();
    expect(draws.left).toBe(before.left);
    // `right` went from 0 to 5, so the flags went from [false, false] to [false, true]: one
    // redraw.
    expect(draws.sides).toBe(before.sides + 1);

    act(() => pair.set('right', 6));
    await expect.element(screen.getByText('whole 6')).toBeVisible();
    expect(draws.sides).toBe(before.sides + 1); // [false, true] again

    act(() => pair.set('left', 1));
    await expect.element(screen.getByText('left 1')).toBeVisible();
    await expect.element(screen.getByText('sides true true')).toBeVisible();
  });

  it('stops listening when the component goes away', async () => {
    const pair = new Pair();
    function Left() {
      return <p>{useModelSelector(pair, (model) => model.left)}</p>;
    }
    const screen = await render(<Left />);
    expect(pair.hasListeners).toBe(true);
    await screen.unmount();
    // `useModelSelector` listens only through React, which unsubscribes on unmount. `useModel`
    // would also add the version counter, and that listener stays on the model.
    expect(pair.hasListeners).toBe(false);
  });
});
