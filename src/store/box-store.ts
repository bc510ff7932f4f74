import type { Box } from './box.ts';
import { openBoxFile } from './box-opener.ts';
import { valueTypeName, type BoxValueType, type ValueOf } from './box-value-type.ts';
import type { FilePort } from '../platform/files/file-port.ts';
import type { TypeAdapter } from './type-adapter.ts';
import { TypeRegistry } from './type-registry.ts';

export interface BoxStoreOptions {
  /** Where the two recovery lines go; the console by default. */
  readonly log?: (line: string) => void;
}

const ignore = (): void => {};

/** Box names become file names: refuse those that would leave the home directory. */
function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid box name: "${name}".`);
  }
}

/**
 * The key-value box store: a home directory of box files, a registry of record adapters, and the
 * open boxes by lower-case name.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private _port: FilePort | undefined;
  private _directory: string | undefined;
  private readonly _open = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();
  /** Boxes being closed: opening one again waits until its lock has been let go. */
  private readonly _closing = new Map<string, Promise<void>>();
  private readonly _log: (line: string) => void;
  /**
   * The home directory's creation, made once for the boxes opened together at start-up: behind
   * a file worker every request is a round trip. Forgotten when it fails, so the next open tries.
   */
  private _directoryMade: Promise<void> | undefined;

  constructor(options: BoxStoreOptions = {}) {
    this._log = options.log ?? ((line) => console.warn(line));
  }

  /** Sets the home directory and the file system that holds it; done once at start-up. */
  init(homeDirectory: string, port: FilePort): void {
    this._port = port;
    this._directory = homeDirectory.endsWith(port.separator) ? homeDirectory.slice(0, -1) : homeDirectory;
    this._directoryMade = undefined;
  }

  get homeDirectory(): string | undefined {
    return this._directory;
  }

  /** Registers a record adapter; its type id (0 to 223) is stored as tag id + 32. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name.toLowerCase());
  }

  /** Opens a box (names are case-insensitive) and resolves when it is loaded; an open box is returned as is. */
  async openBox<V extends BoxValueType>(name: string, valueType: V): Promise<Box<ValueOf<V>>> {
    const key = name.toLowerCase();
    checkBoxName(key);
    const closing = this._closing.get(key);
    if (closing !== undefined && !this._open.has(key) && !this._opening.has(key)) await closing;
    if (this._open.has(key)) return this.box(name, valueType);
    const opening = this._opening.get(key);
    if (opening !== undefined) {
      await opening;
      return this.box(name, valueType);
    }
    const port = this._port;
    const directory = this._directory;
    if (port === undefined || directory === undefined) {
      throw new Error('The box store has no home directory: call init first.');
    }
    const open = openBoxFile({
      port,
      directory,
      name: key,
      valueType,
      registry: this.registry,
      log: this._log,
      createDirectory: () => this._makeDirectory(port, directory),
      onClose: (box, released) => {
        if (this._open.get(box.name) === box) this._open.delete(box.name);
        const settled = released.then(ignore, ignore).then(() => {
          if (this._closing.get(box.name) === settled) this._closing.delete(box.name);
        });
        this._closing.set(box.name, settled);
      },
    });
    this._opening.set(key, open);
    try {
      const box = await open;
      this._open.set(key, box);
      return box as Box<ValueOf<V>>;
    } finally {
      this._opening.delete(key);
    }
  }

  /** The open box of that name; fails when none is open or it was opened with another value type. */
  box<V extends BoxValueType>(name: string, valueType: V): Box<ValueOf<V>> {
    const box = this._open.get(name.toLowerCase());
    if (box === undefined) throw new Error(`Box not found: "${name}". Did you forget to open it?`);
    if (box.valueType !== valueType) {
      throw new Error(
        `The box "${box.name}" is already open with value type ${valueTypeName(box.valueType)}, not ${valueTypeName(valueType)}.`,
      );
    }
    return box as Box<ValueOf<V>>;
  }

  private _makeDirectory(port: FilePort, directory: string): Promise<void> {
    if (this._directoryMade === undefined) {
      const made = port.createDirectory(directory === '' ? port.separator : directory);
      this._directoryMade = made;
      made.catch(() => {
        if (this._directoryMade === made) this._directoryMade = undefined;
      });
    }
    return this._directoryMade;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this._open.values()].map((box) => box.close()));
  }
}
