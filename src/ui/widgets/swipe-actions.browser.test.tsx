import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { SwipeActions } from './swipe-actions';

const action = (label: string) => ({ label, icon: '', color: 'red', onPress: () => {} });

/** Where the start pane's button lies against its row, as the page draws it. */
function startButtonAgainstRow(screen: HTMLElement) {
  const row = screen.querySelector('.swipe-actions-row')!.getBoundingClientRect();
  const button = screen.querySelector('.swipe-action-start')!.getBoundingClientRect();
  return { rowWidth: row.width, buttonRight: button.right - row.left, buttonWidth: button.width };
}

describe('SwipeActions', () => {
  // A row drawn once, with nothing around it drawing again, as a page of the shell that arrives
  // from its own file: its closed panes wait beside it, half the row wide, out of sight.
  test.each([
    ['at the width of the phone', 390],
    ['at the width of the phone held sideways', 844],
  ])('a row drawn only once keeps its closed panes out of the row, %s', async (_, width) => {
    const screen = await render(
      <div style={{ width }}>
        <SwipeActions id="a" name="Gym" startAction={action('Delete')} endAction={action('Edit')}>
          <p>Gym</p>
        </SwipeActions>
      </div>,
      await inLanguage(),
    );
    await expect
      .poll(() => startButtonAgainstRow(screen.container))
      .toMatchObject({ rowWidth: width, buttonWidth: width / 2 - 20 });
    expect(startButtonAgainstRow(screen.container).buttonRight).toBeLessThanOrEqual(0);
  });

  test('a row that widens moves its closed panes with it', async () => {
    const screen = await render(
      <div id="frame" style={{ width: 390 }}>
        <SwipeActions id="a" name="Gym" startAction={action('Delete')} endAction={action('Edit')}>
          <p>Gym</p>
        </SwipeActions>
      </div>,
      await inLanguage(),
    );
    await expect.poll(() => startButtonAgainstRow(screen.container).buttonWidth).toBe(175);
    (screen.container.querySelector('#frame') as HTMLElement).style.width = '844px';
    await expect.poll(() => startButtonAgainstRow(screen.container).buttonWidth).toBe(402);
    expect(startButtonAgainstRow(screen.container).buttonRight).toBeLessThanOrEqual(0);
  });
});
