import type { CDPSession, Page } from 'playwright';

// Where a start's time goes, from a DevTools trace of one start and the app's own User Timing
// marks (main.tsx and early-file-port.ts set them): the time until the entry script runs, the
// script's compiling, the evaluation of its modules, the set-up before the first render (the
// toolkit, the theme, the language), the wait for the boxes and the render of home once they are
// open.

/** One event of a Chromium trace, as `Tracing.dataCollected` hands it. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A start's parts, in ms. */
export interface StartSplit {
  /** Navigation until the first module of the entry runs: the page, the script's download and compile. */
  untilEntryRuns: number;
  /** Parsing and compiling of the scripts before then, on the page's thread and in the background (part of the above). */
  compile: number;
  /** How many of the scripts compiled then took their code from the cache. */
  compiledFromCache: string;
  /** The entry's modules evaluated (from its first module to main.tsx's body). */
  moduleEvaluation: number;
  /** main.tsx's set-up until the first render: the toolkit, theme and language. */
  setUp: number;
  /** After the set-up, until the boxes are open (they open meanwhile, from the set-up's start). */
  boxesWait: number;
  /** Boxes open until home is shown: the shell's and home's first render. */
  firstRender: number;
  /** Navigation until home is shown. */
  total: number;
  /** The longest task of the page's thread from navigation until home is shown. */
  longestTask: number;
}

const marks = [
  'vemora:entry-evaluating',
  'vemora:modules-evaluated',
  'vemora:set-up',
  'vemora:boxes-open',
] as const;

/** Starts a trace of the page (its thread's tasks, compiling, module evaluation and marks). */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The split of a traced start; `homeShownMs` is the page's clock when home was shown. */
export async function startSplit(page: Page, events: TraceEvent[], homeShownMs: number): Promise<StartSplit> {
  const at = await page.evaluate(
    (names) =>
      Object.fromEntries(
        names.map((name) => [name, performance.getEntriesByName(name)[0]?.startTime ?? NaN]),
      ),
    [...marks],
  );
  // The page's thread: the renderer thread on which the entry's first mark was set.
  const mark = events.find((event) => event.name === 'vemora:entry-evaluating');
  if (!mark) throw new Error('The trace holds no mark of the entry.');
  const onThread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  // The trace's clock (µs) at the page's navigation start (its clock's zero).
  const zero = mark.ts - at['vemora:entry-evaluating']! * 1000;
  const ms = (ts: number) => (ts - zero) / 1000;
  const entry = at['vemora:entry-evaluating']!;

  // The page's thread compiles what the renderer's background threads parsed while the script
  // streamed in: both are on the way to the entry's first module.
  const beforeEntry = (event: TraceEvent) => event.ph === 'X' && ms(event.ts) < entry && ms(event.ts) >= 0;
  const compiles = [
    ...onThread.filter((event) => beforeEntry(event) && /^v8\.(compile|compileModule)$/.test(event.name)),
    ...events.filter(
      (event) => event.pid === mark.pid && beforeEntry(event) && event.name === 'v8.parseOnBackground',
    ),
  ];
  const compile = compiles.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  const compiledScripts = compiles.filter((event) => /^v8\.compile/.test(event.name));
  const fromCache = compiledScripts.filter((event) => Number(event.args?.data?.consumedCacheSize ?? 0) > 0);

  const tasks = onThread.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      ms(event.ts) + (event.dur ?? 0) / 1000 >= 0 &&
      ms(event.ts) <= homeShownMs,
  );
  const longestTask = Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));
  const setUp = at['vemora:set-up']!;
  const boxesOpen = at['vemora:boxes-open']!;
  return {
    untilEntryRuns: entry,
    compile,
    compiledFromCache: `${fromCache.length} of ${compiledScripts.length}`,
    moduleEvaluation: at['vemora:modules-evaluated']! - entry,
    setUp: setUp - at['vemora:modules-evaluated']!,
    boxesWait: Math.max(0, boxesOpen - setUp),
    firstRender: homeShownMs - Math.max(boxesOpen, setUp),
    total: homeShownMs,
    longestTask,
  };
}

/** "until entry runs 512 ms (compile 80 ms, 3 of 4 from cache), modules 120 ms, ...". */
export function splitLine(split: StartSplit): string {
  const f = (value: number) => `${value.toFixed(0)} ms`;
  return (
    `until the entry runs ${f(split.untilEntryRuns)} (compiling ${f(split.compile)}, ` +
    `scripts from the code cache ${split.compiledFromCache}), module evaluation ${f(split.moduleEvaluation)}, ` +
    `set-up ${f(split.setUp)}, then waiting for the boxes ${f(split.boxesWait)}, ` +
    `first render of home ${f(split.firstRender)}; home shown at ${f(split.total)}, ` +
    `longest task ${f(split.longestTask)}`
  );
}
