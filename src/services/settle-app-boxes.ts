import { STAGING_FOLDER } from '../store/box-set-layout.ts';
import type { FilePort } from '../platform/files/file-port.ts';
import { appBoxSet } from './app-box-set.ts';

/**
 * Start-up, before the boxes open: finishes a restore that was marked when the app stopped, or
 * drops one that was not. The code of the swap is loaded only when a restore left its staging
 * folder behind, which keeps it out of the first download.
 */
export async function settleAppBoxes(port: FilePort, home: string): Promise<void> {
  const set = appBoxSet(port, home);
  if (!(await port.exists(`${set.home}${port.separator}${STAGING_FOLDER}`))) return;
  const { settleBoxSet } = await import('../store/box-set-swap.ts');
  await settleBoxSet(set);
}
