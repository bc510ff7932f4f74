import { useEffect, useState } from 'react';
import type { TaskEvent } from '../../models/task-event';
import type { RoutineModel } from '../../services/routine-model';
import { useModelSelector } from '../../ui/models/model-context';
import { useAfterFirstPaint } from '../../ui/widgets/use-after-first-paint';

/** A task of its own, queued behind what waits already (a message is not held back as nested timers are). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const isBuilt = (model: RoutineModel) => model.routines.every((r) => r.eventHistory.isBuilt);

/** The same events in the same order (the model builds a new list at every call). */
function sameEvents(a: readonly TaskEvent[] | null, b: readonly TaskEvent[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Builds each routine's events in a task of its own, then merges them in one more: a history
 * read from its box is kept as bytes, and building years of events at once would hold the page
 * for a long moment.
 */
async function buildInSteps(model: RoutineModel, live: () => boolean): Promise<void> {
  for (const routine of model.routines) {
    if (routine.eventHistory.isBuilt) continue;
    await nextTask();
    if (!live()) return;
    // The model's routines may have been replaced meanwhile; building the one read is harmless.
    void routine.eventHistory.events;
  }
  await nextTask();
  if (live()) model.getHistory();
}

/**
 * Every finished task of every routine, oldest first, and how many there are. The count is known
 * at once; the events are null until built, which starts after the first paint and takes a task
 * per routine, so that the rest of the screen is drawn first.
 */
export function useHistoryInSteps(model: RoutineModel): {
  count: number;
  events: readonly TaskEvent[] | null;
} {
  const painted = useAfterFirstPaint();
  const [ready, setReady] = useState(() => isBuilt(model));
  useEffect(() => {
    if (ready || !painted) return;
    let live = true;
    void buildInSteps(model, () => live).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [model, painted, ready]);
  const count = useModelSelector(model, (m) =>
    m.routines.reduce((sum, routine) => sum + routine.eventHistory.length, 0),
  );
  const events = useModelSelector(model, (m) => (ready ? m.getHistory() : null), sameEvents);
  return { count, events };
}
