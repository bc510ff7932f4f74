import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ExitCode } from './inspector-error';
import { openAppBox } from './open-app-box';
import { scanBox } from './scan-box';
import { toJsonValue } from './to-json-value';

/**
 * Prints every live entry of a box file as one JSON line, in key order, and a summary on `err`.
 * The store opens a copy in a temporary folder, so recovery never touches the given file; a
 * damaged tail still prints what the app would load, and ends with exit code 1.
 */
export async function dumpBox(
  path: string,
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const walk = await scanBox(path);
  const folder = await mkdtemp(join(tmpdir(), 'vemora-box-'));
  try {
    const copy = join(folder, 'box.vorn');
    await copyFile(path, copy);
    // The copy's recovery line is expected; the summary below says where the cut would be.
    const { store, box } = await openAppBox(copy, () => {});
    try {
      for (const key of box.keys()) out(JSON.stringify({ key, value: toJsonValue(box.get(key)) }));
    } finally {
      await store.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  const recovery = walk.recovery
    ? `recovery would cut the file at offset ${walk.recovery.offset} (${walk.recovery.reason})`
    : 'no recovery needed';
  err(
    `entries: ${walk.entries.size}, frames: ${walk.frameCount}, obsolete frames: ${walk.obsoleteCount}, ${recovery}`,
  );
  return walk.recovery ? ExitCode.damagedTail : ExitCode.ok;
}
