// Runs every benchmark in this folder (files named *.bench.ts, each exporting `run()`), in name
// order, or only those whose file names contain one of the words given on the command line; then
// writes the goals they stated into the table at the top of bench/README.md (the rows of the
// benches run, the others' kept) and sums them up. A missed goal is a figure, not a failure: the
// exit code tells only whether every bench ran.
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { takeGoals } from './support/goal.ts';
import { measuredAt, writeGoalTable, type BenchGoals } from './support/goal-table.ts';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

const ran: BenchGoals[] = [];
const failed: string[] = [];
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, '');
  console.log(`\n== ${bench}`);
  const start = new Date();
  const loadAtStart = loadavg()[0]!;
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> };
    await module.run();
    const measured = measuredAt(start, [loadAtStart, loadavg()[0]!], availableParallelism());
    ran.push({ bench, goals: takeGoals(), measured });
  } catch (error) {
    // Its rows in the table stay as they were; the other benches still run.
    takeGoals();
    failed.push(bench);
    console.error(`${bench} failed:`, error);
  }
}

if (ran.length > 0) {
  writeGoalTable(join(here, 'README.md'), ran);
  console.log(`\ngoals of ${ran.map(({ bench }) => bench).join(', ')} written to bench/README.md`);
}
const goals = ran.flatMap(({ bench, goals }) => goals.map((goal) => ({ bench, ...goal })));
const missed = goals.filter((goal) => goal.verdict === 'missed');
const met = goals.filter((goal) => goal.verdict === 'met');
for (const goal of missed) console.log(`missed: ${goal.bench}: ${goal.name}: ${goal.figure} (${goal.limit})`);
console.log(`${met.length} ${met.length === 1 ? 'goal' : 'goals'} met, ${missed.length} missed`);
if (failed.length > 0) {
  console.error(`failed to run: ${failed.join(', ')}`);
  process.exitCode = 1;
}
