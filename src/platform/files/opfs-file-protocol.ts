/**
 * Messages between the OPFS file port (main thread) and its worker. Paths are "/"-separated below
 * the root of the origin private file system; handles and locks are numbers the worker hands out.
 * Byte buffers travel as transferred ArrayBuffers.
 */
export type OpfsRequest =
  | { op: 'createDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; truncate: boolean }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'readAll'; handle: number }
  | { op: 'write'; handle: number; offset: number; bytes: ArrayBuffer }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'close'; handle: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'removeDirectory'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'release'; lock: number }
  | { op: 'openLocked'; opens: OpfsLockedOpen[] };

/** One locked open of a request (see `LockedOpenRequest` of the file port). */
export interface OpfsLockedOpen {
  directory: string;
  lockPath: string;
  path: string;
  standInPath: string;
}

/** How one locked open ended: the lock and the handle, numbered as `lock` and `open` answer. */
export type OpfsLockedOpened =
  | { ok: true; lock: number; handle: number; bytes: ArrayBuffer; restored: boolean; checkedFrames: number }
  | ({ ok: false } & OpfsFailure);

/** An error as it crosses to the page: its name, message and, where it has one, its code. */
export interface OpfsFailure {
  name: string;
  message: string;
  code?: string;
}

export type OpfsOperation = OpfsRequest['op'];

/** What each request answers with. */
export interface OpfsResults {
  createDirectory: void;
  exists: boolean;
  open: number;
  size: number;
  read: ArrayBuffer;
  readAll: ArrayBuffer;
  write: void;
  truncate: void;
  close: void;
  rename: void;
  remove: void;
  removeDirectory: void;
  lock: number;
  release: void;
  /** One outcome per open, in the order asked. */
  openLocked: OpfsLockedOpened[];
}

export interface OpfsCall {
  id: number;
  request: OpfsRequest;
}

export type OpfsReply =
  { id: number; ok: true; result: OpfsResults[OpfsOperation] } | ({ id: number; ok: false } & OpfsFailure);

/**
 * Told by the worker without being asked: the device's storage was found full (a lock was then
 * taken without its lock file, which could not be made). Sent before the reply of that call.
 */
export interface OpfsNotice {
  notice: 'storageFull';
}

/** What the worker posts to the page. */
export type OpfsMessage = OpfsReply | OpfsNotice;
