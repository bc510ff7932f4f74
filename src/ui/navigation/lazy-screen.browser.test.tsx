/*
 * Renders lazily loaded screens inside a Suspense boundary and counts the loads, once after a
 * finished preload and once with a load that the test completes by hand.
 */
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazy-screen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const inSuspense = (node: ReactNode) => <Suspense fallback={<p>Waiting</p>}>{node}</Suspense>;

describe('lazyScreen', () => {
  it('shows a preloaded screen at its first render, without the fallback', async () => {
    let loads = 0;
    const screen = lazyScreen(async () => {
      loads++;
      return Hello;
    });
    // Awaited, because only a finished load lets the first render skip the fallback.
    await screen.preload();
    const view = await render(inSuspense(<screen.Screen name="Ada" />));
    expect(view.container.textContent).toBe('Hello Ada');
    expect(loads).toBe(1);
  });

  it('loads a screen on first use behind the fallback, once however often it is asked for', async () => {
    let loads = 0;
    // Replaced when the loader runs, which the first render causes; calling it before then would
    // resolve nothing.
    let finish: () => void = () => {};
    const screen = lazyScreen(
      () =>
        new Promise<typeof Hello>((resolve) => {
          loads++;
          finish = () => resolve(Hello);
        }),
    );
    const view = await render(inSuspense(<screen.Screen name="Grace" />));
    expect(view.container.textContent).toBe('Waiting');
    // The load begun by the render is still pending, so this joins its promise and `loads` stays
    // at 1.
    void screen.preload();
    finish();
    await expect.element(view.getByText('Hello Grace')).toBeVisible();
    expect(loads).toBe(1);
  });
});
