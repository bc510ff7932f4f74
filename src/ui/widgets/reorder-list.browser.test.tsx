/*
 * Moves rows in a real browser by arrow keys and by a dragged handle, checking both the reported
 * indices and the resulting order. The harness owns the items: a reported move reaches the spy
 * first, then the state through `moved`. The redrawn rows thus show whether list and owner read
 * the indices alike.
 */
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ReorderList } from './reorder-list';

/** Moves an entry as the routine editor does: `to` counts positions before the entry is taken out. */
function moved(list: string[], from: number, to: number): string[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  // Taking the entry out shifts later positions down by one: moving A from 0 to 2 leaves B, C and
  // inserts at 1, giving B, A, C.
  next.splice(from < to ? to - 1 : to, 0, item!);
  return next;
}

function Harness({ onReorder }: { onReorder: (from: number, to: number) => void }) {
  const [items, setItems] = useState(['A', 'B', 'C']);
  return (
    <ReorderList
      items={items}
      keyOf={(item) => item}
      onReorder={(from, to) => {
        onReorder(from, to);
        setItems((list) => moved(list, from, to));
      }}
      renderItem={(item, _index, handle) => (
        <div style={{ height: 48 }} data-testid="row">
          {item}
          <button type="button" className="reorder-handle" aria-label={`Move ${item}`} {...handle}>
            =
          </button>
        </div>
      )}
    />
  );
}

const order = () =>
  Array.from(document.querySelectorAll('[data-testid="row"]'), (row) => row.textContent?.[0]);

describe('ReorderList', () => {
  test('arrow keys on a handle move its row by one and report the move like a drop', async () => {
    const onReorder = vi.fn();
    const screen = await render(<Harness onReorder={onReorder} />);
    (screen.getByRole('button', { name: 'Move A' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(onReorder).toHaveBeenLastCalledWith(0, 2);
    expect(order()).toEqual(['B', 'A', 'C']);

    (screen.getByRole('button', { name: 'Move C' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(onReorder).toHaveBeenLastCalledWith(2, 1);
    expect(order()).toEqual(['B', 'C', 'A']);

    // The ends stay put.
    (screen.getByRole('button', { name: 'Move B' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(onReorder).toHaveBeenCalledTimes(2);
  });

  test('dragging a handle below the last row moves it to the end', async () => {
    const onReorder = vi.fn();
    const screen = await render(<Harness onReorder={onReorder} />);
    const handle = screen.getByRole('button', { name: 'Move A' }).element() as HTMLElement;
    const box = handle.getBoundingClientRect();
    const at = (y: number) => ({
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
      clientX: box.x + 4,
      clientY: y,
      bubbles: true,
    });
    handle.dispatchEvent(new PointerEvent('pointerdown', at(box.y + 4)));
    // The moves go straight to the list, which holds the listeners; a scripted pointer is not
    // active, so capture cannot route them there.
    const list = handle.closest('.reorder-list')!;
    // With touching rows of 48 px, the last move puts A's centre at 24 + 130 = 154, past C's at
    // 120. The target is then 2, reported as 3. The release adds no movement of its own, so the
    // last move decides.
    for (let dy = 10; dy <= 130; dy += 10)
      list.dispatchEvent(new PointerEvent('pointermove', at(box.y + 4 + dy)));
    list.dispatchEvent(new PointerEvent('pointerup', at(box.y + 134)));
    await expect.poll(order).toEqual(['B', 'C', 'A']);
    expect(onReorder).toHaveBeenCalledWith(0, 3);
  });
});
