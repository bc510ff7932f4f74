import type { PendingReminder } from '../platform/reminders/notification-port.ts';

/**
 * Notification ids for a routine's entries. The device knows a notification only by a 31-bit id,
 * so each entry (a daily one, one per due weekday, one per date where days are skipped, a snooze)
 * gets an id derived from the routine's id and the entry's key. The hash alone makes ids stable
 * across restarts without a stored table; the rare collision with another routine's pending entry
 * is resolved by probing the next id, and cancelling looks the routine's entries up by payload,
 * so a probed id is found again as well.
 */

const maxId = 0x7fffffff;

/** Where an entry sits in its routine: 0 for the daily entry, 1–7 (Monday–Sunday) for weekly ones. */
export type ReminderSlot = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * An entry's key within its routine: a repeating slot, `d<day number>` for a reminder on one
 * date only, or "snooze".
 */
export type ReminderKey = ReminderSlot | `d${number}` | 'snooze';

export const allSlots: readonly ReminderSlot[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** The key of a routine's one-date reminder on a local day (a day number). */
export const dateKey = (day: number): ReminderKey => `d${day}`;

/**
 * The two ids of the runner's task-end alert, used in turn, so that setting the next task's alert
 * never takes away the one just shown. No routine's entry takes them.
 */
export const taskEndIds: readonly [number, number] = [1, 2];

/** 32-bit FNV-1a over the UTF-16 code units, folded to 1…2^31-1 (0 is never used). */
export function baseNotificationId(routineId: string, key: ReminderKey): number {
  const text = `${routineId}#${key}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % maxId) + 1;
}

function nextId(id: number): number {
  return id >= maxId ? 1 : id + 1;
}

/**
 * Ids no entry of this routine may take: every pending entry of another routine (an entry without
 * a payload may be the routine's own), and the task-end alert's.
 */
function idsOfOthers(routineId: string, pending: readonly PendingReminder[]): Set<number> {
  const taken = new Set(taskEndIds);
  for (const p of pending) if (p.payload !== undefined && p.payload !== routineId) taken.add(p.id);
  return taken;
}

/** Ids for a routine's new entries, avoiding every pending entry of another routine. */
export function assignNotificationIds(
  routineId: string,
  keys: readonly ReminderKey[],
  pending: readonly PendingReminder[],
): number[] {
  const taken = idsOfOthers(routineId, pending);
  return keys.map((key) => {
    let id = baseNotificationId(routineId, key);
    while (taken.has(id)) id = nextId(id);
    taken.add(id);
    return id;
  });
}

/**
 * The ids to cancel for a routine: every pending entry carrying its id as payload but the task-end
 * alert, and the base ids of its repeating slots and its snooze that no other routine holds (which
 * also clears a reminder already shown).
 */
export function notificationIdsOf(routineId: string, pending: readonly PendingReminder[]): number[] {
  const others = idsOfOthers(routineId, pending);
  // The runner's task-end alert is the runner's to take back.
  const own = pending.filter((p) => p.payload === routineId && p.kind !== 'task-end');
  const ids = new Set(own.map((p) => p.id));
  for (const key of [...allSlots, 'snooze' as const]) {
    const id = baseNotificationId(routineId, key);
    if (!others.has(id)) ids.add(id);
  }
  return [...ids];
}
