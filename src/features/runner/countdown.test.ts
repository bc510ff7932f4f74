/*
 * Tests the countdown against a hand-moved clock, so each test decides separately when time
 * passes, when a frame is drawn and when a timer may fire. `setUp` joins a countdown to such a
 * clock and records the clock reading at each end. The tests then run it, move the clock and
 * compare the remaining time as text, the recorded ends, or the frames and timers still pending.
 * The first group covers running, stopping, ending and resetting, the second lengthening a
 * countdown. The clock counts milliseconds while durations are microseconds, hence the `seconds`
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { durationToString, MICROSECONDS_PER_SECOND } from '../../utils/duration';
import { Countdown, type CountdownClock } from './countdown';

const seconds = (count: number) => count * MICROSECONDS_PER_SECOND;

/** A clock moved by hand, with frames and timers that run only when asked to. */
class ManualClock implements CountdownClock {
  time = 1_000_000;
  /**
   * Frames and timers draw handles from one sequence, so cancelling with a handle of the wrong
   * kind removes nothing.
   */
  private _next = 1;
  readonly frames = new Map<number, () => void>();
  readonly timers = new Map<number, { at: number; callback: () => void }>();

  now = () => this.time;
  requestFrame = (callback: () => void) => {
    this.frames.set(this._next, callback);
    return this._next++;
  };
  cancelFrame = (handle: number) => void this.frames.delete(handle);
  setTimer = (callback: () => void, delay: number) => {
    // The due time is kept as an absolute reading: a delay of 30_000 set at 1_000_000 falls due at
    // 1_030_000.
    this.timers.set(this._next, { at: this.time + delay, callback });
    return this._next++;
  };
  clearTimer = (handle: number) => void this.timers.delete(handle);

  /** Draws one frame. */
  frame(): void {
    // Copied and cleared before the callbacks run, because a running countdown asks for its next
    // frame from inside the callback. Looping over the live map would pick up that new request and
    // never finish.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback();
  }

  /** Moves the clock without drawing a frame, firing the timers that fall due. */
  advance(ms: number): void {
    // The whole jump is made before any timer fires, so a callback reads the time after the jump,
    // not its own due time. A test that checks the exact end must land on it.
    this.time += ms;
    for (const [handle, timer] of [...this.timers]) {
      if (timer.at > this.time) continue;
      this.timers.delete(handle);
      timer.callback();
    }
  }
}

function setUp(duration = seconds(300)) {
  const clock = new ManualClock();
  const countdown = new Countdown(duration, clock);
  const ends: number[] = [];
  countdown.onEnd(() => ends.push(clock.time));
  const text = () => durationToString(countdown.remaining);
  return { clock, countdown, ends, text };
}

describe('Countdown', () => {
  it('counts by the clock, however few frames are drawn', () => {
    const { clock, countdown, text } = setUp();
    expect(text()).toBe('5:00');
    countdown.forward();
    clock.advance(10_000);
    expect(text()).toBe('4:50');
    clock.frame();
    clock.advance(20_000);
    expect(text()).toBe('4:30');
    expect(countdown.progress).toBeCloseTo(0.1, 12);
  });

  it('holds its time while stopped and goes on from there', () => {
    const { clock, countdown, text } = setUp();
    countdown.forward();
    clock.advance(10_000);
    countdown.stop();
    clock.advance(60_000);
    expect([text(), countdown.isRunning]).toEqual(['4:50', false]);
    countdown.forward();
    clock.advance(5_000);
    expect(text()).toBe('4:45');
  });

  it('ends once, by its timer, exactly when the time is up', () => {
    const { clock, countdown, ends } = setUp(seconds(30));
    const start = clock.time;
    countdown.forward();
    clock.advance(29_999);
    expect(ends).toEqual([]);
    // The timer was set for 30_000 ms after the start, so this last millisecond makes it due and
    // the recorded end is exact.
    clock.advance(1);
    expect(ends).toEqual([start + 30_000]);
    expect([countdown.progress, countdown.remaining, countdown.isRunning]).toEqual([1, 0, false]);
    clock.frame();
    clock.advance(10_000);
    // Neither call can end it again: `forward` returns because the countdown has ended, `check`
    // because it is no longer running.
    countdown.forward();
    countdown.check();
    expect(ends).toHaveLength(1);
  });

  it('ends on the first frame or check after running out unseen', () => {
    const { clock, countdown, ends } = setUp(seconds(30));
    countdown.forward();
    clock.timers.clear(); // a hidden page whose timers were held back
    // The time is changed directly instead of through `advance`, so the countdown gets no call and
    // cannot yet know that it ran out.
    clock.time += 45_000;
    expect(ends).toEqual([]);
    clock.frame();
    expect(ends).toHaveLength(1);

    countdown.reset();
    countdown.forward();
    clock.timers.clear();
    clock.time += 31_000;
    countdown.check(); // the page is shown again
    expect(ends).toHaveLength(2);
  });

  it('keeps the time run when the clock is set back, and counts on from there', () => {
    const { clock, countdown, text } = setUp();
    countdown.forward();
    clock.advance(10_000);
    // This reading matters beyond its assertion: a clock set back is credited only up to the
    // latest reading. Without it that would still be the one from the start, and the 10 seconds
    // run would be lost.
    expect(text()).toBe('4:50');
    clock.time -= 3_600_000;
    expect(text()).toBe('4:50');
    clock.advance(5_000);
    expect(text()).toBe('4:45');
    countdown.stop();
    // Set back while stopped, the clock costs nothing: the 15 seconds run are already banked, and
    // the next run starts from the new reading.
    clock.time -= 60_000;
    countdown.forward();
    clock.advance(1_000);
    expect(text()).toBe('4:44');
  });

  it('starts again from 0 after a reset, and a new duration keeps the time run', () => {
    const { clock, countdown, ends, text } = setUp(seconds(30));
    countdown.forward();
    clock.advance(30_000);
    countdown.reset();
    countdown.duration = seconds(60);
    expect([text(), countdown.progress]).toEqual(['1:00', 0]);
    countdown.forward();
    clock.advance(15_000);
    // The 15 seconds run are kept, so 120 - 15 = 105 seconds are left, and the end timer is set
    // anew for them.
    countdown.duration = seconds(120);
    expect(text()).toBe('1:45');
    clock.advance(105_000);
    expect(ends).toHaveLength(2);
  });

  it('ends at once for a task of no duration', () => {
    const { countdown, ends } = setUp(0);
    expect(countdown.progress).toBe(0);
    // With nothing to run, the check inside `forward` ends the countdown before the call returns,
    // without a frame or a timer firing.
    countdown.forward();
    expect([ends.length, countdown.progress]).toEqual([1, 1]);
  });

  it('redraws its listeners on every frame while running, and stops asking for frames when stopped', () => {
    const { clock, countdown } = setUp();
    let draws = 0;
    const stopListening = countdown.onFrame(() => draws++);
    countdown.forward();
    // Starting already draws by itself, so later draws are counted from here rather than from 0.
    const afterStart = draws;
    clock.frame();
    clock.frame();
    expect(draws).toBe(afterStart + 2);
    countdown.stop();
    expect(clock.frames.size).toBe(0);
    expect(clock.timers.size).toBe(0);
    stopListening();
    countdown.forward();
    clock.frame();
    expect(draws).toBe(afterStart + 3); // the stop was drawn; nothing after the unsubscribe
  });
});

