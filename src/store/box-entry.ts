import type { BoxKey } from './box-key.ts';

/** Offset of an entry that has not reached the file yet. */
export const NOT_WRITTEN = -1;

/** One live entry of a box: its key, decoded value, and where its frame is in the file. */
export class BoxEntry {
  constructor(
    readonly key: BoxKey,
    readonly value: unknown,
    public offset: number = NOT_WRITTEN,
    public length: number = 0,
  ) {}
}
