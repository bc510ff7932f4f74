import { BOX_FILE_EXTENSION, COMPACTION_FILE_SUFFIX, LOCK_FILE_EXTENSION } from './box-opener.ts';
import { MARKER_FILE, STAGING_FOLDER, UNDO_FOLDER } from './box-set-layout.ts';
import type { FileLock, FilePort } from '../platform/files/file-port.ts';

/**
 * Replaces a set of boxes as one: the new files are written completely into a staging folder,
 * a marker is written last, and only then are the files moved into the home directory, the
 * current ones going to an undo folder. Every step can be run again, so that a start after a
 * crash finishes a marked swap, and drops a staging set that was never marked. Where the files
 * go: box-set-layout.ts.
 */

/** What a swap does with the set it replaces: a restore keeps it for undo, an undo drops it. */
export type SwapKind = 'restore' | 'undo';

const markerText: Record<SwapKind, string> = { restore: 'vemora-swap restore\n', undo: 'vemora-swap undo\n' };

/** A whole marker: its kind, and for the undo set's marker the moment the restore finished. */
interface Marker {
  readonly kind: SwapKind;
  readonly at?: Date;
}

/** The marker's kind line, then, in the undo set's marker, the restore's moment (ISO 8601, UTC). */
const markerPattern = /^vemora-swap (restore|undo)\n(?:(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)\n)?$/;

export interface BoxSet {
  readonly port: FilePort;
  /** The home directory, without a trailing separator. */
  readonly home: string;
  /** The lower-case box names. */
  readonly names: readonly string[];
}

/** Refused because another holder (a second tab of the app) has one of the boxes. */
export class BoxSetBusyError extends Error {
  constructor(cause: unknown) {
    super('Another tab or window of the app is using its data. Close it and try again.', { cause });
    this.name = 'BoxSetBusyError';
  }
}

const join = (set: BoxSet, ...parts: string[]) => [set.home, ...parts].join(set.port.separator);

export const stagingDirectory = (set: BoxSet) => join(set, STAGING_FOLDER);
export const undoDirectory = (set: BoxSet) => join(set, UNDO_FOLDER);

