import { useEffect, useState } from 'react';
import type { Routine } from '../../models/routine';
import type { Streaks } from '../../models/streaks';
import type { RoutineModel } from '../../services/routine-model';
import { shallowEqual, useModelScope, useModelSelector } from './model-context';

const workings = new WeakMap<RoutineModel, Promise<void>>();
const workedOut = new WeakSet<RoutineModel>();

const nextTask = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));

/**
 * Works every routine's streaks out the first time, one routine per task from the task after
 * the first paint on: that reads each finished task ever kept, which the start never needs and
 * which, for years of history all at once, would hold the page for a long moment.
 */
function workOutStreaks(model: RoutineModel): Promise<void> {
  let working = workings.get(model);
  if (!working) {
    working = (async () => {
      for (const { id } of model.routines) {
        await nextTask();
        model.streaksOf(id);
      }
      workedOut.add(model);
    })();
    workings.set(model, working);
  }
  return working;
}

/** False until every routine's streaks of `model` have been worked out once. */
function useStreaksWorkedOut(model: RoutineModel): boolean {
  const [ready, setReady] = useState(() => workedOut.has(model));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void workOutStreaks(model).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [model, ready]);
  return ready;
}

/** The streaks of the routine with that id today, or null while they are not worked out yet. */
export function useStreaks(routineId: string): Streaks | null {
  const routineModel = useModelScope().get('routineModel');
  const ready = useStreaksWorkedOut(routineModel);
  return useModelSelector(
    routineModel,
    (model) => (ready ? (model.streaksOf(routineId) ?? null) : null),
    shallowEqual,
  );
}

/** Every routine with its streaks today, in stored order; empty until they are worked out. */
export function useAllStreaks(): readonly { routine: Routine; streaks: Streaks }[] {
  const routineModel = useModelScope().get('routineModel');
  const ready = useStreaksWorkedOut(routineModel);
  return useModelSelector(
    routineModel,
    (model) => (ready ? model.allStreaks() : []),
    (a, b) =>
      a.length === b.length &&
      a.every(
        (x, i) =>
          x.routine.name === b[i]!.routine.name &&
          x.routine.id === b[i]!.routine.id &&
          shallowEqual(x.streaks, b[i]!.streaks),
      ),
  );
}
