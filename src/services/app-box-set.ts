import { BoxNames } from '../models/app-boxes.ts';
import type { BoxSet } from '../store/box-set-swap.ts';
import type { FilePort } from '../platform/files/file-port.ts';

/** The app's boxes as one set, replaced together by a restore (and by its undo). */
export function appBoxSet(port: FilePort, home: string): BoxSet {
  const trimmed = home.endsWith(port.separator) ? home.slice(0, -port.separator.length) : home;
  return {
    port,
    home: trimmed,
    names: Object.values(BoxNames).map((name) => name.toLowerCase()),
  };
}
