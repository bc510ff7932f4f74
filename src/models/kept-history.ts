import { utf8Length } from '../store/utf8';
import type { TaskEventJson } from './backup-json';
import type { KeptEvents } from './kept-events';
import { EVENT_FIXED_BYTES, KeptEventCursor } from './task-event-layout';

/**
 * A checked history of a backup held as a history read from a box is: its times now, and the
 * bytes the TaskEvent adapter writes for its events when they are first asked for (a restore
 * copies them into its frame, reading the events decodes them). So reading a backup makes no
 * object per finished task. The history must not change afterwards, and its texts must hold no
 * lone surrogate (the check refuses those).
 */
export function keptHistory(history: readonly TaskEventJson[]): KeptEvents {
  const count = history.length;
  const times = new Float64Array(count);
  // As a Date holds it (the check gives whole milliseconds in range): never -0.
  for (let i = 0; i < count; i++) times[i] = history[i]!.time + 0;
  let bytes: Uint8Array | undefined;
  // Let go of the entries once they are written.
  let source: readonly TaskEventJson[] | undefined = history;
  return {
    count,
    times,
    get bytes() {
      if (bytes === undefined) {
        bytes = historyBytes(source!, times);
        source = undefined;
      }
      return bytes;
    },
  };
}

/** The events as the TaskEvent adapter writes each: tag 35, fields 0 to 3, a local time. */
export function historyBytes(history: readonly TaskEventJson[], times: Float64Array): Uint8Array {
  let size = 0;
  for (let i = 0; i < history.length; i++) {
    const e = history[i]!;
    size += EVENT_FIXED_BYTES + e.id.length + e.name.length + e.taskId.length;
  }
  // Ids and names are mostly ASCII, a byte per code unit; otherwise the texts are measured.
  return writeHistory(history, times, size, false) ?? writeHistory(history, times, exactSize(history), true)!;
}

function exactSize(history: readonly TaskEventJson[]): number {
  let size = 0;
  for (const e of history)
    size += EVENT_FIXED_BYTES + utf8Length(e.id) + utf8Length(e.name) + utf8Length(e.taskId);
  return size;
}

/** The bytes in `size` bytes, or null when not `exact` and a text is not all ASCII. */
function writeHistory(
  history: readonly TaskEventJson[],
  times: Float64Array,
  size: number,
  exact: boolean,
): Uint8Array | null {
  const bytes = new Uint8Array(size);
  const cursor = new KeptEventCursor(bytes);
  for (let i = 0; i < history.length; i++) {
    const e = history[i]!;
    if (!cursor.write(e.id, e.name, times[i]!, e.taskId, exact)) return null;
  }
  return bytes;
}
