/*
 * Turns the command line into a call of one inspector command and its outcome into the process's
 * exit code. The commands get their output functions handed in and either return a code or throw,
 * and runInspector catches what they throw.
 */
import { compactBox } from './compact-box';
import { dumpBox } from './dump-box';
import { ExitCode, InspectorError, messageOf } from './inspector-error';
import { verifyBox } from './verify-box';

const USAGE = 'usage: vemora-box <dump|verify|compact> <box file>';

const commands = {
  dump: (path: string) => dumpBox(path, writeOut, writeErr),
  verify: (path: string) => verifyBox(path, writeOut),
  compact: (path: string) => compactBox(path, writeOut),
} as const;

function writeOut(line: string): void {
  process.stdout.write(line + '\n');
}

function writeErr(line: string): void {
  process.stderr.write(line + '\n');
}

/** Runs one inspector command and returns its exit code; failures become one line on stderr. */
export async function runInspector(args: readonly string[]): Promise<number> {
  const [command, path, ...rest] = args;
  if (command === '--help' || command === '-h') {
    writeOut(USAGE);
    return ExitCode.ok;
  }
  // Looking at own properties only keeps inherited names such as "toString" from passing as
  // commands.
  if (command === undefined || !Object.hasOwn(commands, command) || path === undefined || rest.length > 0) {
    const problem =
      command !== undefined && !Object.hasOwn(commands, command)
        ? `unknown command "${command}"`
        : 'wrong arguments';
    writeErr(`vemora-box: ${problem}; ${USAGE}`);
    return ExitCode.usage;
  }
  try {
    return await commands[command as keyof typeof commands](path);
  } catch (error) {
    // Folds a message of several lines into one, as callers expect a single line per failure.
    const line = messageOf(error).replace(/\s*\n\s*/g, ' ');
    writeErr(`vemora-box: ${error instanceof InspectorError ? line : `${command} failed: ${line}`}`);
    // An InspectorError brings its own exit code; any other error counts as a box that cannot be
    // opened.
    return error instanceof InspectorError ? error.exitCode : ExitCode.cannotOpen;
  }
}

// Setting the code instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await runInspector(process.argv.slice(2));
