// Byte fixtures written as hex text, for the tests of the box file formats.

/** The bytes of hex text; spaces and line breaks between the pairs are ignored. */
export const fromHex = (hexText: string): Uint8Array =>
  Uint8Array.from(hexText.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));

/** Bytes as lower-case hex text without separators. */
export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Hex parts joined into one text without separators. */
export const hex = (...parts: string[]): string => parts.join('').replace(/\s+/g, '');
