/*
 * Registers one set of vitest cases for any `FilePort`: reads and writes at offsets, renames and
 * removals, directories and exclusive locks. A new port before each case lets them reuse names
 * such as `a.bin` without meeting each other's files. The cases use only the port's own calls and
 * never look at the storage behind it, so a back-end is judged by what it returns or rejects.
 * `writeFile` and `readFile` wrap open, use and close for the cases whose subject is not the
 * handle itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FilePort } from '../platform/files/file-port.ts';

/**
 * The behaviour every file back-end must share, run by each back-end's own test file with a
 * factory that gives a fresh port rooted in an empty directory (relative paths resolve there).
 */
export function describeFilePortConformance(name: string, createPort: () => Promise<FilePort>): void {
  describe(`${name}: file port conformance`, () => {
    let port: FilePort;
    // Reads the separator from the current port, so it can be called only once `beforeEach` has
    // set one.
    const path = (...parts: string[]): string => parts.join(port.separator);

    beforeEach(async () => {
      port = await createPort();
    });

    describe('handles', () => {
      it('creates a missing file empty and reads back what was written at offsets', async () => {
        expect(await port.exists('a.bin')).toBe(false);
        const file = await port.open('a.bin');
        expect(await port.exists('a.bin')).toBe(true);
        expect(await file.size()).toBe(0);
        expect(await file.readAll()).toEqual(new Uint8Array(0));

        await file.write(0, hex('01020304'));
        await file.write(4, hex('0506'));
        // Overwrites in place: 01 02 03 04 05 06 becomes 01 aa bb 04 05 06, and the size stays 6.
        await file.write(1, hex('aabb'));
        expect(await file.size()).toBe(6);
        expect(await file.readAll()).toEqual(hex('01aabb040506'));
        // The second argument is a length, not an end: three bytes from offset 2 are bb 04 05.
        expect(await file.read(2, 3)).toEqual(hex('bb0405'));
        await file.close();
      });

      it('reads fewer bytes, or none, where the file ends', async () => {
        const file = await port.open('a.bin');
        await file.write(0, hex('0102030405'));
        // Two bytes remain after offset 3, so asking for ten gives just those two, without
        // padding.
        expect(await file.read(3, 10)).toEqual(hex('0405'));
        expect(await file.read(5, 4)).toEqual(new Uint8Array(0));
        // Starting beyond the end is no error either; it gives an empty array.
        expect(await file.read(9, 4)).toEqual(new Uint8Array(0));
        expect(await file.read(0, 0)).toEqual(new Uint8Array(0));
        await file.close();
      });

      it('grows the file with zeros when writing past its end', async () => {
        const file = await port.open('a.bin');
        await file.write(0, hex('ff'));
        // The file is one byte long here, so offsets 1 to 3 were never written and must read as
        // zeros.
        await file.write(4, hex('ee'));
        expect(await file.readAll()).toEqual(hex('ff000000ee'));
        await file.close();
      });

      it('keeps a large write intact', async () => {
        // The pattern starts 07, 26, 45 in hex and repeats only every 256 bytes, so a chunk that
        // is lost or shifted by any other distance shows up as a difference.
        const bytes = new Uint8Array(300_000).map((_, i) => (i * 31 + 7) & 0xff);
        const file = await port.open('a.bin');
        await file.write(0, bytes);
        await file.write(bytes.length, hex('abcd'));
        expect(await file.size()).toBe(300_002);
        expect(await file.read(299_999, 3)).toEqual(new Uint8Array([bytes[299_999]!, 0xab, 0xcd]));
        // Compared by hand: a deep equality of 300,000 elements takes seconds.
        expect(firstDifference(await file.readAll(), bytes)).toBe(bytes.length);
        await file.close();
      });

      it('copies the bytes it is given', async () => {
        const file = await port.open('a.bin');
        const bytes = hex('010203');
        await file.write(0, bytes);
        // Changing the array after the write has finished must not reach the file, so a back-end
        // may not keep the caller's array as its storage.
        bytes[0] = 9;
        expect(await file.readAll()).toEqual(hex('010203'));
        // The caller's buffer stays usable (a back-end that transfers it must transfer a copy).
        expect(bytes).toEqual(hex('090203'));
        await file.close();
      });

      it('writes a view into a larger buffer without the bytes around it', async () => {
        const file = await port.open('a.bin');
        const buffer = hex('00112233445566');
        // The view shares its seven-byte buffer and begins at offset 2; a back-end that passed on
        // `bytes.buffer` would store all seven bytes instead of 22 33 44.
        await file.write(0, buffer.subarray(2, 5));
        expect(await file.readAll()).toEqual(hex('223344'));
        await file.close();
      });

      it('keeps the bytes on reopen, and empties the file when asked to truncate', async () => {
        const first = await port.open('a.bin');
        await first.write(0, hex('0102'));
        await first.close();

        const second = await port.open('a.bin');
        expect(await second.readAll()).toEqual(hex('0102'));
        await second.close();

        // Without the option, as in the second open, the existing bytes stay.
        const third = await port.open('a.bin', { truncate: true });
        expect(await third.size()).toBe(0);
        await third.close();
      });

      it('truncates to a length, and writes again after it', async () => {
        const file = await port.open('a.bin');
        await file.write(0, hex('0102030405'));
        await file.truncate(2);
        expect(await file.size()).toBe(2);
        expect(await file.readAll()).toEqual(hex('0102'));
        // Offset 2 is the new end, so no gap arises, and the cut bytes 03 04 05 must not come back
        // behind the 09.
        await file.write(2, hex('09'));
        expect(await file.readAll()).toEqual(hex('010209'));
        await file.truncate(0);
        expect(await file.readAll()).toEqual(new Uint8Array(0));
        await file.close();
      });

      it('lets two open handles of one file see each other’s writes', async () => {
        const reader = await port.open('a.bin');
        // Both handles are open before anything is written, so one that remembered the size from
        // its opening would still report 0 below.
        const appender = await port.open('a.bin');
        await appender.write(0, hex('0a0b'));
        expect(await reader.size()).toBe(2);
        expect(await reader.readAll()).toEqual(hex('0a0b'));
        await reader.close();
        // Closing the other handle must not close this one or the file beneath it.
        await appender.write(2, hex('0c'));
        expect(await appender.readAll()).toEqual(hex('0a0b0c'));
        await appender.close();

        const again = await port.open('a.bin');
        expect(await again.readAll()).toEqual(hex('0a0b0c'));
        await again.close();
      });

      it('rejects every call on a closed handle', async () => {
        const file = await port.open('a.bin');
        await file.write(0, hex('01'));
        await file.close();
        // The calls are wrapped in functions so that each starts only when the loop reaches it. A
        // second `close` belongs in the list: it rejects, whereas a second release of a lock does
        // nothing.
        const calls: Array<[string, () => Promise<unknown>]> = [
          ['size', () => file.size()],
          ['read', () => file.read(0, 1)],
          ['readAll', () => file.readAll()],
          ['write', () => file.write(0, hex('02'))],
          ['truncate', () => file.truncate(0)],
          ['close', () => file.close()],
        ];
        for (const [call, run] of calls) {
          // The second argument names the call in a failure message. The call has to return a
          // rejected promise; a synchronous throw would end the test before `rejects` could see
          // it.
          await expect(run(), call).rejects.toThrow();
        }
        // The rejected write and truncate must not have touched the file, which still holds its
        // single byte.
        const check = await port.open('a.bin');
        expect(await check.readAll()).toEqual(hex('01'));
        await check.close();
      });

      it('refuses to open a file in a missing directory', async () => {
        await expect(port.open(path('missing', 'a.bin'))).rejects.toThrow();
        // The refused open must not have created the directory on the way.
        expect(await port.exists('missing')).toBe(false);
      });
    });

    describe('files and directories', () => {
      it('renames a file, replacing an existing target', async () => {
        await writeFile(port, 'from.bin', hex('0102'));
        // The target is longer than the source, so a rename that only wrote over its first two
        // bytes would leave ff ff at the end.
        await writeFile(port, 'to.bin', hex('ffffffff'));
        await port.rename('from.bin', 'to.bin');
        expect(await port.exists('from.bin')).toBe(false);
        expect(await readFile(port, 'to.bin')).toEqual(hex('0102'));
      });

      it('renames into a new name and rejects a missing source', async () => {
        await writeFile(port, 'from.bin', hex('03'));
        await port.rename('from.bin', 'new.bin');
        expect(await port.exists('from.bin')).toBe(false);
        expect(await readFile(port, 'new.bin')).toEqual(hex('03'));
        await expect(port.rename('from.bin', 'other.bin')).rejects.toThrow();
        // A failed rename may not leave an empty target behind.
        expect(await port.exists('other.bin')).toBe(false);
      });

      it('removes a file, and removing a missing one is fine', async () => {
        await writeFile(port, 'a.bin', hex('01'));
        await port.remove('a.bin');
        expect(await port.exists('a.bin')).toBe(false);
        await expect(port.remove('a.bin')).resolves.toBeUndefined();
        // Here the parent directories are missing as well, and that is still no error.
        await expect(port.remove(path('no', 'such', 'file'))).resolves.toBeUndefined();
      });

      it('creates a directory with its parents, and again without complaint', async () => {
        const deep = path('box', 'inner', 'deepest');
        await port.createDirectory(deep);
        await port.createDirectory(deep);
        expect(await port.exists('box')).toBe(true);
        expect(await port.exists(deep)).toBe(true);
        await writeFile(port, path(deep, 'a.bin'), hex('07'));
        expect(await readFile(port, path(deep, 'a.bin'))).toEqual(hex('07'));
        // The file was written three levels down, so finding it here would mean that part of the
        // path was dropped.
        expect(await port.exists(path('box', 'a.bin'))).toBe(false);
      });

      it('keeps files of different directories apart', async () => {
        await port.createDirectory('one');
        await port.createDirectory('two');
        await writeFile(port, path('one', 'a.bin'), hex('01'));
        await writeFile(port, path('two', 'a.bin'), hex('02'));
        // Moves between directories under a new name, so the `a.bin` already in `two` has to keep
        // its own byte, 02.
        await port.rename(path('one', 'a.bin'), path('two', 'b.bin'));
        expect(await readFile(port, path('two', 'a.bin'))).toEqual(hex('02'));
        expect(await readFile(port, path('two', 'b.bin'))).toEqual(hex('01'));
        expect(await port.exists(path('one', 'a.bin'))).toBe(false);
      });
    });

    describe('locks', () => {
      it('refuses a second lock at once while the first is held', async () => {
        const lock = await port.lock('box.lock');
        expect(await port.exists('box.lock')).toBe(true);
        // The attempt has to reject, not wait for the holder: the lock is released only at the end
        // of this case, so a waiting call would never settle.
        await expect(port.lock('box.lock')).rejects.toThrow();
        // A refused attempt leaves the holder's lock in place.
        await expect(port.lock('box.lock')).rejects.toThrow();
        // Locks are separate by path, so holding `box.lock` does not block another name.
        const other = await port.lock('other.lock');
        await other.release();
        await lock.release();
      });

      it('deletes the lock file on release, and the lock can be taken again', async () => {
        const first = await port.lock('box.lock');
        await first.release();
        expect(await port.exists('box.lock')).toBe(false);
        const second = await port.lock('box.lock');
        // The lock taken again has to shut others out just as the first one did.
        await expect(port.lock('box.lock')).rejects.toThrow();
        await second.release();
        expect(await port.exists('box.lock')).toBe(false);
      });

      it('takes a lock whose file was left behind', async () => {
        // A file that nobody holds does not count as a lock, so a back-end cannot treat its mere
        // existence as proof of a holder.
        await writeFile(port, 'box.lock', hex('00'));
        const lock = await port.lock('box.lock');
        await lock.release();
        expect(await port.exists('box.lock')).toBe(false);
      });

      it('lets a second release do nothing', async () => {
        const first = await port.lock('box.lock');
        await first.release();
        const second = await port.lock('box.lock');
        // By now the same path belongs to `second`. The late call must neither free that lock nor
        // delete its file, so a release has to act on its own lock and not on whatever is at the
        // path.
        await first.release();
        await expect(port.lock('box.lock')).rejects.toThrow();
        expect(await port.exists('box.lock')).toBe(true);
        await second.release();
      });

      it('locks a file inside a directory', async () => {
        await port.createDirectory('home');
        const lock = await port.lock(path('home', 'box.lock'));
        expect(await port.exists(path('home', 'box.lock'))).toBe(true);
        await lock.release();
        expect(await port.exists(path('home', 'box.lock'))).toBe(false);
      });
    });

    describe('directories', () => {
      it('removes an empty directory where the port can, and refuses one that holds a file', async () => {
        // The method is optional. Binding keeps `this` intact, because it is called below as a
        // plain function.
        const removeDirectory = port.removeDirectory?.bind(port);
        // A port without the method passes this case with nothing checked.
        if (removeDirectory === undefined) return;
        await port.createDirectory(path('home', 'next'));
        await writeFile(port, path('home', 'next', 'a.bin'), hex('01'));
        await expect(removeDirectory(path('home', 'next'))).rejects.toThrow();
        // The refusal must come before anything inside is deleted.
        expect(await port.exists(path('home', 'next', 'a.bin'))).toBe(true);
        await port.remove(path('home', 'next', 'a.bin'));
        await removeDirectory(path('home', 'next'));
        expect(await port.exists(path('home', 'next'))).toBe(false);
        // `home` was created along with `next`, yet only the directory named is removed, even
        // though its parent is now empty.
        expect(await port.exists('home')).toBe(true);
        // Removing it again, when it is already gone, must resolve as it does for files.
        await removeDirectory(path('home', 'next'));
      });
    });
  });
}

/** Bytes from a hex text such as "01ff". */
export function hex(text: string): Uint8Array {
  // Two digits make one byte, so "01aabb" gives three; the text must have no spaces, as the digits
  // are taken by position.
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The first index at which the two differ, or the shorter length when one is a prefix of the other. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return i;
  // This is also the result for equal arrays. In the large-write case the file has 300,002 bytes
  // and the pattern 300,000, so a result of 300,000 means that the whole pattern matched.
  return length;
}

async function writeFile(port: FilePort, path: string, bytes: Uint8Array): Promise<void> {
  // Truncating first keeps the tail of a longer older file from surviving behind the new bytes.
  const file = await port.open(path, { truncate: true });
  await file.write(0, bytes);
  await file.close();
}

async function readFile(port: FilePort, path: string): Promise<Uint8Array> {
  // Opening creates a missing file, so a wrong name gives an empty array and leaves a new file
  // behind instead of rejecting. Cases that care whether a file is there ask `exists`.
  const file = await port.open(path);
  const bytes = await file.readAll();
  await file.close();
  return bytes;
}