describe('Countdown.extend', () => {
  const minutes = (count: number) => seconds(60 * count);
  const cap = minutes(99);

  it('adds a minute while paused, and the countdown goes on from the longer time', () => {
    const { clock, countdown, text } = setUp();
    countdown.forward();
    clock.advance(10_000);
    countdown.stop();
    countdown.extend(minutes(1), cap);
    // 300 - 10 = 290 seconds were left; one minute more makes 350, and with the 10 already run the
    // duration becomes 360.
    expect([text(), countdown.isRunning, countdown.duration]).toEqual(['5:50', false, seconds(360)]);
    clock.advance(60_000);
    expect(text()).toBe('5:50');
    countdown.forward();
    clock.advance(10_000);
    expect(text()).toBe('5:40');
  });

  it('adds a minute while playing and ends by the clock at the new end, once', () => {
    const { clock, countdown, ends, text } = setUp(seconds(30));
    const start = clock.time;
    countdown.forward();
    clock.advance(20_000);
    countdown.extend(minutes(1), cap);
    expect([text(), countdown.isRunning]).toEqual(['1:10', true]);
    // A single timer shows that the old end timer was cancelled and not merely joined by a new
    // one.
    expect(clock.timers.size).toBe(1);
    clock.advance(10_000); // the old end passes
    expect(ends).toEqual([]);
    expect(text()).toBe('1:00');
    clock.advance(60_000);
    expect(ends).toEqual([start + 90_000]);
  });

  it('moves the end timer when the duration changes while running', () => {
    const { clock, countdown } = setUp(seconds(30));
    countdown.forward();
    countdown.duration = seconds(60);
    expect(clock.timers.size).toBe(1);
  });

  it.each([
    { left: seconds(30), after: '1:30' },
    { left: minutes(97), after: '98:00' },
    { left: minutes(98) + seconds(30), after: '99:00' },
    { left: cap, after: '99:00' },
    // A stored duration above the cap is never shortened.
    { left: minutes(120), after: '120:00' },
  ])('takes $left µs left to $after at most 99 minutes, paused and playing', ({ left, after }) => {
    for (const playing of [false, true]) {
      // The extra 10 seconds are run off below, so exactly `left` remains when the minute is
      // added. The cap limits the time left, not the duration: 98:30 would become 99:30 and is
      // held at 99:00.
      const { clock, countdown, text } = setUp(left + seconds(10));
      countdown.forward();
      clock.advance(10_000);
      if (!playing) countdown.stop();
      countdown.extend(minutes(1), cap);
      expect(text()).toBe(after);
      expect(countdown.isRunning).toBe(playing);
    }
  });

  it('ends rather than grows when its time is already up by the clock', () => {
    const { clock, countdown, ends } = setUp(seconds(30));
    countdown.forward();
    clock.timers.clear(); // the end timer held back
    clock.time += 31_000;
    // `extend` checks the clock before adding anything. It finds 31 of 30 seconds gone, ends the
    // countdown and leaves the duration alone.
    countdown.extend(minutes(1), cap);
    expect([ends.length, countdown.hasEnded, countdown.duration]).toEqual([1, true, seconds(30)]);
  });
});
