import { basename, dirname } from 'node:path';
import { registerAppAdapters } from '../models/app-boxes';
import type { Box } from '../store/box';
import { BOX_FILE_EXTENSION } from '../store/box-opener';
import { BoxStore } from '../store/box-store';
import { NodeFilePort } from '../platform/files/node-file-port';
import { ExitCode, InspectorError, messageOf } from './inspector-error';

/** The box name of a box file path: its file name without ".vorn", which the store requires in lower case. */
export function boxNameOf(path: string): string | undefined {
  const file = basename(path);
  if (!file.endsWith(BOX_FILE_EXTENSION)) return undefined;
  const name = file.slice(0, -BOX_FILE_EXTENSION.length);
  return name !== '' && name === name.toLowerCase() ? name : undefined;
}

/**
 * Opens the box file at `path` through the store, with the app's record adapters, as the app
 * would. The store's log lines go to `log`. Closing the store is the caller's job.
 */
export async function openAppBox(
  path: string,
  log: (line: string) => void,
): Promise<{ store: BoxStore; box: Box<unknown> }> {
  const name = boxNameOf(path);
  if (name === undefined) {
    throw new InspectorError(
      `cannot open ${path}: a box file is named <lower-case name>.vorn`,
      ExitCode.cannotOpen,
    );
  }
  const store = new BoxStore({ log });
  store.init(dirname(path), new NodeFilePort());
  registerAppAdapters(store);
  try {
    return { store, box: await store.openBox(name, 'dynamic') };
  } catch (error) {
    throw new InspectorError(`cannot open ${path}: ${messageOf(error)}`, ExitCode.cannotOpen);
  }
}
