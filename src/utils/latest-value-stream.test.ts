/*
 * Exercises the delivery rules of `LatestValueStream`: values arrive in microtasks, a late
 * listener first gets the latest value, and leaving cancels what is still queued. The tests act
 * synchronously, wait for `settle`, then compare what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { LatestValueStream } from './latest-value-stream.ts';

/**
 * A timer callback runs only after the microtask queue has drained, so by then each delivery
 * queued before it has been made or dropped.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LatestValueStream', () => {
  it('delivers to every listener, never inside the adding call', async () => {
    const stream = new LatestValueStream<string>();
    const a: string[] = [];
    const b: string[] = [];
    stream.listen((v) => a.push(v));
    stream.listen((v) => b.push(v));
    stream.add('r1');
    expect(a).toEqual([]);
    await settle();
    expect(a).toEqual(['r1']);
    expect(b).toEqual(['r1']);
  });

  it('hands a new listener the latest value first, then every later one', async () => {
    const stream = new LatestValueStream<string>();
    stream.add('old');
    stream.add('latest');
    const seen: string[] = [];
    stream.listen((v) => seen.push(v));
    // The replay is already queued with "latest" but has not run. "next" is queued behind it,
    // which gives the order expected below; "old" was overwritten before anyone listened.
    expect(seen).toEqual([]);
    stream.add('next');
    await settle();
    expect(seen).toEqual(['latest', 'next']);
  });

  it('gives a listener added between an add and its delivery that value once', async () => {
    const stream = new LatestValueStream<string>();
    const early: string[] = [];
    stream.listen((v) => early.push(v));
    stream.add('r1');
    const late: string[] = [];
    // `add` queued deliveries only for the listeners it found, so "r1" reaches this one through
    // the replay alone, hence once and not twice.
    stream.listen((v) => late.push(v));
    await settle();
    expect(early).toEqual(['r1']);
    expect(late).toEqual(['r1']);
  });

  it('starts empty: a listener hears nothing until a value comes', async () => {
    const stream = new LatestValueStream<string>();
    const seen: string[] = [];
    stream.listen((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([]);
    expect(stream.latest).toBeUndefined();
  });

  it('stops delivering after unsubscribing, even a delivery already queued', async () => {
    const stream = new LatestValueStream<string>();
    stream.add('replayed');
    const seen: string[] = [];
    const stop = stream.listen((v) => seen.push(v));
    stream.add('queued');
    // Two deliveries are waiting here, the replay and "queued". Each looks up its subscription
    // when it runs and finds it gone; "after" is not even queued for it.
    stop();
    stream.add('after');
    await settle();
    expect(seen).toEqual([]);
  });

  it('lets the same function listen twice and leave once', async () => {
    const stream = new LatestValueStream<string>();
    const seen: string[] = [];
    const listener = (v: string) => seen.push(v);
    const stopFirst = stream.listen(listener);
    stream.listen(listener);
    // Removes only the first subscription's wrapper. Were the bare function stored in the set,
    // both calls would share one entry and this would silence the second as well.
    stopFirst();
    stream.add('r1');
    await settle();
    expect(seen).toEqual(['r1']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const stream = new LatestValueStream<string>();
    const seen: string[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The listener throws inside a microtask, after `add` has returned, so the error surfaces on
    // the process and no `try` around `add` could catch it.
    process.on('uncaughtException', onError);
    try {
      stream.listen(() => {
        throw new Error('listener failed');
      });
      stream.listen((v) => seen.push(v));
      stream.add('r1');
      // Awaited inside the `try` so that the handler is still registered when the microtasks run.
      await settle();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual(['r1']);
    expect(errors).toHaveLength(1);
  });
});
