import type { BoxStore } from '../store/box-store';
import type { TypeAdapter } from '../store/type-adapter';
import { Routine } from './routine';
import { RoutinePlan } from './routine-plan';
import { RoutinePauseAdapter, RoutinePlanAdapter, RoutineRevisionAdapter } from './routine-plan-adapter';
import { Task } from './task';
import { RoutineAdapter } from './routine-adapter';
import { TaskAdapter } from './task-adapter';
import { TaskEventAdapter } from './task-event-adapter';

/**
 * Box names. The store lower-cases them for the file names (routines.vorn, tasks.vorn,
 * theme.vorn, revisions.vorn). "Revisions" holds a RoutinePlan per routine that has one: its
 * revisions, rest days and pauses; a start on data from before it opens it empty.
 */
export const BoxNames = {
  routines: 'Routines',
  tasks: 'Tasks',
  theme: 'Theme',
  revisions: 'Revisions',
} as const;

/** Keys of the "Theme" box; each holds a boolean. */
export const ThemeKeys = {
  /** Absent: follow the device; true: dark; false: light. */
  darkMode: 'darkMode',
  /** Absent or true: reminders on; false: off. */
  notifications: 'notifications',
  /** Absent or true: show the introduction; false: it has been finished. */
  isNewUser: 'isNewUser',
} as const;

/** Anything adapters can be registered with (the box store or its type registry). */
export interface AdapterRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
}

/** Registers the app's record adapters, in this order; start-up calls it before any box is opened. */
export function registerAppAdapters(registry: AdapterRegistry): void {
  registry.registerAdapter(new TaskAdapter());
  registry.registerAdapter(new RoutineAdapter());
  registry.registerAdapter(new TaskEventAdapter());
  registry.registerAdapter(new RoutineRevisionAdapter());
  registry.registerAdapter(new RoutinePauseAdapter());
  registry.registerAdapter(new RoutinePlanAdapter());
}

/**
 * Asks for each of the app's boxes, all in one turn, which lets a file port behind a worker open
 * them in one request; the promises in the order of `BoxNames`.
 */
export function openEachAppBox(store: BoxStore) {
  return [
    store.openBox(BoxNames.routines, Routine),
    store.openBox(BoxNames.tasks, Task),
    store.openBox(BoxNames.theme, 'boolean'),
    store.openBox(BoxNames.revisions, RoutinePlan),
  ] as const;
}

/** Opens the app's four boxes together, on a store with the app's adapters registered. */
export async function openAppBoxes(store: BoxStore) {
  const [routines, tasks, theme, revisions] = await Promise.all(openEachAppBox(store));
  return { routines, tasks, theme, revisions };
}
