import { describe, expect, it, vi } from 'vitest';
import type { WatchTimers } from './midnight-watch.ts';
import { SaveStatus, type SaveSource } from './save-status.ts';
import { scheduleSaveRetries } from './schedule-save-retries.ts';

/** Timers that run only when told to, noting every wait asked for and every wait left pending. */
function manualTimers() {
  const waits: number[] = [];
  const pending = new Set<() => void>();
  const timers: WatchTimers = {
    setTimeout: (callback, delay) => {
      waits.push(delay);
      pending.add(callback);
      return callback;
    },
    clearTimeout: (handle) => pending.delete(handle as () => void),
  };
  const fire = () => {
    const due = [...pending];
    pending.clear();
    for (const callback of due) callback();
  };
  return { timers, waits, pending, fire };
}

/** A writer whose retries finish only when the test says so, each as saved or still failing. */
function heldSource(status: SaveStatus) {
  const finishes: ((saved: boolean) => void)[] = [];
  const source: SaveSource = {
    retry: vi.fn(
      () =>
        new Promise<void>((resolve) =>
          finishes.push((saved) => {
            if (saved) status.saved(source);
            else status.failed(source);
            resolve();
          }),
        ),
    ),
  };
  /** Finishes the oldest retry under way and lets the schedule hear of it. */
  const finish = async (saved: boolean) => {
    finishes.shift()!(saved);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { source, finish };
}

describe('scheduleSaveRetries', () => {
  it('retries one at a time after doubling waits up to a minute, and starts again at 2 s after a spell', async () => {
    const status = new SaveStatus();
    const clock = manualTimers();
    const { source, finish } = heldSource(status);
    scheduleSaveRetries(status, clock.timers);
    expect(clock.waits).toEqual([]);

    status.failed(source);
    expect(clock.waits).toEqual([2_000]);
    clock.fire();
    expect(source.retry).toHaveBeenCalledTimes(1);
    // No wait runs while a retry is under way, and asking for another joins it.
    expect(clock.pending.size).toBe(0);
    const joined = status.retry();
    expect(source.retry).toHaveBeenCalledTimes(1);
    await finish(false);
    await joined;
    for (let i = 0; i < 6; i++) {
      clock.fire();
      await finish(false);
    }
    expect(clock.waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(clock.pending.size).toBe(1);

    // A retry asked for elsewhere that succeeds ends the spell and its wait.
    void status.retry();
    await finish(true);
    expect(status.failing).toBe(false);
    expect(clock.pending.size).toBe(0);
    status.failed(source);
    expect(clock.waits.slice(-1)).toEqual([2_000]);
  });

  it('waits for nothing once stopped', () => {
    const status = new SaveStatus();
    const clock = manualTimers();
    const { source } = heldSource(status);
    const stop = scheduleSaveRetries(status, clock.timers);
    status.failed(source);
    stop();
    expect(clock.pending.size).toBe(0);
    status.saved(source);
    status.failed(source);
    expect(clock.waits).toEqual([2_000]);
  });
});
