/*
 * Checks the scope's lazy making, its disposal and the change counter without React, over
 * factories wrapped in spies that tell which models were made and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../services/change-notifier';
import { ModelScope, modelVersion } from './model-scope';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

function scopeOfCounters() {
  const make = { a: vi.fn(() => new Counter()), b: vi.fn(() => new Counter()) };
  return { make, scope: new ModelScope<{ a: Counter; b: Counter }>(make) };
}

describe('ModelScope', () => {
  it('makes each model on first use, once', () => {
    const { make, scope } = scopeOfCounters();
    expect(make.a).not.toHaveBeenCalled();
    const first = scope.get('a');
    expect(scope.get('a')).toBe(first);
    expect(make.a).toHaveBeenCalledTimes(1);
    expect(make.b).not.toHaveBeenCalled();
  });

  it('disposes of the models it made, and refuses lookups afterwards', () => {
    const { make, scope } = scopeOfCounters();
    const a = scope.get('a');
    const dispose = vi.spyOn(a, 'dispose');
    scope.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    // `b` was never asked for, so disposal must not make it merely to dispose of it.
    expect(make.b).not.toHaveBeenCalled();
    expect(() => scope.get('a')).toThrow('The models have been disposed of.');
  });

  it('counts changes, and the count has moved on when a listener hears of one', () => {
    const { scope } = scopeOfCounters();
    const a = scope.get('a');
    const seen: number[] = [];
    // `scope.get` has already added the counting listener, so this one comes after it and reads 1,
    // then 2. Were the counter added later, it would read 0, then 1.
    a.addListener(() => seen.push(modelVersion(a)));
    expect(modelVersion(a)).toBe(0);
    a.increment();
    a.increment();
    expect(seen).toEqual([1, 2]);
  });
});
