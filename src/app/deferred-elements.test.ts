/*
 * Checks when deferred element definitions are loaded: after an explicit release, after the
 * fallback delay, and when the load fails. The release flag and the queue live in the module, so
 * each test imports a fresh copy and puts the real timers back at its end.
 */
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its release is once per page), with its fallback timer under control. */
async function freshModule() {
  vi.resetModules();
  // Must come before the import: the module arms its fallback timer as it is evaluated, and a real
  // timer would escape the tests' control.
  vi.useFakeTimers();
  return import('./deferred-elements.ts');
}

const element = () => {
  const defineCustomElement = vi.fn();
  return { defineCustomElement, load: vi.fn(() => Promise.resolve({ defineCustomElement })) };
};

describe('deferred elements', () => {
  it('loads nothing until released, then each element asked for once; later asks load at once', async () => {
    const { defineLater, defineClassLater, defineDeferredElements } = await freshModule();
    const [alert, item, modal] = [element(), element(), element()];
    const defineAlert = defineLater(alert.load);
    defineAlert();
    // The second ask is dropped, which is why one load is expected below.
    defineAlert();
    expect(defineClassLater(item.load)).toBeUndefined();
    const defineModal = defineLater(modal.load);
    expect(alert.load).not.toHaveBeenCalled();
    expect(item.load).not.toHaveBeenCalled();

    defineDeferredElements();
    // Lets the promise callbacks between load and definition run; the fallback timer fires too and
    // finds the release already done.
    await vi.runAllTimersAsync();
    expect(alert.load).toHaveBeenCalledTimes(1);
    expect(alert.defineCustomElement).toHaveBeenCalledTimes(1);
    expect(item.defineCustomElement).toHaveBeenCalledTimes(1);
    // Never asked for: never loaded.
    expect(modal.load).not.toHaveBeenCalled();
    defineModal();
    await Promise.resolve();
    expect(modal.load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('releases them after a while where no screen is painted', async () => {
    const { defineLater } = await freshModule();
    const alert = element();
    defineLater(alert.load)();
    // One millisecond short of the 3000 ms fallback; the next advance reaches it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(alert.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alert.defineCustomElement).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a file that cannot be fetched leaves its element undefined, without an unhandled rejection', async () => {
    const { defineLater, defineDeferredElements } = await freshModule();
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    defineLater(load)();
    defineDeferredElements();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
