import { seededRandom } from './seeded-random.ts';

/**
 * The writes that the crash test's child process makes, drawn from a seed so that the parent can
 * replay them: puts of short and long texts and deletions over 300 integer and text keys. Values
 * are replaced often, so compactions, each copying a few hundred frames, run between the writes.
 */
export type CrashOperation =
  { kind: 'put'; key: number | string; value: string } | { kind: 'delete'; key: number | string };

export function* crashOperations(seed: number): Generator<CrashOperation> {
  const random = seededRandom(seed);
  for (let index = 0; ; index++) {
    const pick = Math.floor(random() * 300);
    const key = pick < 270 ? pick : `t${pick - 270}`;
    if (random() < 0.15) {
      yield { kind: 'delete', key };
    } else {
      // Now and then a value of a few kilobytes, so that writes cross page boundaries.
      const length = random() < 0.05 ? 2000 + Math.floor(random() * 6000) : Math.floor(random() * 200);
      yield { kind: 'put', key, value: `${seed}:${index}:${'v'.repeat(length)}` };
    }
  }
}

/** Applies operations to a plain map, as the box should. */
export function applyOperation(entries: Map<number | string, unknown>, operation: CrashOperation): void {
  if (operation.kind === 'put') entries.set(operation.key, operation.value);
  else entries.delete(operation.key);
}
