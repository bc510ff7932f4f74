/** A file the user picked, not yet read. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes, known before it is read. */
  readonly size: number;
  /** Reads the whole file's bytes, as they are (a backup is checked as UTF-8 by its reader). */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Lets the user pick one file. */
export interface FilePicker {
  /** `accept` as the file input takes it (".json"); null when the user picked nothing. */
  pick(accept: string): Promise<PickedFile | null>;
}
