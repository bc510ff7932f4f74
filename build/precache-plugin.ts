import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The script the service worker imports: the built files to keep offline and the build's version. */
export const precacheScript = 'precache-manifest.js';

/** Files the browser itself keeps: the worker's scripts, and the build's own bookkeeping. */
const notPrecached = new Set(['sw.js', 'reminder-sw.js', 'offline-sw.js', precacheScript]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Which built files the service worker keeps: all of them except its own scripts, Vite's manifest
 * folder and source maps; and a font's WOFF fallback where its WOFF2 is there (every browser with
 * service workers reads WOFF2).
 */
export function precacheFiles(files: readonly string[]): string[] {
  const woff2Fonts = new Set(files.map(fontName).filter((name) => name?.endsWith('.woff2')));
  return files
    .filter((file) => !notPrecached.has(file) && !file.startsWith('.vite/') && !file.endsWith('.map'))
    .filter((file) => !(file.endsWith('.woff') && woff2Fonts.has(`${fontName(file)}2`)))
    .sort();
}

/** A font file's name without the build's content hash ("lato-400-AbC-12_x.woff" → "lato-400.woff"). */
function fontName(file: string): string | undefined {
  const match = /^(.*)-[\w-]{8}(\.woff2?)$/.exec(file);
  return match ? match[1]! + match[2]! : undefined;
}

/** The version of a build: a hash over the names and contents of the files kept. */
export function buildVersion(files: readonly string[], read: (file: string) => Uint8Array): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(read(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** Writes precache-manifest.js into the build folder once everything else is written. */
export function precacheManifest(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vemora-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = precacheFiles(filesUnder(outDir));
      const version = buildVersion(files, (file) => readFileSync(join(outDir, file)));
      const body = JSON.stringify({ version, files }, null, 2);
      writeFileSync(join(outDir, precacheScript), `self.vemoraPrecache = ${body};\n`);
    },
  };
}
