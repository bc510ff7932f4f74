import { OpfsFilePort } from '../platform/files/opfs-file-port';

/**
 * The box files' port, with its worker started as the first thing the page runs: main.tsx
 * imports this module before any other, so the worker loads while the rest of the app's code is
 * still being evaluated, and its file requests are answered sooner.
 */
performance.mark('vemora:entry-evaluating');
export const earlyFilePort = new OpfsFilePort();
earlyFilePort.start();
