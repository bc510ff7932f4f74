import type { FilePicker, PickedFile } from './file-picker';

/** Hands out the files queued with `offer`, for tests; with none queued the user cancels. */
export class MemoryFilePicker implements FilePicker {
  private readonly _queue: PickedFile[] = [];
  /** The `accept` of every pick asked for. */
  readonly asked: string[] = [];
  /** How many times a picked file was read. */
  reads = 0;

  /** Queues a file of this text (its size in UTF-8 bytes unless given). */
  offer(name: string, text: string, size = new TextEncoder().encode(text).length): void {
    this._queue.push({
      name,
      size,
      text: async () => {
        this.reads++;
        return text;
      },
    });
  }

  async pick(accept: string): Promise<PickedFile | null> {
    this.asked.push(accept);
    return this._queue.shift() ?? null;
  }
}
