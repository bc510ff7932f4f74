import { BoxFormatError } from '../store/box-errors';
import { walkFrames, type FrameWalk, type RecoveryReason } from '../store/frame-walk';
import { appTypeRegistry } from './app-type-registry';
import { ExitCode, InspectorError, messageOf } from './inspector-error';
import { readBoxFile } from './read-box-file';

const reasonTexts: Record<RecoveryReason, string> = {
  'cut-length': 'the length field is cut short',
  'bad-length': 'the frame length is out of range',
  'checksum-mismatch': 'the checksum does not match',
};

/** Reads the box file and walks its frames with the store's own walker; changes nothing. */
export async function scanBox(path: string): Promise<FrameWalk> {
  const bytes = await readBoxFile(path);
  try {
    return walkFrames(bytes, appTypeRegistry());
  } catch (error) {
    const where = error instanceof BoxFormatError ? ` (frame at offset ${error.frameOffset})` : '';
    throw new InspectorError(`cannot open ${path}: ${messageOf(error)}${where}`, ExitCode.cannotOpen);
  }
}

/** "offset 120: the checksum does not match (checksum-mismatch)", or "none". */
export function describeRecovery(walk: FrameWalk): string {
  if (!walk.recovery) return 'none';
  const { offset, reason } = walk.recovery;
  return `offset ${offset}: ${reasonTexts[reason]} (${reason})`;
}
