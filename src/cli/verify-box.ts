import { ExitCode } from './inspector-error';
import { describeRecovery, scanBox } from './scan-box';

/** Prints what the frames of a box file hold and whether its tail is damaged. Changes nothing. */
export async function verifyBox(path: string, out: (line: string) => void): Promise<number> {
  const walk = await scanBox(path);
  out(`frames: ${walk.frameCount}`);
  out(`live entries: ${walk.entries.size}`);
  out(`obsolete frames: ${walk.obsoleteCount}`);
  out(`first damaged frame: ${describeRecovery(walk)}`);
  return walk.recovery ? ExitCode.damagedTail : ExitCode.ok;
}
