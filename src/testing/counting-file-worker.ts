import { startOpfsFileWorker } from '../platform/files/opfs-file-port.ts';

/** For tests: the OPFS file worker, counting the requests the port posts to it. */
export function countingFileWorker(): { start: () => Worker; posted: () => number } {
  let posted = 0;
  return {
    start: () => {
      const worker = startOpfsFileWorker();
      // The port posts with a list of buffers to transfer.
      const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
      worker.postMessage = ((message: unknown, transfer: Transferable[]) => {
        posted++;
        post(message, transfer);
      }) as Worker['postMessage'];
      return worker;
    },
    posted: () => posted,
  };
}
