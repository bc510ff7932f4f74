/*
 * Loads a box file into memory for the inspector, turning failures of the file system into an
 * InspectorError with the `cannotOpen` code.
 */
import { readFile, stat } from 'node:fs/promises';
import { ExitCode, InspectorError, messageOf } from './inspector-error';

/** The whole file at `path`, after checking that it is a regular file. Changes nothing. */
export async function readBoxFile(path: string): Promise<Uint8Array> {
  // Checked before reading, because reading a named pipe could wait forever.
  await checkRegularFile(path);
  try {
    return new Uint8Array(await readFile(path));
  } catch (error) {
    throw new InspectorError(`cannot read ${path}: ${messageOf(error)}`, ExitCode.cannotOpen);
  }
}

/**
 * `stat` follows symbolic links, so a link to a regular file passes. Resolves with nothing when
 * the file is acceptable and throws otherwise.
 */
export async function checkRegularFile(path: string): Promise<void> {
  let info;
  try {
    info = await stat(path);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const reason = code === 'ENOENT' ? 'no such file' : messageOf(error);
    throw new InspectorError(`cannot open ${path}: ${reason}`, ExitCode.cannotOpen);
  }
  if (info.isDirectory())
    throw new InspectorError(`cannot open ${path}: it is a directory`, ExitCode.cannotOpen);
  if (!info.isFile())
    throw new InspectorError(`cannot open ${path}: not a regular file`, ExitCode.cannotOpen);
}
