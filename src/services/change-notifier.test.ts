/*
 * Pins down how ChangeNotifier treats listeners and disposers, through a small counter subclass,
 * needed because `notifyListeners` is protected. Each test builds its own counter, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells each listener once per change until it unsubscribes or the holder is disposed', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    const unsubscribeA = counter.subscribe(a);
    counter.addListener(b);
    counter.increment();
    unsubscribeA();
    counter.increment();
    counter.dispose();
    // Ignored because the counter is already disposed: `a` keeps its one call from before it
    // unsubscribed, `b` its two from before the dispose.
    counter.addListener(a);
    counter.increment();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('runs its disposers once, on the first dispose, and at once when added after it', () => {
    const counter = new Counter();
    const stop = vi.fn();
    counter.onDispose(stop);
    counter.dispose();
    counter.dispose();
    const late = vi.fn();
    counter.onDispose(late);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while being told', () => {
    const counter = new Counter();
    const later = vi.fn();
    // The notifier loops over a copy of its listeners, so `later` is still told after `once`
    // leaves, and it alone remains.
    const once = () => counter.removeListener(once);
    counter.addListener(once);
    counter.addListener(later);
    counter.increment();
    expect(later).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(true);
  });
});
