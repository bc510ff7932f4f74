import { editedRoutine } from '../../models/routine-edit';
import { RepeatType } from '../../models/repeat-type';
import { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { dateTimeToTimeOfDay, timeOfDayToDateTime, type TimeOfDay } from '../../utils/time-of-day';
import { weekdayNames, type WeekdayName } from '../../utils/weekday-name';
import { isValidName } from '../../ui/widgets/name-rule';

/** One entry of the selection; `key` tells apart the entries of a task chosen twice. */
export interface SelectedTask {
  readonly key: number;
  readonly task: Task;
}

export type EditorPage = 0 | 1 | 2;

/** The routine editor's state while the sheet is open. */
export interface RoutineEditorState {
  readonly currentPage: EditorPage;
  readonly name: string;
  readonly selectedTasks: readonly SelectedTask[];
  /** One flag per weekday, Monday to Sunday. */
  readonly weekdays: Readonly<Record<WeekdayName, boolean>>;
  /** Enables the right-hand button. */
  readonly isValid: boolean;
  readonly notificationOn: boolean;
  readonly reminderTime: TimeOfDay;
  readonly nextKey: number;
}

/** The reminder proposed for a routine without one: an hour from now, the hour wrapping at midnight. */
export function proposedReminderTime(now: Date): TimeOfDay {
  return { hour: (now.getHours() + 1) % 24, minute: now.getMinutes() };
}

const allDays = (flag: boolean) =>
  Object.fromEntries(weekdayNames.map((day) => [day, flag])) as Record<WeekdayName, boolean>;

const entries = (tasks: readonly Task[], firstKey: number) =>
  tasks.map((task, i) => ({ key: firstKey + i, task }));

/** The state for a new routine (`routine` null) or for editing `routine`, at local time `now`. */
export function initialEditorState(routine: Routine | null, now: Date): RoutineEditorState {
  const fresh: RoutineEditorState = {
    currentPage: 0,
    name: '',
    selectedTasks: [],
    weekdays: allDays(true),
    isValid: false,
    notificationOn: true,
    reminderTime: proposedReminderTime(now),
    nextKey: 0,
  };
  if (!routine) return fresh;
  return {
    ...fresh,
    name: routine.name,
    weekdays: Object.fromEntries(weekdayNames.map((day) => [day, routine.days.includes(day)])) as Record<
      WeekdayName,
      boolean
    >,
    selectedTasks: entries(routine.tasks, 0),
    nextKey: routine.tasks.length,
    notificationOn: routine.time !== null,
    reminderTime: routine.time ? dateTimeToTimeOfDay(routine.time) : fresh.reminderTime,
    isValid: true,
  };
}

const anyDay = (weekdays: RoutineEditorState['weekdays']) => weekdayNames.some((day) => weekdays[day]);

/** The repeat choice as the page shows it back: daily exactly when every day is chosen. */
export function repeatTypeOf(state: RoutineEditorState): RepeatType {
  return weekdayNames.every((day) => state.weekdays[day]) ? RepeatType.daily : RepeatType.onlyOn;
}

/** The chosen days in week order, Monday first. */
export function chosenDays(state: RoutineEditorState): WeekdayName[] {
  return weekdayNames.filter((day) => state.weekdays[day]);
}

export function validateName(state: RoutineEditorState, name: string): RoutineEditorState {
  return { ...state, name, isValid: isValidName(name) };
}

export function onAdd(state: RoutineEditorState, task: Task): RoutineEditorState {
  return {
    ...state,
    selectedTasks: [...state.selectedTasks, { key: state.nextKey, task }],
    nextKey: state.nextKey + 1,
    isValid: true,
  };
}

export function onRemove(state: RoutineEditorState, index: number): RoutineEditorState {
  if (index < 0 || index >= state.selectedTasks.length) return state;
  const selectedTasks = state.selectedTasks.filter((_, i) => i !== index);
  return { ...state, selectedTasks, isValid: selectedTasks.length === 0 ? false : state.isValid };
}

/**
 * Moves the entry at `oldIndex`; `newIndex` counts positions before the entry is taken out, as a
 * reorderable list reports a drop (so moving the first of three to the end is 0 → 3).
 */
export function onReorder(state: RoutineEditorState, oldIndex: number, newIndex: number): RoutineEditorState {
  const length = state.selectedTasks.length;
  if (oldIndex < 0 || oldIndex >= length) return state;
  let target = Math.max(0, Math.min(length, newIndex));
  if (oldIndex < target) target -= 1;
  if (target === oldIndex) return state;
  const selectedTasks = [...state.selectedTasks];
  const [moved] = selectedTasks.splice(oldIndex, 1);
  selectedTasks.splice(target, 0, moved!);
  return { ...state, selectedTasks };
}

export function onDayChange(state: RoutineEditorState, day: WeekdayName, flag: boolean): RoutineEditorState {
  const weekdays = { ...state.weekdays, [day]: flag };
  return { ...state, weekdays, isValid: anyDay(weekdays) };
}

export function onChangeRepeatType(state: RoutineEditorState, type: RepeatType): RoutineEditorState {
  const daily = type === RepeatType.daily;
  return { ...state, weekdays: allDays(daily), isValid: daily };
}

export function onToggleNotification(state: RoutineEditorState): RoutineEditorState {
  return { ...state, notificationOn: !state.notificationOn };
}

export function onTimeChanged(state: RoutineEditorState, time: TimeOfDay): RoutineEditorState {
  if (time.hour === state.reminderTime.hour && time.minute === state.reminderTime.minute) return state;
  return { ...state, reminderTime: { hour: time.hour, minute: time.minute } };
}

/** Next on pages 0 and 1: the following page, enabled by what that page needs. */
export function next(state: RoutineEditorState): RoutineEditorState {
  if (!state.isValid || state.currentPage === 2) return state;
  if (state.currentPage === 0) return { ...state, currentPage: 1, isValid: state.selectedTasks.length > 0 };
  return { ...state, currentPage: 2, isValid: anyDay(state.weekdays) };
}

/** Back on pages 1 and 2: the previous page, enabled by its own rule again. */
export function back(state: RoutineEditorState): RoutineEditorState {
  if (state.currentPage === 0) return state;
  if (state.currentPage === 2) return { ...state, currentPage: 1, isValid: state.selectedTasks.length > 0 };
  return { ...state, currentPage: 0, isValid: isValidName(state.name) };
}

/**
 * Done: the finished routine, or null while the input does not allow one. A new routine gets a
 * fresh id; an edited one keeps its id and history (see `editedRoutine`).
 */
export function finish(state: RoutineEditorState, routine: Routine | null): Routine | null {
  const days = chosenDays(state);
  const tasks = state.selectedTasks.map((entry) => entry.task);
  if (!isValidName(state.name) || tasks.length === 0 || days.length === 0) return null;
  const time = state.notificationOn ? state.reminderTime : null;
  if (!routine) return Routine.create(days, state.name, tasks, timeOfDayToDateTime(time));
  return editedRoutine(routine, { name: state.name, tasks, days, time });
}
