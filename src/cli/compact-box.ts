import { stat } from 'node:fs/promises';
import { ExitCode, InspectorError, messageOf } from './inspector-error';
import { openAppBox } from './open-app-box';
import { describeRecovery, scanBox } from './scan-box';

/**
 * Compacts a box file in place through the store, as the app's store does: one frame per live
 * entry. A file with a damaged tail is refused, since opening it would cut the tail off.
 */
export async function compactBox(path: string, out: (line: string) => void): Promise<number> {
  const walk = await scanBox(path);
  if (walk.recovery) {
    throw new InspectorError(
      `refusing to compact ${path}: damaged frame at ${describeRecovery(walk)}; nothing was changed`,
      ExitCode.damagedTail,
    );
  }
  const before = (await stat(path)).size;
  const { store, box } = await openAppBox(path, (line) => out(line));
  try {
    if (box.obsoleteCount > 0) await box.compact();
  } catch (error) {
    throw new InspectorError(`cannot compact ${path}: ${messageOf(error)}`, ExitCode.cannotOpen);
  } finally {
    await store.close();
  }
  const after = (await stat(path)).size;
  out(
    walk.obsoleteCount === 0
      ? `${path}: nothing to compact (${count(walk.frameCount, 'frame')}, ${count(before, 'byte')})`
      : `${path}: ${count(walk.frameCount, 'frame')}, ${count(before, 'byte')} -> ` +
          `${count(walk.entries.size, 'frame')}, ${count(after, 'byte')}`,
  );
  return ExitCode.ok;
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}
