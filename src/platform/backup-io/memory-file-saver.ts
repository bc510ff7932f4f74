import type { FileSaver, OutgoingFile, SaveOutcome } from './file-saver';

/** Keeps the files handed to it, for tests; sharing is offered when asked for. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: OutgoingFile[] = [];
  readonly shared: OutgoingFile[] = [];
  /** The next save or share rejects with this error. */
  failNext: Error | undefined;

  constructor(private readonly _canShare = false) {}

  canShare(): boolean {
    return this._canShare;
  }

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    this._fail();
    this.saved.push(file);
    return 'saved';
  }

  async share(file: OutgoingFile): Promise<SaveOutcome> {
    if (!this._canShare) throw new Error('This browser cannot share files.');
    this._fail();
    this.shared.push(file);
    return 'shared';
  }

  private _fail(): void {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }
}
