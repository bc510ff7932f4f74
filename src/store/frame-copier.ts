import { BoxErrors } from './box-errors.ts';
import type { FileHandle } from './file-port.ts';

/** Reads and writes go through buffers of this size. */
export const COPY_BUFFER_BYTES = 64000;

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies the given frames, unchanged and in the given order, from `source` to the start of
 * `target`, skipping the bytes between them. Returns the number of bytes written.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: readonly FrameSpan[],
): Promise<number> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  // Waiting bytes stay below one buffer before a piece of at most one buffer is added.
  let out = new Uint8Array(2 * COPY_BUFFER_BYTES);
  let waiting = 0;
  let written = 0;

  const flush = async (): Promise<void> => {
    await target.write(written, out.subarray(0, waiting));
    written += waiting;
    waiting = 0;
    // A fresh buffer, since a back-end may keep the bytes it was handed.
    out = new Uint8Array(2 * COPY_BUFFER_BYTES);
  };

  for (const frame of frames) {
    let position = frame.offset;
    const end = frame.offset + frame.length;
    while (position < end) {
      if (position < chunkStart || position >= chunkStart + chunk.length) {
        chunkStart = position;
        chunk = await source.read(position, COPY_BUFFER_BYTES);
        if (chunk.length === 0) throw new Error(BoxErrors.compactionEof);
      }
      const from = position - chunkStart;
      const take = Math.min(end - position, chunk.length - from);
      out.set(chunk.subarray(from, from + take), waiting);
      waiting += take;
      position += take;
      if (waiting >= COPY_BUFFER_BYTES) await flush();
    }
  }
  if (waiting > 0) await flush();
  return written;
}
