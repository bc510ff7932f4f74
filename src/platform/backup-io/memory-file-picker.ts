import type { FilePicker, PickedFile } from './file-picker';

/** Hands out the files queued with `offer`, for tests; with none queued the user cancels. */
export class MemoryFilePicker implements FilePicker {
  private readonly _queue: PickedFile[] = [];
  /** The `accept` of every pick asked for. */
  readonly asked: string[] = [];
  /** How many times a picked file was read. */
  reads = 0;

  /** Queues a file of this text or these bytes (its size in bytes unless given). */
  offer(name: string, content: string | Uint8Array, size?: number): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this._queue.push({
      name,
      size: size ?? bytes.length,
      arrayBuffer: async () => {
        this.reads++;
        return bytes.slice().buffer;
      },
    });
  }

  async pick(accept: string): Promise<PickedFile | null> {
    this.asked.push(accept);
    return this._queue.shift() ?? null;
  }
}
