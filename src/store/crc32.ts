// CRC-32 of IEEE 802.3 and zlib: reflected polynomial 0xEDB88320, start 0xFFFFFFFF, final
// exclusive-or 0xFFFFFFFF. Box files carry it in every frame, so these values never change.
const POLYNOMIAL = 0xedb88320;

/**
 * Slice-by-8 tables: table k gives the CRC of a byte followed by k zero bytes, so the loop takes
 * eight bytes per step rather than one. Opening a box checks every frame, megabytes for years of
 * history.
 */
const TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = tables[(k - 1) * 256 + n]!;
      tables[k * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff]!;
    }
  }
  return tables;
})();

/** CRC-32 of `bytes[start..end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  // The bytes beyond whole steps of eight come first, so that the long loop ends the work.
  const stop = end > start ? start + ((end - start) & 7) : start;
  for (; i < stop; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crcSteps(bytes, crc, i, end) ^ -1) >>> 0;
}

/**
 * Runs the CRC on from `crc` over `bytes[i..end)`, a whole number of eight-byte steps. V8
 * optimises a loop of megabytes while it runs (on-stack replacement), before any code after it
 * has run: the loop gets a function of its own that returns straight after it, since an
 * operation after it without type feedback would deoptimise the optimised code at each call.
 */
function crcSteps(bytes: Uint8Array, crc: number, i: number, end: number): number {
  const t = TABLES;
  for (; i < end; i += 8) {
    const low = crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  return crc;
}

/** a(x) * b(x) modulo the polynomial, in the reflected bit order of the CRC. */
function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let product = 0;
  for (;;) {
    if ((a & m) !== 0) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^n) modulo the polynomial, for n = 0 to 31. */
const X_TO_2N = (() => {
  const table = new Array<number>(32);
  let p = 0x40000000; // x^1
  table[0] = p;
  for (let n = 1; n < 32; n++) table[n] = p = multiplyModP(p, p);
  return table;
})();

/** x^(8 * bytes) modulo the polynomial: what shifting a CRC past that many bytes multiplies it by. */
function xToBytes(bytes: number): number {
  let p = 0x80000000; // x^0
  let k = 3;
  for (let n = bytes; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) p = multiplyModP(X_TO_2N[k & 31]!, p);
  }
  return p;
}

/**
 * The CRC-32 of `a` followed by `b`, from the CRC-32 of each and the length of `b` in bytes,
 * without reading the bytes: a record rewritten with a long unchanged part is checksummed by
 * its changed parts alone.
 */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  if (lengthB === 0) return crcA >>> 0;
  return (multiplyModP(xToBytes(lengthB), crcA) ^ crcB) >>> 0;
}
