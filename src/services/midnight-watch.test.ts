/*
 * Checks the midnight watch on a faked clock that starts one minute before midnight. Time moves in
 * two ways here: advancing runs the timers that fall due, while setting the system time moves only
 * the clock, as when a phone sleeps. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchMidnight } from './midnight-watch.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 22, 23, 59, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watchMidnight', () => {
  it('fires at each local midnight until stopped', () => {
    const fired: string[] = [];
    const { stop } = watchMidnight(() => fired.push(new Date().toTimeString().slice(0, 8)));
    vi.advanceTimersByTime(59_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['00:00:00']);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(fired).toEqual(['00:00:00', '00:00:00']);
    stop();
    vi.advanceTimersByTime(48 * 3600_000);
    expect(fired).toHaveLength(2);
  });

  it('measures each wait from the clock it is given', () => {
    const delays: number[] = [];
    const timers = {
      setTimeout: (_: () => void, delay: number) => delays.push(delay),
      clearTimeout: () => {},
    };
    watchMidnight(() => {}, { timers, now: () => new Date(2026, 5, 22, 18, 30) });
    expect(delays).toEqual([5.5 * 3600_000]);
  });

  it('re-armed after a sleep that held its timer back, fires at the next midnight of the wall clock', () => {
    vi.setSystemTime(new Date(2026, 5, 22, 13, 30));
    const fired: string[] = [];
    const watch = watchMidnight(() => fired.push(new Date().toString().slice(0, 24)));
    // Ten hours pass on the wall clock while no timer runs; then the app is in front again.
    vi.setSystemTime(new Date(2026, 5, 22, 23, 30));
    // The wait set at 13:30 was ten and a half hours long and none of it has run, so without this
    // call the next half hour would pass with no firing.
    watch.rearm();
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['Tue Jun 23 2026 00:00:00']);
    watch.stop();
    // A stopped watch must stay stopped, so this may not set a new timer.
    watch.rearm();
    vi.advanceTimersByTime(48 * 3600_000);
    expect(fired).toHaveLength(1);
  });
});
