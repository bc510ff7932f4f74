import type { Page } from '@playwright/test';
import { BoxNames, registerAppAdapters } from '../../src/models/app-boxes';
import { Routine } from '../../src/models/routine';
import { RoutinePlan } from '../../src/models/routine-plan';
import { Task } from '../../src/models/task';
import { MemoryFilePort } from '../../src/platform/files/memory-file-port';
import { BOX_FILE_EXTENSION } from '../../src/store/box-opener';
import { BoxStore } from '../../src/store/box-store';
import { readBoxFile, seedBoxFiles } from '../harness';

/**
 * Box files built in Node by the app's own store and record encoders, then written into the page's
 * private file system before the app starts; and the boxes read back, decoded, after a journey.
 */

/** The flags of the "Theme" box; a flag left out is absent from the box. */
export interface ThemeFlags {
  readonly isNewUser?: boolean;
  readonly darkMode?: boolean;
  readonly notifications?: boolean;
}

export interface SeedData {
  readonly tasks?: readonly Task[];
  readonly routines?: readonly Routine[];
  /** The routines' plans (revisions, rest days, pauses) in the "Revisions" box; none when left out. */
  readonly plans?: readonly RoutinePlan[];
  /** The "Theme" flags; `{ isNewUser: false }` (straight to the shell) when left out. */
  readonly theme?: ThemeFlags;
}

const home = '/';
const fileName = (box: string) => box.toLowerCase() + BOX_FILE_EXTENSION;

function appStore(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init(home, port);
  registerAppAdapters(store);
  return store;
}

/** The box files ("routines.vorn", "tasks.vorn", "theme.vorn", "revisions.vorn") holding `data`, as the app writes them. */
export async function buildBoxFiles(data: SeedData): Promise<Record<string, Uint8Array>> {
  const port = new MemoryFilePort();
  const store = appStore(port);
  const routines = await store.openBox(BoxNames.routines, Routine);
  const tasks = await store.openBox(BoxNames.tasks, Task);
  const theme = await store.openBox(BoxNames.theme, 'boolean');
  if (data.plans) {
    const revisions = await store.openBox(BoxNames.revisions, RoutinePlan);
    for (const plan of data.plans) await revisions.add(plan);
  }
  for (const routine of data.routines ?? []) await routines.add(routine);
  for (const task of data.tasks ?? []) await tasks.add(task);
  for (const [key, value] of Object.entries(data.theme ?? { isNewUser: false })) {
    if (typeof value === 'boolean') await theme.put(key, value);
  }
  await store.close();
  const files: Record<string, Uint8Array> = {};
  for (const box of Object.values(BoxNames)) {
    files[fileName(box)] = port.readRaw(home + fileName(box)) ?? new Uint8Array();
  }
  return files;
}

/**
 * Writes the boxes into the app's folder from a quiet page of the origin; the app is not started.
 * Navigate to "./" afterwards.
 */
export async function seedBoxes(page: Page, data: SeedData): Promise<void> {
  await seedBoxFiles(page, await buildBoxFiles(data));
}

/**
 * Runs `read` with this process's clock showing `time`. Routines are rebuilt with the day rollover
 * when they are read, so a box written under the page's (fake) clock is read on the page's day.
 */
async function atTime<T>(time: number, read: () => Promise<T>): Promise<T> {
  const RealDate = Date;
  class PageDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(time);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return time;
    }
  }
  globalThis.Date = PageDate as DateConstructor;
  try {
    return await read();
  } finally {
    globalThis.Date = RealDate;
  }
}

/** Decodes a box file's bytes with the app's store, as the app would open it at the page's time. */
async function decodeBox<V extends typeof Routine | typeof Task | 'boolean'>(
  page: Page,
  name: string,
  valueType: V,
  bytes: Uint8Array | null,
) {
  const now = await page.evaluate(() => Date.now());
  return atTime(now, () => decodeBytes(name, valueType, bytes));
}

async function decodeBytes<V extends typeof Routine | typeof Task | 'boolean'>(
  name: string,
  valueType: V,
  bytes: Uint8Array | null,
) {
  const port = new MemoryFilePort();
  if (bytes) port.writeRaw(home + fileName(name), bytes);
  const store = appStore(port);
  const box = await store.openBox(name, valueType);
  const result = {
    values: box.values(),
    entries: Object.fromEntries(box.keys().map((k) => [k, box.get(k)])),
  };
  await store.close();
  return result;
}

/** The routines stored in the page's "Routines" box, in stored order, read as the app would read them now. */
export async function readRoutines(page: Page): Promise<Routine[]> {
  const bytes = await readBoxFile(page, fileName(BoxNames.routines));
  return (await decodeBox(page, BoxNames.routines, Routine, bytes)).values as Routine[];
}

/** The tasks stored in the page's "Tasks" box, in stored order. */
export async function readTasks(page: Page): Promise<Task[]> {
  const bytes = await readBoxFile(page, fileName(BoxNames.tasks));
  return (await decodeBox(page, BoxNames.tasks, Task, bytes)).values as Task[];
}

/** The flags stored in the page's "Theme" box. */
export async function readThemeFlags(page: Page): Promise<ThemeFlags> {
  const bytes = await readBoxFile(page, fileName(BoxNames.theme));
  return (await decodeBox(page, BoxNames.theme, 'boolean', bytes)).entries as ThemeFlags;
}

/** The raw bytes of one box file (e.g. to check that nothing was written). */
export async function readBoxBytes(page: Page, box: string): Promise<Uint8Array | null> {
  return readBoxFile(page, fileName(box));
}
