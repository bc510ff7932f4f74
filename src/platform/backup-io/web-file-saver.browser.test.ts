/*
 * Tests `WebFileSaver` against a fake host built on the real document, covering its two ways out:
 * a download through a temporary link, and the browser's share function. The host records clicks,
 * blob addresses and timers instead of letting them take effect, so a test can look at the state
 * between the click and the later cleanup. Sharing is varied by passing a different `navigator`
 * part to `host`.
 */
import { describe, expect, it } from 'vitest';
import type { OutgoingFile } from './file-saver';
import { WebFileSaver, type WebFileSaverHost } from './web-file-saver';

const file: OutgoingFile = {
  name: 'vemora-backup-2026-12-20.json',
  type: 'application/json',
  text: '{"a":1}',
};

/** A host over the real document that records links, blob addresses, timers and shares. */
function host(navigatorPart: WebFileSaverHost['navigator'] = {}) {
  const clicked: { href: string; download: string; inDocument: boolean }[] = [];
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const blobs = new Map<string, Blob>();
  const page: WebFileSaverHost = {
    document: {
      body: document.body,
      createElement: ((tag: string) => {
        const element = document.createElement(tag);
        if (element instanceof HTMLAnchorElement) {
          // Replaces the real click, so no download starts. Whether the link is attached is noted
          // at the moment of the click, since it is gone from the page by the time the test looks.
          element.click = () =>
            clicked.push({ href: element.href, download: element.download, inDocument: element.isConnected });
        }
        return element;
      }) as Document['createElement'],
    },
    navigator: navigatorPart,
    createObjectURL: (blob) => {
      // Numbered by the blobs stored so far, so the first address of each host is `blob:test/0`.
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
    // Timers are only collected; nothing runs until the test calls them, which makes the order of
    // cleanup visible.
    setTimeout: (run) => void timers.push(run),
  };
  return { page, clicked, revoked, timers, blobs };
}

describe('WebFileSaver', () => {
  it('downloads through a link with the file name, then lets go of the blob', async () => {
    const h = host();
    expect(await new WebFileSaver(h.page).save(file)).toBe('saved');
    expect(h.clicked).toEqual([{ href: 'blob:test/0', download: file.name, inDocument: true }]);
    expect(await h.blobs.get('blob:test/0')!.text()).toBe(file.text);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address must outlive `save`, as a browser may still be reading the blob after the click.
    // It is revoked only once the timer has run.
    expect(h.revoked).toEqual([]);
    h.timers.forEach((run) => run());
    expect(h.revoked).toEqual(['blob:test/0']);
  });

  // The last row's `canShare` agrees only to data holding exactly one file, so the saver has to
  // ask with the file itself and not merely find the method present.
  it.each([
    ['has no Web Share', {}, false],
    ['cannot share files', { canShare: () => false, share: async () => {} }, false],
    [
      'can share files',
      { canShare: (data?: ShareData) => (data?.files?.length ?? 0) === 1, share: async () => {} },
      true,
    ],
  ])('offers sharing only where the browser %s', (_, navigatorPart, expected) => {
    expect(new WebFileSaver(host(navigatorPart).page).canShare(file)).toBe(expected);
  });

  it('shares the file itself, and a closed share sheet is no failure', async () => {
    const shared: ShareData[] = [];
    let abort = false;
    const h = host({
      canShare: () => true,
      share: async (data?: ShareData) => {
        // Web Share rejects with an `AbortError` when the user dismisses the sheet; the saver
        // turns that into 'cancelled'.
        if (abort) throw new DOMException('Share canceled', 'AbortError');
        shared.push(data!);
      },
    });
    const saver = new WebFileSaver(h.page);
    expect(await saver.share(file)).toBe('shared');
    // The file's name and media type must survive the change from `OutgoingFile` to a real `File`,
    // since the receiving app sees only the latter.
    expect(shared[0]!.files!.map((f) => [f.name, f.type])).toEqual([[file.name, file.type]]);
    expect(await shared[0]!.files![0]!.text()).toBe(file.text);
    abort = true;
    expect(await saver.share(file)).toBe('cancelled');
  });

  // The counterpart of the closed sheet: an error with another name must reach the caller, or a
  // refused share would pass for the user's own choice.
  it('passes on any other failure of sharing', async () => {
    const saver = new WebFileSaver(
      host({
        canShare: () => true,
        share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }).page,
    );
    await expect(saver.share(file)).rejects.toThrow('denied');
  });
});
