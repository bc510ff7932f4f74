import { Box, type LoadedBox } from './box.ts';
import type { BoxValueType } from './box-value-type.ts';
import { openLockedFile, type FilePort, type LockedFile } from '../platform/files/file-port.ts';
import { walkFrames } from './frame-walk.ts';
import { KeyIndex } from './key-index.ts';
import type { TypeRegistry } from './type-registry.ts';

export const BOX_FILE_EXTENSION = '.vorn';
export const COMPACTION_FILE_SUFFIX = 'c';
export const LOCK_FILE_EXTENSION = '.lock';

export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';
export const RECOVERING_CORRUPTED_BOX = 'Recovering corrupted box.';

export interface OpenBoxRequest {
  readonly port: FilePort;
  /** The home directory, without a trailing separator. */
  readonly directory: string;
  /** The lower-case box name. */
  readonly name: string;
  readonly valueType: BoxValueType;
  readonly registry: TypeRegistry;
  readonly onClose: (box: Box<unknown>, released: Promise<void>) => void;
  readonly log: (line: string) => void;
  /** Creates the home directory, with its parents, unless that has been done; the port's own by default. */
  readonly createDirectory?: () => Promise<void>;
}

export function boxFilePaths(port: FilePort, directory: string, name: string) {
  const base = `${directory}${port.separator}${name}`;
  const boxPath = base + BOX_FILE_EXTENSION;
  return { boxPath, compactionPath: boxPath + COMPACTION_FILE_SUFFIX, lockPath: base + LOCK_FILE_EXTENSION };
}

/** Loads a box file's bytes into an index, cutting off a damaged tail through `handle`. */
async function load(
  { bytes, handle, checkedFrames }: LockedFile,
  registry: TypeRegistry,
  log: (line: string) => void,
): Promise<LoadedBox> {
  const walk = walkFrames(bytes, registry, { checkedUntil: checkedFrames });
  let writeOffset = bytes.length;
  if (walk.recovery !== undefined) {
    log(RECOVERING_CORRUPTED_BOX);
    await handle.truncate(walk.recovery.offset);
    writeOffset = walk.recovery.offset;
  }
  return {
    index: KeyIndex.fromSorted(walk.sortedEntries()),
    autoIncrement: walk.autoIncrement,
    obsoleteCount: walk.obsoleteCount,
    writeOffset,
  };
}

/**
 * Opens and loads one box. The lock is taken before any file is touched, so that a second holder
 * can never delete or rename the files of a box that is open (or being compacted) elsewhere. A
 * failure releases what was taken; the file itself is changed only by cutting a damaged tail.
 */
export async function openBoxFile(request: OpenBoxRequest): Promise<Box<unknown>> {
  const { port, directory, name, registry, log } = request;
  const { boxPath, compactionPath, lockPath } = boxFilePaths(port, directory, name);
  const opened = await openLockedFile(
    port,
    {
      directory: directory === '' ? port.separator : directory,
      lockPath,
      path: boxPath,
      standInPath: compactionPath,
    },
    { onRestore: () => log(RESTORING_COMPACTED_FILE), createDirectory: request.createDirectory },
  );
  const { lock, handle } = opened;
  try {
    const loaded = await load(opened, registry, log);
    return new Box(
      name,
      request.valueType,
      { port, boxPath, compactionPath, lock, handle },
      registry,
      loaded,
      request.onClose,
    );
  } catch (error) {
    await handle.close().catch(() => {});
    await lock.release().catch(() => {});
    throw error;
  }
}
