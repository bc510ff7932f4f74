/*
 * Gives a bench a folder holding the built app and a local HTTP server over that folder. A caller
 * takes the folder from `builtApp`, hands it to `serve` and opens the returned address. Nothing
 * here stops the server, so the caller closes it and then calls `cleanUp`, which removes only a
 * folder made here.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The built app: the folder in BENCH_DIST when given (left as it is), else a fresh build in a temporary folder. */
export async function builtApp(): Promise<{ dir: string; cleanUp: () => Promise<void> }> {
  const given = process.env.BENCH_DIST;
  if (given) return { dir: given, cleanUp: async () => {} };
  const dir = await mkdtemp(join(tmpdir(), 'vemora-bench-dist-'));
  // Imported at this point, so a run with BENCH_DIST set returns before Vite is loaded.
  const { build } = await import('vite');
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, cleanUp: () => rm(dir, { recursive: true, force: true }) };
}

/** A plain static server for the built app on a free local port. */
export async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // `address()` must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}
