/** A file the app hands to the user: a backup or an export. */
export interface OutgoingFile {
  readonly name: string;
  /** The media type, e.g. "application/json". */
  readonly type: string;
  readonly text: string;
}

/** What became of a file handed to the user. */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled';

/**
 * Hands a file to the user: a browser downloads it, or shares it where it can share files; the
 * Android app opens the system's share sheet, from which it can be saved to a drive or a folder.
 */
export interface FileSaver {
  /** Whether `share` is offered besides `save` (a browser that can share files). */
  canShare(file: OutgoingFile): boolean;
  /** Downloads the file (the share sheet in the Android app). */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Shares the file; rejects where `canShare` says no. */
  share(file: OutgoingFile): Promise<SaveOutcome>;
}
