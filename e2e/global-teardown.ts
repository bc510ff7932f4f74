import { rm } from 'node:fs/promises';

/** Removes the run's own build folder. */
export default async function globalTeardown(): Promise<void> {
  const outDir = process.env.VEMORA_E2E_DIST;
  if (outDir) await rm(outDir, { recursive: true, force: true });
}
