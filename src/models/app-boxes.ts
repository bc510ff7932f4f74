import type { BoxStore } from '../store/box-store';
import type { TypeAdapter } from '../store/type-adapter';
import { Routine } from './routine';
import { Task } from './task';
import { RoutineAdapter } from './routine-adapter';
import { TaskAdapter } from './task-adapter';
import { TaskEventAdapter } from './task-event-adapter';

/** Box names. The store lower-cases them for the file names (routines.vorn, tasks.vorn, theme.vorn). */
export const BoxNames = {
  routines: 'Routines',
  tasks: 'Tasks',
  theme: 'Theme',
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
}

/**
 * Opens the app's three boxes together, on a store with the app's adapters registered. All three
 * are asked for in one turn, which lets a file port behind a worker open them in one request.
 */
export async function openAppBoxes(store: BoxStore) {
  const [routines, tasks, theme] = await Promise.all([
    store.openBox(BoxNames.routines, Routine),
    store.openBox(BoxNames.tasks, Task),
    store.openBox(BoxNames.theme, 'boolean'),
  ]);
  return { routines, tasks, theme };
}
