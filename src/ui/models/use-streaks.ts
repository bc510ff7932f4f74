import { useEffect, useState } from 'react';
import type { Routine } from '../../models/routine';
import type { Streaks } from '../../models/streaks';
import type { RoutineModel } from '../../services/routine-model';
import { StreakFigures } from '../../services/streak-figures';
import { shallowEqual, useModelScope, useModelSelector } from './model-context';

const figuresByModel = new WeakMap<RoutineModel, StreakFigures>();

/** The streaks of one routine model, kept as long as the model. */
export function streakFiguresOf(model: RoutineModel): StreakFigures {
  let figures = figuresByModel.get(model);
  if (!figures) figuresByModel.set(model, (figures = new StreakFigures()));
  return figures;
}

let afterFirstPaint = false;

/**
 * False until the task after the first paint of the app: working the streaks out the first time
 * builds every routine's events, which the start never needs.
 */
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(afterFirstPaint);
  useEffect(() => {
    if (ready) return;
    const timer = window.setTimeout(() => {
      afterFirstPaint = true;
      setReady(true);
    }, 0);
    return () => window.clearTimeout(timer);
  }, [ready]);
  return ready;
}

/** The streaks of the routine with that id today, or null while they are not worked out yet. */
export function useStreaks(routineId: string): Streaks | null {
  const routineModel = useModelScope().get('routineModel');
  const ready = useAfterFirstPaint();
  return useModelSelector(
    routineModel,
    (model) => {
      const routine = ready ? model.getRoutine(routineId) : undefined;
      return routine ? streakFiguresOf(model).streaksOf(routine, new Date()) : null;
    },
    shallowEqual,
  );
}

/** Every routine with its streaks today, in stored order; empty until they are worked out. */
export function useAllStreaks(): readonly { routine: Routine; streaks: Streaks }[] {
  const routineModel = useModelScope().get('routineModel');
  const ready = useAfterFirstPaint();
  return useModelSelector(
    routineModel,
    (model) => {
      if (!ready) return [];
      const figures = streakFiguresOf(model);
      figures.keepOnly(model.routines);
      return model.routines.map((routine) => ({ routine, streaks: figures.streaksOf(routine, new Date()) }));
    },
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
