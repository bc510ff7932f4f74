import { BoxNames } from '../models/app-boxes.ts';
import type { BoxSet } from '../store/box-set-swap.ts';
import type { FilePort } from '../platform/files/file-port.ts';

/** The app's three boxes as one set, replaced together by a restore. */
export function appBoxSet(port: FilePort, home: string): BoxSet {
  const trimmed = home.endsWith(port.separator) ? home.slice(0, -port.separator.length) : home;
  return {
    port,
    home: trimmed,
    names: [BoxNames.routines, BoxNames.tasks, BoxNames.theme].map((name) => name.toLowerCase()),
  };
}
