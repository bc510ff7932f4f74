/*
 * Runs the offline worker script in a made-up worker scope, and checks the build helpers that
 * choose and version a build's files. `worker` evaluates the script, collects the handlers it
 * registers and returns ways to fire them. Caches live in memory, and the network is a function
 * that logs requests in the shared `fetched` array. Install has to run before a request can be
 * answered from kept files. The last group calls `precacheFiles` and `buildVersion` directly,
 * without a worker.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildVersion, precacheFiles } from '../../../build/precache-plugin.ts';

// The worker script is served as it is (public/), so it is run here on a stand-in worker scope.
const source = readFileSync(new URL('../../../public/offline-sw.js', import.meta.url), 'utf8');
const scopeUrl = 'https://app.example/vemora/';

/** Caches as the browser keeps them: by name, each answering by address. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const kept = store;
    return {
      addAll: async (requests: Request[]) => {
        for (const request of requests) kept.set(request.url, await network(request));
      },
      match: async (request: Request | string, options?: { ignoreVary?: boolean }) => {
        // A lookup without `ignoreVary` fails the test, so a kept file must be found whatever
        // `Vary` header its response carried.
        expect(options).toEqual({ ignoreVary: true });
        // A response body can be read only once. Without the clone, the second navigation answered
        // from the same kept page would fail.
        return kept.get(typeof request === 'string' ? request : request.url)?.clone();
      },
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

const fetched: Request[] = [];
/**
 * The body names the path that was fetched, so an answer shows which file it came from, even when
 * the request asked for another address.
 */
async function network(request: Request): Promise<Response> {
  fetched.push(request);
  return new Response(`network ${new URL(request.url).pathname}`);
}

type Handler = (event: Record<string, unknown>) => void;

/**
 * The text 'no list' makes `importScripts` throw; any other value becomes the list the script
 * finds on its scope. The log is emptied first because all workers here share it.
 */
