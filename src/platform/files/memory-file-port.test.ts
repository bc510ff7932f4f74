/*
 * Puts the in-memory file port through the shared conformance suite, once per separator style,
 * then tests what only this port offers: raw access to bytes, planned faults, and a crash followed
 * by a restart. Faults are planned on the port but mostly show up through handles, which ask the
 * port before they write or truncate. The raw helpers bypass the faults, so they can show what
 * reached a file even after a crash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { describeFilePortConformance, hex } from '../../testing/file-port-conformance.ts';
import { MemoryFilePort } from './memory-file-port.ts';

describeFilePortConformance('memory', async () => new MemoryFilePort());
describeFilePortConformance('memory with backslashes', async () => new MemoryFilePort({ separator: '\\' }));

describe('MemoryFilePort', () => {
  let port: MemoryFilePort;

  beforeEach(() => {
    port = new MemoryFilePort();
  });

  describe('raw bytes', () => {
    it('reads and replaces a file’s bytes, seen by open handles', async () => {
      const file = await port.open('a.vorn');
      await file.write(0, hex('0102'));
      expect(port.readRaw('a.vorn')).toEqual(hex('0102'));
      expect(port.readRaw('missing')).toBeUndefined();

      // The new bytes go into the same file node the handle points at, which is why the open
      // handle sees them.
      port.writeRaw('a.vorn', hex('0a0b0c'));
      expect(await file.readAll()).toEqual(hex('0a0b0c'));
      // Unlike `open`, which needs an existing directory, `writeRaw` creates `home` on the way.
      port.writeRaw('home/b.vorn', hex('ff'));
      expect(await port.exists('home')).toBe(true);
      expect(port.listFiles()).toEqual(['a.vorn', 'home/b.vorn']);
    });

    it('keeps a handle on the file it opened across rename and remove', async () => {
      const file = await port.open('a.vorn');
      await file.write(0, hex('01'));
      await port.rename('a.vorn', 'b.vorn');
      await file.write(1, hex('02'));
      expect(port.readRaw('b.vorn')).toEqual(hex('0102'));
      // Removing drops only the path's entry; the handle still holds the node and its two bytes.
      await port.remove('b.vorn');
      expect(await file.readAll()).toEqual(hex('0102'));
      expect(port.listFiles()).toEqual([]);
    });
  });

  describe('planned faults', () => {
    it('fails the n-th coming write without changing the file', async () => {
      const file = await port.open('a.vorn');
      // Counted from the time of planning: no write has run yet, so the second one fails. The
      // third lands at offset 1, giving 01 04, and the count of 3 includes the failure.
      port.failWrite({ nth: 2 });
      await file.write(0, hex('01'));
      await expect(file.write(1, hex('0203'))).rejects.toThrow('Injected write failure.');
      await file.write(1, hex('04'));
      expect(port.readRaw('a.vorn')).toEqual(hex('0104'));
      expect(port.writeCount).toBe(3);
    });

    it('rejects with the planned error', async () => {
      const file = await port.open('a.vorn');
      port.failWrite({ error: new Error('ENOSPC: no space left on device') });
      await expect(file.write(0, hex('01'))).rejects.toThrow('ENOSPC');
      // A bad `nth` is thrown by the planning call itself, before any write.
      await expect(() => port.failWrite({ nth: 0 })).toThrow(RangeError);
    });

    it('writes only a prefix on a short write, then rejects', async () => {
      const file = await port.open('a.vorn');
      await file.write(0, hex('aa'));
      // One write has already run, so this fault falls on the second. Two of its four bytes land
      // after `aa`, giving aa 01 02.
      port.shortWrite(2);
      await expect(file.write(1, hex('01020304'))).rejects.toThrow();
      expect(port.readRaw('a.vorn')).toEqual(hex('aa0102'));
    });

    it('crashes at a byte count: later bytes are lost and everything rejects until restart', async () => {
      const file = await port.open('a.vorn');
      const lock = await port.lock('a.lock');
      // The first write uses 3 of the 5 bytes. The next brings 4 with 2 left, so 04 and 05 are
      // kept, the rest is lost and the port is down.
      port.crashAtByte(5);
      await file.write(0, hex('010203'));
      await expect(file.write(3, hex('04050607'))).rejects.toThrow('Injected crash');
      expect(port.crashed).toBe(true);
      expect(port.readRaw('a.vorn')).toEqual(hex('0102030405'));
      await expect(file.write(5, hex('08'))).rejects.toThrow('Injected crash');
      await expect(port.exists('a.vorn')).rejects.toThrow('Injected crash');
      // A crashed port cannot free the lock either; `restart` does that, without deleting the lock
      // file.
      await expect(lock.release()).rejects.toThrow('Injected crash');

      port.restart();
      expect(port.crashed).toBe(false);
      // The dead process's handle stays dead; its lock is free, the lock file stays behind.
      await expect(file.readAll()).rejects.toThrow('closed');
      expect(port.listFiles()).toEqual(['a.lock', 'a.vorn']);
      expect(port.isLocked('a.lock')).toBe(false);
      const again = await port.open('a.vorn');
      expect(await again.readAll()).toEqual(hex('0102030405'));
    });

    it('crashes at byte 0 on the next non-empty write, which writes nothing', async () => {
      const file = await port.open('a.vorn');
      port.crashAtByte(0);
      // An empty write does not go past the mark, so it succeeds and leaves the crash waiting for
      // the next byte.
      await file.write(0, new Uint8Array(0));
      await expect(file.write(0, hex('01'))).rejects.toThrow('Injected crash');
      expect(port.readRaw('a.vorn')).toEqual(new Uint8Array(0));
    });

    it('frees a lock on restart without letting the dead holder free the next one', async () => {
      const stale = await port.lock('a.lock');
      port.restart();
      const fresh = await port.lock('a.lock');
      // Does nothing and does not reject: the path now belongs to a newer holder, and a release
      // counts only for the holder it was given to.
      await stale.release();
      expect(port.isLocked('a.lock')).toBe(true);
      await expect(port.lock('a.lock')).rejects.toThrow();
      await fresh.release();
      expect(port.isLocked('a.lock')).toBe(false);
    });

    // Each row plans a fault and runs the same call twice. The first call uses the fault up, so
    // the second goes through. The open asks for truncation to show that the fault strikes before
    // the file is emptied.
    it.each([
      ['rename', (p: MemoryFilePort) => p.failRename(), (p: MemoryFilePort) => p.rename('a.vorn', 'b.vorn')],
      ['remove', (p: MemoryFilePort) => p.failRemove(), (p: MemoryFilePort) => p.remove('a.vorn')],
      [
        'open',
        (p: MemoryFilePort) => p.failOpen(),
        (p: MemoryFilePort) => p.open('a.vorn', { truncate: true }),
      ],
    ])('fails a planned %s and leaves the files as they were', async (_name, plan, run) => {
      port.writeRaw('a.vorn', hex('0102'));
      plan(port);
      await expect(run(port)).rejects.toThrow('Injected');
      expect(port.listFiles()).toEqual(['a.vorn']);
      expect(port.readRaw('a.vorn')).toEqual(hex('0102'));
      await expect(run(port)).resolves.not.toThrow();
    });

    it('fails a planned truncate', async () => {
      const file = await port.open('a.vorn');
      await file.write(0, hex('0102'));
      port.failTruncate();
      // The fault is raised before the length changes, so both bytes survive.
      await expect(file.truncate(0)).rejects.toThrow('Injected truncate failure.');
      expect(port.readRaw('a.vorn')).toEqual(hex('0102'));
    });

    it('drops planned faults on clearFaults', async () => {
      const file = await port.open('a.vorn');
      port.failWrite();
      port.crashAtByte(0);
      // Either fault alone would reject the next write, so its success shows that both were
      // dropped.
      port.clearFaults();
      await file.write(0, hex('01'));
      expect(port.readRaw('a.vorn')).toEqual(hex('01'));
    });
  });
});
