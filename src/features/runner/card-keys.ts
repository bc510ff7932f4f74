import { useRef } from 'react';

/**
 * Keys that tell the cards of a task queue apart, so that a card keeps its element (and its
 * animations) while its task moves: the finished first task leaves and the others keep their
 * keys; a skipped first task takes its key to the end. Two tasks of one id get two keys. Any
 * other change of the queue (a new day, an edited routine) gives every card a fresh key.
 */
export function nextCardKeys(
  previousIds: readonly string[],
  previousKeys: readonly string[],
  ids: readonly string[],
  freshKey: (id: string) => string,
): string[] {
  const same = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && a.every((id, i) => id === b[i]);
  if (previousKeys.length === previousIds.length && previousIds.length > 0) {
    if (same(ids, previousIds)) return [...previousKeys];
    if (same(ids, previousIds.slice(1))) return previousKeys.slice(1);
    const rotated = [...previousIds.slice(1), previousIds[0]!];
    if (same(ids, rotated)) return [...previousKeys.slice(1), previousKeys[0]!];
  }
  return ids.map(freshKey);
}

/** The card keys of `tasks`, kept from one draw to the next (see `nextCardKeys`). */
export function useCardKeys(tasks: readonly { readonly id: string }[]): string[] {
  const state = useRef<{
    tasks: readonly { readonly id: string }[];
    ids: string[];
    keys: string[];
    made: number;
  }>({ tasks: [], ids: [], keys: [], made: 0 });
  const current = state.current;
  if (current.tasks !== tasks) {
    const ids = tasks.map((task) => task.id);
    current.keys = nextCardKeys(current.ids, current.keys, ids, (id) => `${id}~${current.made++}`);
    current.ids = ids;
    current.tasks = tasks;
  }
  return current.keys;
}
