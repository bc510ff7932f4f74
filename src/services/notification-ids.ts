import type { PendingReminder } from '../platform/reminders/notification-port.ts';

/**
 * Notification ids for a routine's reminder entries. The device knows a reminder only by a 31-bit
 * id, so each entry (a daily one, or one per due weekday) gets an id derived from the routine's id
 * and the entry's slot. The hash alone makes ids stable across restarts without a stored table;
 * the rare collision with another routine's pending entry is resolved by probing the next id, and
 * cancelling looks the routine's entries up by payload, so a probed id is found again as well.
 */

const maxId = 0x7fffffff;

/** Where an entry sits in its routine: 0 for the daily entry, 1–7 (Monday–Sunday) for weekly ones. */
export type ReminderSlot = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const allSlots: readonly ReminderSlot[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** 32-bit FNV-1a over the UTF-16 code units, folded to 1…2^31-1 (0 is never used). */
export function baseNotificationId(routineId: string, slot: ReminderSlot): number {
  const key = `${routineId}#${slot}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % maxId) + 1;
}

function nextId(id: number): number {
  return id >= maxId ? 1 : id + 1;
}

/** Pending ids that belong to another routine (an entry without a payload may be the routine's own). */
function idsOfOthers(routineId: string, pending: readonly PendingReminder[]): Set<number> {
  return new Set(pending.filter((p) => p.payload !== undefined && p.payload !== routineId).map((p) => p.id));
}

/** Ids for a routine's new entries, avoiding every pending entry of another routine. */
export function assignNotificationIds(
  routineId: string,
  slots: readonly ReminderSlot[],
  pending: readonly PendingReminder[],
): number[] {
  const taken = idsOfOthers(routineId, pending);
  return slots.map((slot) => {
    let id = baseNotificationId(routineId, slot);
    while (taken.has(id)) id = nextId(id);
    taken.add(id);
    return id;
  });
}

/**
 * The ids to cancel for a routine: every pending entry carrying its id as payload, and the base
 * ids of all its slots that no other routine holds (which also clears a reminder already shown).
 */
export function notificationIdsOf(routineId: string, pending: readonly PendingReminder[]): number[] {
  const others = idsOfOthers(routineId, pending);
  const ids = new Set(pending.filter((p) => p.payload === routineId).map((p) => p.id));
  for (const slot of allSlots) {
    const id = baseNotificationId(routineId, slot);
    if (!others.has(id)) ids.add(id);
  }
  return [...ids];
}
