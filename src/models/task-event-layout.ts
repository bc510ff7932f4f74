import { Tag } from '../store/type-adapter';
import { encodeUtf8Into } from '../store/utf8';

// The bytes the TaskEvent adapter writes for one event, which a kept history holds as they are:
//
//   23 04                       tag 35 (type id 3), four fields
//   00 04 <length> <id>         field 0, a text: its UTF-8 length (4 bytes) and bytes
//   01 04 <length> <name>       field 1, a text
//   02 12 <time> 00             field 2, a date-time: milliseconds (8-byte double), flag 0 (local)
//   03 04 <length> <task id>    field 3, a text
//
// Lengths and the time are little-endian. Offsets are counted from the start of the element up
// to the id, then from the end of the text before. Part of the box file format: never changes.

/** The tag of a TaskEvent record (type id 3 + 32). */
export const TASK_EVENT_TAG = 35;
/** From an element's start to its id: tag, field count, field 0's number and tag, the length. */
export const ID_AT = 8;
/** From the end of the id to the name: field 1's number and tag, the length. */
export const NAME_AT = 6;
/** From the end of the name to the time: field 2's number and tag. */
export const TIME_AT = 2;
/** From the end of the name to the time's flag, after its eight bytes. */
export const FLAG_AT = 10;
/** From the end of the name to field 3's number and tag. */
export const TASK_ID_HEAD_AT = 11;
/** From the end of the name to the task id: field 3's number and tag, the length. */
export const TASK_ID_AT = 17;
/** The bytes of an element besides its three texts, which an element of empty texts takes. */
export const EVENT_FIXED_BYTES = ID_AT + NAME_AT + TASK_ID_AT;

/** The time's flag of a local date-time, as the adapter writes a plain Date. */
const LOCAL = 0;

// The fixed bytes read as big-endian words: the element's tag, field count and field 0's number
// and tag; then each later field's number and tag.
const EVENT_HEAD = (TASK_EVENT_TAG << 24) | (4 << 16) | (0 << 8) | Tag.text;
const NAME_HEAD = (1 << 8) | Tag.text;
const TIME_HEAD = (2 << 8) | Tag.dateTime;
const TASK_ID_HEAD = (3 << 8) | Tag.text;

/**
 * Steps through the elements of a kept list of events, one element at a time, and says where the
 * pieces of the one it last read or wrote lie: its texts as `[from, end)` ranges, its time.
 */
export class KeptEventCursor {
  /**
   * A cursor as long as the module lives, so that the hidden class (map) of cursors lives too: V8
   * holds such a map only weakly, and a collection that finds no cursor alive frees it and throws
   * away the optimised code of every loop that checks it (deoptimisation for "weak objects"). Each
   * open after a collection would then walk its years of history unoptimised again until on-stack
   * replacement compiled the loop anew: 7–20 ms more per open of five years in the store bench.
   */
  private static readonly _mapHolder = new KeptEventCursor(new Uint8Array(0));
  /** Where the next element starts. */
  at: number;
  idAt = 0;
  idEnd = 0;
  nameAt = 0;
  nameEnd = 0;
  timeAt = 0;
  taskIdAt = 0;
  taskIdEnd = 0;
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _end: number;

  /** A cursor over the elements in `bytes[at..end)`. */
  constructor(bytes: Uint8Array, at = 0, end = bytes.length) {
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.at = at;
    this._end = end;
  }

  /** The time of the element last read or written, in milliseconds. */
  get time(): number {
    return this._view.getFloat64(this.timeAt, true);
  }

  /**
   * Reads the element at `at` and moves past it; false, with `at` unchanged, when it is not in
   * this layout or runs past the end. Its texts and time are not looked into.
   */
  next(): boolean {
    const view = this._view;
    const end = this._end;
    const at = this.at;
    if (at + ID_AT > end || view.getInt32(at) !== EVENT_HEAD) return false;
    const idAt = at + ID_AT;
    const idEnd = idAt + view.getUint32(idAt - 4, true);
    if (idEnd + NAME_AT > end || view.getUint16(idEnd) !== NAME_HEAD) return false;
    const nameAt = idEnd + NAME_AT;
    const nameEnd = nameAt + view.getUint32(nameAt - 4, true);
    if (nameEnd + TASK_ID_AT > end) return false;
    if (
      view.getUint16(nameEnd) !== TIME_HEAD ||
      this._bytes[nameEnd + FLAG_AT] !== LOCAL ||
      view.getUint16(nameEnd + TASK_ID_HEAD_AT) !== TASK_ID_HEAD
    )
      return false;
    const taskIdAt = nameEnd + TASK_ID_AT;
    const taskIdEnd = taskIdAt + view.getUint32(taskIdAt - 4, true);
    if (taskIdEnd > end) return false;
    this.idAt = idAt;
    this.idEnd = idEnd;
    this.nameAt = nameAt;
    this.nameEnd = nameEnd;
    this.timeAt = nameEnd + TIME_AT;
    this.taskIdAt = taskIdAt;
    this.taskIdEnd = taskIdEnd;
    this.at = taskIdEnd;
    return true;
  }

  /**
   * Writes an element at `at` and moves past it. Its texts are written as UTF-8 when `exact`;
   * otherwise only ASCII is written, and false is given at the first other character (the bytes
   * are then unfinished). The bytes must have room for the element.
   */
  write(id: string, name: string, time: number, taskId: string, exact: boolean): boolean {
    const bytes = this._bytes;
    const view = this._view;
    const at = this.at;
    view.setInt32(at, EVENT_HEAD);
    this.idAt = at + ID_AT;
    this.idEnd = this._text(id, this.idAt, exact);
    if (this.idEnd < 0) return false;
    view.setUint16(this.idEnd, NAME_HEAD);
    this.nameAt = this.idEnd + NAME_AT;
    this.nameEnd = this._text(name, this.nameAt, exact);
    if (this.nameEnd < 0) return false;
    const nameEnd = this.nameEnd;
    view.setUint16(nameEnd, TIME_HEAD);
    this.timeAt = nameEnd + TIME_AT;
    view.setFloat64(this.timeAt, time, true);
    bytes[nameEnd + FLAG_AT] = LOCAL;
    view.setUint16(nameEnd + TASK_ID_HEAD_AT, TASK_ID_HEAD);
    this.taskIdAt = nameEnd + TASK_ID_AT;
    this.taskIdEnd = this._text(taskId, this.taskIdAt, exact);
    if (this.taskIdEnd < 0) return false;
    this.at = this.taskIdEnd;
    return true;
  }

  /** Writes `value` at `from` with its length before it; gives its end, or -1 (see `write`). */
  private _text(value: string, from: number, exact: boolean): number {
    const bytes = this._bytes;
    let written = value.length;
    if (exact) written = encodeUtf8Into(value, bytes, from);
    else
      for (let j = 0; j < written; j++) {
        const code = value.charCodeAt(j);
        if (code >= 0x80) return -1;
        bytes[from + j] = code;
      }
    this._view.setUint32(from - 4, written, true);
    return from + written;
  }
}
