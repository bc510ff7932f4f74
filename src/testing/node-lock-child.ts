// Run by the Node file port tests in a process of its own: takes the lock at argv[2] and prints
// "locked" (then holds it until killed) or "refused".
import { NodeFilePort } from '../platform/files/node-file-port.ts';

const path = process.argv[2];
if (!path) throw new Error('Usage: node-lock-child <lock path>');
try {
  await new NodeFilePort().lock(path);
  process.stdout.write('locked\n');
  setInterval(() => {}, 60_000);
} catch {
  process.stdout.write('refused\n');
}
