import { openAppBoxes, openEachAppBox } from '../models/app-boxes.ts';
import type { BoxStore } from '../store/box-store.ts';

/**
 * Opens the app's boxes, or none of them: when one cannot be opened (another tab has it),
 * those that could are closed again, so that this tab keeps no lock that another one needs.
 */
export async function openAppBoxesOrNone(store: BoxStore): Promise<Awaited<ReturnType<typeof openAppBoxes>>> {
  try {
    return await openAppBoxes(store);
  } catch (error) {
    // The other opens may still be under way: once all are over, close what opened.
    await Promise.allSettled(openEachAppBox(store));
    await store.close().catch(() => {});
    throw error;
  }
}