function worker(precache: unknown | 'no list') {
  fetched.length = 0;
  const handlers = new Map<string, Handler>();
  const caches = new FakeCaches();
  const scope: Record<string, unknown> = {
    location: { href: `${scopeUrl}sw.js` },
    importScripts: (url: string) => {
      expect(url).toBe('./precache-manifest.js');
      if (precache === 'no list') throw new Error('NetworkError: the script could not be loaded');
      scope.vemoraPrecache = precache;
    },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  // The script sees these four names as parameters. Anything else that belongs to a worker, such
  // as `importScripts`, it must reach through `self`, since the test's runtime has no such global.
  new Function('self', 'caches', 'fetch', 'Request', source)(scope, caches, network, Request);

  /** Runs a lifecycle event and waits for the work it hands to `waitUntil`. */
  const lifecycle = async (type: 'install' | 'activate') => {
    // Starts out resolved, so a handler that never calls `waitUntil` does not hang the test.
    let work: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** Asks the worker for a request; undefined when it leaves the request to the browser. */
  const request = async (request: Request): Promise<string | undefined> => {
    let answer: Promise<Response> | undefined;
    // `answer` is read as soon as the handler returns, so the worker has to call `respondWith`
    // synchronously, as a browser also demands.
    handlers.get('fetch')!({ request, respondWith: (response: Promise<Response>) => (answer = response) });
    return answer && (await answer).text();
  };
  return { handlers, caches, lifecycle, request };
}

const list = { version: 'v2', files: ['index.html', 'assets/index-AbC-1234.js', 'icons/icon-192.png'] };
/**
 * A plain object, because the `Request` constructor throws when asked for the mode 'navigate'.
 */
const navigation = (url: string) => ({ url, method: 'GET', mode: 'navigate' }) as unknown as Request;

describe('offline service worker', () => {
  it('keeps every listed file, fetched anew, in the cache of its version', async () => {
    const sw = worker(list);
    await sw.lifecycle('install');
    expect([...sw.caches.stores.keys()]).toEqual(['vemora-app-v2']);
    expect([...sw.caches.stores.get('vemora-app-v2')!.keys()]).toEqual([
      `${scopeUrl}index.html`,
      `${scopeUrl}assets/index-AbC-1234.js`,
      `${scopeUrl}icons/icon-192.png`,
    ]);
    // The 'reload' mode skips the browser's HTTP cache; without it an install could keep an
    // outdated copy of a file.
    expect(fetched.map((r) => r.cache)).toEqual(['reload', 'reload', 'reload']);
  });

  it("deletes other versions' caches on activation and leaves caches not its own", async () => {
    const sw = worker(list);
    // Both caches exist before the install, so activation has one old cache to delete and one
    // foreign cache to spare.
    await sw.caches.open('vemora-app-v1');
    await sw.caches.open('someone-else');
    await sw.lifecycle('install');
    await sw.lifecycle('activate');
    expect(await sw.caches.keys()).toEqual(['someone-else', 'vemora-app-v2']);
  });

  it('answers from the kept files first and goes to the network only for others', async () => {
    const sw = worker(list);
    await sw.lifecycle('install');
    // Forgets the three install fetches. Kept and fetched answers have the same text, so only this
    // log tells them apart.
    fetched.length = 0;
    expect(await sw.request(new Request(`${scopeUrl}assets/index-AbC-1234.js`))).toBe(
      'network /vemora/assets/index-AbC-1234.js',
    );
    // Every address of the app opens its one kept page, also with a reminder's parameter.
    expect(await sw.request(navigation(`${scopeUrl}?reminder=r-1`))).toBe('network /vemora/index.html');
    expect(await sw.request(navigation(scopeUrl))).toBe('network /vemora/index.html');
    expect(fetched).toEqual([]);

    expect(await sw.request(new Request(`${scopeUrl}assets/other.js`))).toBe(
      'network /vemora/assets/other.js',
    );
    expect(fetched.map((r) => r.url)).toEqual([`${scopeUrl}assets/other.js`]);
  });

  // Each address differs from a kept one in a single respect: the first has the same path on
  // another origin, and the last is the kept page itself asked for with POST.
  it.each([
    ['another origin', new Request('https://elsewhere.example/vemora/index.html')],
    ['outside its folder', new Request('https://app.example/other/index.html')],
    ['a request that changes something', new Request(`${scopeUrl}index.html`, { method: 'POST' })],
  ])('leaves %s to the browser', async (_, request) => {
    const sw = worker(list);
    await sw.lifecycle('install');
    expect(await sw.request(request)).toBeUndefined();
  });

  it.each([
    ['no list (the development server)', 'no list'],
    ['a list without files', { version: 'v1' }],
  ])('keeps nothing and answers nothing with %s', (_, precache) => {
    // No event is fired: evaluating the script must neither throw nor register a handler, so
    // requests stay with the browser.
    const sw = worker(precache);
    expect([...sw.handlers.keys()]).toEqual([]);
  });
});

describe('precache list of a build', () => {
  it('holds every built file but the worker scripts, the build manifest, maps and doubled fonts', () => {
    const built = [
      'index.html',
      'sw.js',
      'reminder-sw.js',
      'offline-sw.js',
      'precache-manifest.js',
      '.vite/manifest.json',
      'assets/index-Dq-2M8iH.js',
      'assets/index-Dq-2M8iH.js.map',
      'assets/lato-latin-400-normal-B11PyLys.woff',
      'assets/lato-latin-400-normal-BEhtfm5r.woff2',
      'assets/raleway-latin-400-normal-sMc-1OIP.woff',
      'assets/only-woff-x1y2z3w4.woff',
      'icons/icon-192.png',
    ];
    // The result is sorted. The lato `.woff` goes because a `.woff2` of the same font exists,
    // although their hashes differ; the other two `.woff` files have no such twin and stay.
    expect(precacheFiles(built)).toEqual([
      'assets/index-Dq-2M8iH.js',
      'assets/lato-latin-400-normal-BEhtfm5r.woff2',
      'assets/only-woff-x1y2z3w4.woff',
      'assets/raleway-latin-400-normal-sMc-1OIP.woff',
      'icons/icon-192.png',
      'index.html',
    ]);
  });

  it('gets a new version when a file changes, is renamed or is added', () => {
    const contents: Record<string, string> = { 'a.js': 'one', 'b.css': 'two' };
    const read = (file: string) => new TextEncoder().encode(contents[file] ?? '');
    const base = buildVersion(['a.js', 'b.css'], read);
    expect(base).toMatch(/^[0-9a-f]{16}$/);
    expect(buildVersion(['a.js', 'b.css'], read)).toBe(base);
    contents['a.js'] = 'one!';
    expect(buildVersion(['a.js', 'b.css'], read)).not.toBe(base);
    // Puts the first content back, so that the next two checks differ from `base` only in their
    // file lists.
    contents['a.js'] = 'one';
    // `c.css` is read with the bytes of `b.css`, so the name alone has to change the version.
    expect(buildVersion(['a.js', 'c.css'], (f) => read(f === 'c.css' ? 'b.css' : f))).not.toBe(base);
    expect(buildVersion(['a.js', 'b.css', 'd.png'], read)).not.toBe(base);
  });
});
