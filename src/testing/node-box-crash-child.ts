// The child process of the crash test. Opens the box "Crash" in the home directory argv[2] on the
// Node file port and prints "open". Mode "write" then makes the seeded writes of argv[4], awaiting
// each and printing its number once it is acknowledged; mode "hold" just keeps the box open.
import { BoxStore } from '../store/box-store.ts';
import { crashOperations } from './box-crash-workload.ts';
import { NodeFilePort } from '../platform/files/node-file-port.ts';

const [home, mode, seedText] = process.argv.slice(2);
if (!home || (mode !== 'write' && mode !== 'hold')) {
  throw new Error('Usage: node-box-crash-child <home> write <seed> | node-box-crash-child <home> hold');
}

const store = new BoxStore({ log: (line) => process.stderr.write(`${line}\n`) });
store.init(home, new NodeFilePort());
const box = await store.openBox('Crash', 'dynamic');
// Pipes to the parent are written synchronously on Linux: a printed line is out before the next write.
process.stdout.write('open\n');

if (mode === 'hold') {
  setInterval(() => {}, 60_000);
} else {
  let index = 0;
  for (const operation of crashOperations(Number(seedText))) {
    if (operation.kind === 'put') await box.put(operation.key, operation.value);
    else await box.delete(operation.key);
    process.stdout.write(`${index++}\n`);
  }
}
