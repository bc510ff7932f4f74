import type { ChangeNotifier } from '../../services/change-notifier';

/** A change counter per model, so that "the whole model changed" is a comparable snapshot. */
const versions = new WeakMap<ChangeNotifier, number>();

/** The current change count of a model (0 before its first change). */
export function modelVersion(model: ChangeNotifier): number {
  return versions.get(model) ?? 0;
}

/** Starts counting a model's changes (once per model). */
export function trackVersions(model: ChangeNotifier): void {
  if (versions.has(model)) return;
  versions.set(model, 0);
  // Added before the screen subscribes, so the count has moved on when the screen hears of a change.
  model.addListener(() => versions.set(model, (versions.get(model) ?? 0) + 1));
}

export type ModelFactories<M> = { readonly [K in keyof M]: () => M[K] };

/**
 * The shared models of one app root. Each is made by its factory the first time it is asked
 * for, and all that were made are disposed of with the scope.
 */
export class ModelScope<M extends { [K in keyof M]: ChangeNotifier }> {
  private readonly _made = new Map<keyof M, ChangeNotifier>();
  private _disposed = false;

  constructor(private readonly _factories: ModelFactories<M>) {}

  get<K extends keyof M>(key: K): M[K] {
    if (this._disposed) throw new Error('The models have been disposed of.');
    let model = this._made.get(key) as M[K] | undefined;
    if (!model) {
      model = this._factories[key]();
      trackVersions(model);
      this._made.set(key, model);
    }
    return model;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const model of this._made.values()) model.dispose();
    this._made.clear();
  }
}
