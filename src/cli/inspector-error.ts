/** A failure the inspector reports in one line, with the exit code it ends with. */
export class InspectorError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
    this.name = 'InspectorError';
  }
}

/** Exit codes of the inspector. */
export const ExitCode = {
  ok: 0,
  /** verify: the file ends in a damaged frame. */
  damagedTail: 1,
  /** The file cannot be opened or read as a box. */
  cannotOpen: 2,
  /** Wrong command or arguments. */
  usage: 64,
} as const;

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
