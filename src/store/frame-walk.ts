import { BoxEntry } from './box-entry.ts';
import { BoxErrors, BoxFormatError } from './box-errors.ts';
import { compareKeys, type BoxKey } from './box-key.ts';
import { BoxReader } from './box-reader.ts';
import { FRAME_CRC_BYTES, FRAME_LENGTH_BYTES, KeyKind } from './frame.ts';
import { BAD_LENGTH, CUT_LENGTH, frameLength } from './frame-check.ts';
import type { TypeRegistry } from './type-registry.ts';

/** Why a walk stopped before the end of the file. */
export type RecoveryReason =
  /** Fewer than 4 bytes left: a length field cut short. */
  | 'cut-length'
  /** A length below 8, or longer than the bytes left. */
  | 'bad-length'
  /** The stored CRC-32 does not match the frame's bytes. */
  | 'checksum-mismatch';

export interface WalkedFrame {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  readonly deletion: boolean;
}

/** What a walk over a box file found. */
export class FrameWalk {
  constructor(
    private _ordered: BoxEntry[] | undefined,
    private _byKey: Map<BoxKey, BoxEntry> | undefined,
    /** Frames that replaced an entry, and deletions that removed one. */
    readonly obsoleteCount: number,
    /** The largest integer key of a frame that is not a deletion, or -1. */
    readonly autoIncrement: number,
    readonly frameCount: number,
    /** Where the file must be cut to drop a damaged tail, and why; absent when the file is whole. */
    readonly recovery: { readonly offset: number; readonly reason: RecoveryReason } | undefined,
    /** Every good frame in file order, when asked for with `listFrames`. */
    readonly frames: readonly WalkedFrame[] | undefined,
  ) {}

  /** The live entries after the last frame, in the order in which their keys first appeared. */
  get entries(): Map<BoxKey, BoxEntry> {
    this._byKey ??= new Map(this._ordered!.map((entry) => [entry.key, entry]));
    return this._byKey;
  }

  /** The live entries in key order. */
  sortedEntries(): BoxEntry[] {
    if (this._ordered !== undefined) return this._ordered;
    return [...this._byKey!.values()].sort((a, b) => compareKeys(a.key, b.key));
  }
}

/**
 * Walks the frames of a box file from offset 0 and decodes their values. Stops at the first frame
 * that is cut short or fails its checksum (the recovery offset); throws a `BoxFormatError` for a
 * frame whose checksum matches but whose key or value cannot be read. Changes nothing.
 * `checkedUntil`: the end of the leading frames whose checksums were matched already where the
 * file was read (`checkedFramesEnd`); only the frames after it are checked again.
 */
export function walkFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  options: { listFrames?: boolean; checkedUntil?: number } = {},
): FrameWalk {
  const checkedUntil = options.checkedUntil ?? 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BoxReader(bytes, registry);
  // Files mostly hold each key once in ascending order (as compaction of added keys leaves them):
  // such entries are kept in a plain list, and a map is built only when a key comes out of order.
  let ordered: BoxEntry[] | undefined = [];
  let entries: Map<BoxKey, BoxEntry> | undefined;
  let lastKey: BoxKey | undefined;
  const frames: WalkedFrame[] | undefined = options.listFrames ? [] : undefined;
  let obsoleteCount = 0;
  let autoIncrement = -1;
  let frameCount = 0;
  let recovery: FrameWalk['recovery'];
  let offset = 0;

  while (offset < bytes.length) {
    const length = frameLength(bytes, view, offset, checkedUntil);
    if (length < 0) {
      const reason =
        length === CUT_LENGTH ? 'cut-length' : length === BAD_LENGTH ? 'bad-length' : 'checksum-mismatch';
      recovery = { offset, reason };
      break;
    }
    const contentEnd = offset + length - FRAME_CRC_BYTES;

    let key: BoxKey;
    let deletion: boolean;
    try {
      reader.reset(offset + FRAME_LENGTH_BYTES, contentEnd);
      const kind = reader.readByte();
      if (kind === KeyKind.integer) key = reader.readUint32();
      else if (kind === KeyKind.text) key = reader.readUtf8(reader.readByte());
      else throw new Error(BoxErrors.unsupportedKeyType);
      deletion = reader.remaining === 0;
      if (ordered !== undefined && (deletion || (lastKey !== undefined && compareKeys(key, lastKey) <= 0))) {
        entries = new Map(ordered.map((entry) => [entry.key, entry]));
        ordered = undefined;
      }
      if (deletion) {
        if (entries!.delete(key)) obsoleteCount++;
      } else {
        const entry = new BoxEntry(key, reader.read(), offset, length);
        if (ordered !== undefined) {
          ordered.push(entry);
          lastKey = key;
        } else {
          if (entries!.has(key)) obsoleteCount++;
          entries!.set(key, entry);
        }
        if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new BoxFormatError(message, offset, { cause: error });
    }
    frames?.push({ offset, length, key, deletion });
    frameCount++;
    offset += length;
  }

  return new FrameWalk(ordered, entries, obsoleteCount, autoIncrement, frameCount, recovery, frames);
}