/** The box files of `folder` ("" for the home directory). */
function boxPath(set: BoxSet, folder: string, name: string): string {
  return folder === '' ? join(set, name + BOX_FILE_EXTENSION) : join(set, folder, name + BOX_FILE_EXTENSION);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function writeWhole(port: FilePort, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await port.open(path, { truncate: true });
  try {
    await handle.write(0, bytes);
  } finally {
    await handle.close();
  }
}

async function readWhole(port: FilePort, path: string): Promise<Uint8Array | undefined> {
  if (!(await port.exists(path))) return undefined;
  const handle = await port.open(path);
  try {
    return await handle.readAll();
  } finally {
    await handle.close();
  }
}

/** A whole marker; a missing or torn one is no marker. */
async function readMarker(set: BoxSet, folder: string): Promise<Marker | undefined> {
  const bytes = await readWhole(set.port, join(set, folder, MARKER_FILE));
  if (bytes === undefined) return undefined;
  const match = markerPattern.exec(decoder.decode(bytes));
  if (match === null) return undefined;
  const at = match[2] === undefined ? undefined : new Date(match[2]);
  return { kind: match[1] as SwapKind, at: at && !Number.isNaN(at.getTime()) ? at : undefined };
}

/** Takes the lock of every box of the set, as an opener would, or none of them. */
export async function lockBoxSet(set: BoxSet): Promise<FileLock> {
  const locks: FileLock[] = [];
  try {
    for (const name of set.names) locks.push(await set.port.lock(join(set, name + LOCK_FILE_EXTENSION)));
  } catch (error) {
    await Promise.all(locks.map((lock) => lock.release().catch(() => {})));
    throw new BoxSetBusyError(error);
  }
  return {
    release: async () => {
      await Promise.all(locks.map((lock) => lock.release()));
    },
  };
}

async function removeFolderFiles(set: BoxSet, folder: string): Promise<void> {
  const { port } = set;
  // The marker goes first, so that a set half removed is never taken for a whole one.
  await port.remove(join(set, folder, MARKER_FILE));
  for (const name of set.names) {
    const path = boxPath(set, folder, name);
    await port.remove(path);
    await port.remove(path + COMPACTION_FILE_SUFFIX);
    await port.remove(join(set, folder, name + LOCK_FILE_EXTENSION));
  }
}

/**
 * Deletes the emptied staging folder, so that a start finds nothing to settle. One that cannot be
 * deleted stays, empty, to be looked at again by the next start.
 */
async function removeStagingFolder(set: BoxSet): Promise<void> {
  await set.port.removeDirectory?.(stagingDirectory(set)).catch(() => {});
}

/** Empties the staging folder (creating it), ready for a new set to be written into it. */
export async function clearStaging(set: BoxSet): Promise<void> {
  await set.port.createDirectory(stagingDirectory(set));
  await removeFolderFiles(set, STAGING_FOLDER);
}

/** Deletes a staged set that was never marked, and its folder. */
export async function dropStaging(set: BoxSet): Promise<void> {
  await removeFolderFiles(set, STAGING_FOLDER);
  await removeStagingFolder(set);
}

/** Marks the staged set as whole: from here on it replaces the current set, also after a crash. */
export async function markStaged(set: BoxSet, kind: SwapKind): Promise<void> {
  await writeWhole(set.port, join(set, STAGING_FOLDER, MARKER_FILE), encoder.encode(markerText[kind]));
}

/**
 * Moves a marked staged set into place and drops the marker; with the boxes' locks held and
 * every box closed. Returns the kind of swap finished, or undefined when nothing was marked
 * (a staging set left behind is then dropped).
 */
export async function finishSwap(set: BoxSet): Promise<SwapKind | undefined> {
  const { port } = set;
  if (!(await port.exists(stagingDirectory(set)))) return undefined;
  const kind = (await readMarker(set, STAGING_FOLDER))?.kind;
  if (kind === undefined) {
    await dropStaging(set);
    return undefined;
  }
  await port.createDirectory(undoDirectory(set));
  // The undo set is whole again only once every current file has moved into it.
  await port.remove(join(set, UNDO_FOLDER, MARKER_FILE));
  for (const name of set.names) {
    const staged = boxPath(set, STAGING_FOLDER, name);
    if (!(await port.exists(staged))) continue; // moved before a crash
    const current = boxPath(set, '', name);
    // A compaction file beside the current box would stand for the box while it is away.
    await port.remove(current + COMPACTION_FILE_SUFFIX);
    if (await port.exists(current)) await port.rename(current, boxPath(set, UNDO_FOLDER, name));
    await port.rename(staged, current);
  }
  if (kind === 'restore') await markUndo(set);
  else await removeFolderFiles(set, UNDO_FOLDER);
  await port.remove(join(set, STAGING_FOLDER, MARKER_FILE));
  await removeStagingFolder(set);
  return kind;
}

/** Marks the undo set as whole, with the moment of the restore that replaced it. */
async function markUndo(set: BoxSet): Promise<void> {
  const text = `${markerText.restore}${new Date().toISOString()}\n`;
  await writeWhole(set.port, join(set, UNDO_FOLDER, MARKER_FILE), encoder.encode(text));
}

/** A whole set replaced by a restore, which an undo can bring back. */
export interface UndoSet {
  /** When that restore finished; unknown for a set kept by an older version of the app. */
  readonly restoredAt: Date | undefined;
}

/** The whole set that the last restore replaced, if one is kept. */
export async function undoSet(set: BoxSet): Promise<UndoSet | undefined> {
  if (!(await set.port.exists(undoDirectory(set)))) return undefined;
  const marker = await readMarker(set, UNDO_FOLDER);
  return marker?.kind === 'restore' ? { restoredAt: marker.at } : undefined;
}

/** Whether a whole set replaced by a restore is kept, which an undo can bring back. */
export async function hasUndoSet(set: BoxSet): Promise<boolean> {
  return (await undoSet(set)) !== undefined;
}

/**
 * Copies the undo set into the staging folder, for a swap of kind "undo". A box the undo set
 * lacks (kept by a version of the app with fewer boxes) is staged empty, so that the undo leaves
 * none of the restored set's boxes behind.
 */
export async function stageUndoSet(set: BoxSet): Promise<void> {
  if (!(await hasUndoSet(set))) throw new Error('There is no restore to undo.');
  await clearStaging(set);
  for (const name of set.names) {
    const bytes = await readWhole(set.port, boxPath(set, UNDO_FOLDER, name));
    await writeWhole(set.port, boxPath(set, STAGING_FOLDER, name), bytes ?? new Uint8Array(0));
  }
}

/**
 * Start-up: with the boxes' locks, finishes a swap that was marked, or drops a staging set
 * that was not. Another holder of a box (a second tab) is left alone; its own run finishes.
 */
export async function settleBoxSet(set: BoxSet): Promise<SwapKind | undefined> {
  if (!(await set.port.exists(stagingDirectory(set)))) return undefined;
  let lock: FileLock;
  try {
    lock = await lockBoxSet(set);
  } catch {
    return undefined;
  }
  try {
    return await finishSwap(set);
  } finally {
    await lock.release();
  }
}
