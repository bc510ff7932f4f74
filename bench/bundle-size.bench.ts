// Size of what the first screen downloads: the entry chunk with everything it imports statically,
// its style sheets and the file worker that start-up launches, gzipped, against the budget. Chunks
// that load on demand (screens behind routes, the chart, the Android back-end) are listed apart.
// Reads the build in BENCH_DIST when given, else builds the app into a temporary folder.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtApp } from './support/app-server.ts';
import { goal } from './support/goal.ts';

/** Gzipped bytes of JS and CSS the first screen may fetch before it is usable. */
export const firstScreenBudget = 180 * 1024;

/** One entry of Vite's build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Keys of `start` and of every chunk it imports statically, transitively. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(start);
  return seen;
}

/** The files (JS and CSS) of a set of chunks. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key]!;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return files;
}

/** Splits the build into the first screen and each on-demand entry with what only it adds. */
export function splitBuild(manifest: Manifest) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry && key.endsWith('index.html'));
  if (!entryKey) throw new Error('The build manifest has no index.html entry.');
  const firstKeys = staticClosure(manifest, entryKey);
  const first = filesOf(manifest, firstKeys);
  // Workers that start-up launches are bundled as assets of the entry.
  for (const key of firstKeys)
    for (const asset of manifest[key]!.assets ?? []) if (asset.endsWith('.js')) first.add(asset);

  const lazy = new Map<string, Set<string>>();
  const loaded = new Set(first);
  const queue = [...firstKeys];
  while (queue.length > 0) {
    const key = queue.shift()!;
    for (const dynamic of manifest[key]!.dynamicImports ?? []) {
      if (lazy.has(dynamic) || firstKeys.has(dynamic)) continue;
      const keys = staticClosure(manifest, dynamic);
      const files = [...filesOf(manifest, keys)].filter((file) => !loaded.has(file));
      lazy.set(dynamic, new Set(files));
      queue.push(...keys);
    }
  }
  return { entryKey, first, lazy };
}

async function gzippedSize(dir: string, file: string): Promise<number> {
  return gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A label for an on-demand entry: its source path, shortened for Ionic's internal chunks. */
function labelOf(key: string, manifest: Manifest): string {
  if (key.includes('@ionic/core/components/')) return `ionic ${manifest[key]!.file.replace(/^assets\//, '')}`;
  return key;
}

export async function run(): Promise<void> {
  const { dir, cleanUp } = await builtApp();
  try {
    const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const { first, lazy } = splitBuild(manifest);

    let js = 0;
    let css = 0;
    const rows: [string, number][] = [];
    for (const file of first) {
      const size = await gzippedSize(dir, file);
      if (file.endsWith('.css')) css += size;
      else js += size;
      rows.push([file, size]);
    }
    const total = js + css;
    goal({
      name: 'first screen, JS + CSS gzipped',
      value: total / 1024,
      unit: 'KB',
      kind: 'at most',
      limit: firstScreenBudget / 1024,
      detail: `JS ${kb(js)} + CSS ${kb(css)}, ${((total / firstScreenBudget) * 100).toFixed(0)}% of the budget`,
    });
    for (const [file, size] of rows.sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(size).padStart(9)}  ${file}`);

    console.log('loaded on demand, gzipped (each with what only it adds):');
    let lazyTotal = 0;
    const lazyRows: [string, number][] = [];
    for (const [key, files] of lazy) {
      let size = 0;
      for (const file of files) size += await gzippedSize(dir, file);
      lazyTotal += size;
      lazyRows.push([labelOf(key, manifest), size]);
    }
    for (const [label, size] of lazyRows.sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(size).padStart(9)}  ${label}`);
    goal({
      name: 'all on-demand chunks, gzipped (each with what only it adds)',
      value: lazyTotal / 1024,
      unit: 'KB',
      kind: 'report',
    });
  } finally {
    await cleanUp();
  }
}
