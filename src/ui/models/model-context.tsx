import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../services/change-notifier';
import type { AppModels } from './app-models';
import { modelVersion, trackVersions, type ModelScope } from './model-scope';

export const ModelScopeContext = createContext<ModelScope<AppModels> | null>(null);

/** The shared models of the app root, without listening to any of them. */
export function useModelScope(): ModelScope<AppModels> {
  const scope = useContext(ModelScopeContext);
  if (!scope) throw new Error('The models are reached only below the app root.');
  return scope;
}

/** Redraws the calling component whenever `model` notifies; returns the model. */
export function useModel<M extends ChangeNotifier>(model: M): M {
  trackVersions(model);
  useSyncExternalStore(model.subscribe, () => modelVersion(model));
  return model;
}

/**
 * One value selected from a model; the caller redraws only when the selected value changes
 * (by `isEqual`, `Object.is` unless given; pass `shallowEqual` for selectors that build arrays).
 */
export function useModelSelector<M extends ChangeNotifier, T>(
  model: M,
  select: (model: M) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const value = select(model);
    if (last.current && isEqual(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(model.subscribe, snapshot);
}

/** Equal arrays (element by element) or plain objects (own property by property). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The routine collection; the caller redraws on each of its changes. */
export function useRoutineModel(): AppModels['routineModel'] {
  return useModel(useModelScope().get('routineModel'));
}

/** The task collection; the caller redraws on each of its changes. */
export function useTaskModel(): AppModels['taskModel'] {
  return useModel(useModelScope().get('taskModel'));
}

/** The theme mode holder; the caller redraws on each of its changes. */
export function useThemeModel(): AppModels['themeModel'] {
  return useModel(useModelScope().get('themeModel'));
}
