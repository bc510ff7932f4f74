// Error texts of the box store. Callers and tools match on them, so they stay exactly as written.
export const BoxErrors = {
  notEnoughBytes: 'Not enough bytes available.',
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  boxClosed: 'Box has already been closed.',
  compactionEof: 'Could not compact box: Unexpected EOF.',
  unknownTypeId: (tag: number) =>
    `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  unknownType: (typeName: string) =>
    `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
} as const;

/** An error found while reading a box file, with the file offset of the frame it was found in. */
export class BoxFormatError extends Error {
  constructor(
    message: string,
    readonly frameOffset: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'BoxFormatError';
  }
}
