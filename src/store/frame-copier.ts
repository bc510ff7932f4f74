import { BoxErrors } from './box-errors.ts';
import type { FileHandle } from '../platform/files/file-port.ts';

/** Reads and writes go through buffers of this size. */
export const COPY_BUFFER_BYTES = 64000;
/** Buffers read ahead, and flushes under way, at one time: the file system works while we copy. */
const IN_FLIGHT = 8;

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/** Joins frames that follow each other in the file into runs, so that runs are copied, not frames. */
function joinRuns(frames: readonly FrameSpan[]): FrameSpan[] {
  const runs: { offset: number; length: number }[] = [];
  for (const { offset, length } of frames) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last.offset + last.length === offset) last.length += length;
    else runs.push({ offset, length });
  }
  return runs;
}

/** Where each buffer is read from: the first byte still needed, skipping the bytes between runs. */
function planReads(runs: readonly FrameSpan[]): number[] {
  const starts: number[] = [];
  let coveredEnd = -1;
  for (const { offset, length } of runs) {
    const end = offset + length;
    let position = Math.max(offset, coveredEnd);
    while (position < end) {
      starts.push(position);
      coveredEnd = position + COPY_BUFFER_BYTES;
      position = coveredEnd;
    }
  }
  return starts;
}

const ignore = (): void => {};

/**
 * Copies the given frames, unchanged and in the given order, from `source` to the start of
 * `target`, reading through 64000-byte buffers and flushing whenever 64000 bytes or more wait.
 * Fails with "Could not compact box: Unexpected EOF." when `source` ends inside a frame. Returns
 * the number of bytes written.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: readonly FrameSpan[],
): Promise<number> {
  const runs = joinRuns(frames);
  const starts = planReads(runs);
  const reads: Promise<Uint8Array>[] = [];
  const readAhead = (): void => {
    while (reads.length < starts.length && reads.length < nextChunk + IN_FLIGHT) {
      const read = source.read(starts[reads.length]!, COPY_BUFFER_BYTES);
      read.catch(ignore); // awaited in order below; a copy that fails early leaves the rest unread
      reads.push(read);
    }
  };
  let nextChunk = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;

  const flushes: Promise<void>[] = [];
  let out = new Uint8Array(2 * COPY_BUFFER_BYTES);
  let waiting = 0;
  let written = 0;
  const flush = async (): Promise<void> => {
    if (flushes.length >= IN_FLIGHT) await flushes[flushes.length - IN_FLIGHT];
    const write = target.write(written, out.subarray(0, waiting));
    write.catch(ignore); // awaited before the copy ends
    flushes.push(write);
    written += waiting;
    waiting = 0;
    // A fresh buffer, since the bytes handed to a write stay in use until it is done.
    out = new Uint8Array(2 * COPY_BUFFER_BYTES);
  };

  let failure: { error: unknown } | undefined;
  try {
    for (const run of runs) {
      let position = run.offset;
      const end = run.offset + run.length;
      while (position < end) {
        if (position < chunkStart || position >= chunkStart + chunk.length) {
          // The next planned buffer starts here, unless the one before came back short: the file ended.
          if (nextChunk >= starts.length || starts[nextChunk] !== position)
            throw new Error(BoxErrors.compactionEof);
          readAhead();
          chunk = await reads[nextChunk]!;
          chunkStart = position;
          nextChunk++;
          if (chunk.length === 0) throw new Error(BoxErrors.compactionEof);
        }
        const from = position - chunkStart;
        // Waiting bytes stay below one buffer before a piece of at most one buffer is added.
        const take = Math.min(end - position, chunk.length - from, 2 * COPY_BUFFER_BYTES - waiting);
        out.set(chunk.subarray(from, from + take), waiting);
        waiting += take;
        position += take;
        if (waiting >= COPY_BUFFER_BYTES) await flush();
      }
    }
    if (waiting > 0) await flush();
  } catch (error) {
    failure = { error };
  }
  // Every write must be over before the caller closes the target.
  const results = await Promise.allSettled(flushes);
  if (failure !== undefined) throw failure.error;
  const rejected = results.find((result) => result.status === 'rejected');
  if (rejected !== undefined) throw rejected.reason;
  return written;
}
