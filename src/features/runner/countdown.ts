import { MICROSECONDS_PER_SECOND, type Microseconds } from '../../utils/duration';

/** Where a countdown reads the time and asks for frames; the browser's by default. */
export interface CountdownClock {
  /** Milliseconds of the wall clock. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, delay: number): number;
  clearTimer(handle: number): void;
}

export const browserCountdownClock: CountdownClock = {
  now: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer: (callback, delay) => window.setTimeout(callback, delay),
  clearTimer: (handle) => window.clearTimeout(handle),
};

type Listener = () => void;

/**
 * The countdown of one task: progress from 0 to 1 over `duration`, run forward and stopped at will.
 *
 * Time comes from clock readings, not from the number of frames drawn, so a throttled or hidden
 * page keeps the true remaining time: frames only redraw it. A timer set for the end moment
 * catches the end even when no frame is drawn; a countdown that ran out unseen ends at the
 * latest on the next frame, once the page is shown again.
 */
export class Countdown {
  private _duration: Microseconds;
  /** Microseconds run before the current run started. */
  private _banked: Microseconds = 0;
  /** Clock reading when the current run started; null while stopped. */
  private _runningSince: number | null = null;
  /** The latest clock reading, to notice a clock that was set back. */
  private _lastReading = -Infinity;
  /** Set when the time has run out, until a reset. */
  private _ended = false;
  private _frame: number | null = null;
  private _timer: number | null = null;
  private readonly _frameListeners = new Set<Listener>();
  private readonly _endListeners = new Set<Listener>();

  constructor(
    duration: Microseconds,
    private readonly _clock: CountdownClock = browserCountdownClock,
  ) {
    this._duration = Math.max(0, duration);
  }

  get duration(): Microseconds {
    return this._duration;
  }

  /** A new duration keeps the time already run (up to the new duration). */
  set duration(duration: Microseconds) {
    const running = this.isRunning;
    this._bank();
    this._duration = Math.max(0, duration);
    this._banked = Math.min(this._banked, this._duration);
    this._ended = this._ended && this._banked >= this._duration;
    if (running) this._runAgain();
    this._drawn();
  }

  /**
   * Adds `by` to the time left, as far as `atMost` left (never less than is left now), keeping
   * the time run so far: paused it stays paused, running it runs on to the new end. A countdown
   * whose time is already up by the clock ends instead.
   */
  extend(by: Microseconds, atMost: Microseconds): void {
    this.check();
    if (this._ended) return;
    const running = this.isRunning;
    this._bank();
    const left = this._duration - this._banked;
    this._duration = this._banked + Math.max(left, Math.min(left + by, atMost));
    if (running) this._runAgain();
    this._drawn();
  }

  get isRunning(): boolean {
    return this._runningSince !== null;
  }

  /** Microseconds run so far, at most the duration. */
  get elapsed(): Microseconds {
    if (this._runningSince === null) return Math.min(this._duration, this._banked);
    const now = this._read();
    return Math.min(this._duration, this._banked + (now - this._runningSince) * 1000);
  }

  /** 0 at the start, 1 when the time has run out. */
  get progress(): number {
    if (this._duration === 0) return this._ended ? 1 : 0;
    return this.elapsed / this._duration;
  }

  /** Whole microseconds left: the duration less its run part, rounded to whole microseconds. */
  get remaining(): Microseconds {
    return this._duration - Math.round(this._duration * this.progress);
  }

  get hasEnded(): boolean {
    return this._ended;
  }

  /** Runs on from the present progress to the end; does nothing while running or at the end. */
  forward(): void {
    if (this.isRunning || this._ended) return;
    this._run();
    this._drawn();
    this.check();
  }

  /** Holds the countdown where it is. */
  stop(): void {
    if (!this.isRunning) return;
    this._bank();
    this._cancel();
    this._drawn();
  }

  /** Back to progress 0, stopped. */
  reset(): void {
    this._runningSince = null;
    this._cancel();
    this._banked = 0;
    this._ended = false;
    this._drawn();
  }

  /** Calls `listener` whenever the drawn progress may have changed (every frame while running). */
  onFrame(listener: Listener): () => void {
    this._frameListeners.add(listener);
    return () => this._frameListeners.delete(listener);
  }

  /** Calls `listener` each time the countdown runs out. */
  onEnd(listener: Listener): () => void {
    this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  /** Reads the clock now: redraws, and ends the countdown if its time is up. */
  check(): void {
    if (!this.isRunning) return;
    if (this.elapsed < this._duration) {
      this._drawn();
      return;
    }
    this._banked = this._duration;
    this._runningSince = null;
    this._ended = true;
    this._cancel();
    this._drawn();
    for (const listener of [...this._endListeners]) listener();
  }

  /** Stops and forgets every listener; the countdown of a screen that has gone. */
  dispose(): void {
    this.reset();
    this._frameListeners.clear();
    this._endListeners.clear();
  }

  /** The clock now. A clock set back keeps the time run so far and counts on from the new reading. */
  private _read(): number {
    const now = this._clock.now();
    if (this._runningSince !== null && now < this._lastReading) {
      this._banked = Math.min(this._duration, this._banked + (this._lastReading - this._runningSince) * 1000);
      this._runningSince = now;
    }
    this._lastReading = now;
    return now;
  }

  private _run(): void {
    this._runningSince = this._read();
    this._requestFrame();
    const left = (this._duration - this._banked) / 1000;
    this._timer = this._clock.setTimer(() => {
      this._timer = null;
      this.check();
    }, left);
  }

  /** A run that goes on after a change of duration: its end timer is set anew. */
  private _runAgain(): void {
    this._cancel();
    this._run();
  }

  private _bank(): void {
    if (this._runningSince === null) return;
    this._banked = this.elapsed;
    this._runningSince = null;
  }

  private _requestFrame(): void {
    if (this._frame !== null) return;
    this._frame = this._clock.requestFrame(() => {
      this._frame = null;
      if (!this.isRunning) return;
      this.check();
      if (this.isRunning) this._requestFrame();
    });
  }

  private _cancel(): void {
    if (this._frame !== null) this._clock.cancelFrame(this._frame);
    if (this._timer !== null) this._clock.clearTimer(this._timer);
    this._frame = null;
    this._timer = null;
  }

  private _drawn(): void {
    for (const listener of [...this._frameListeners]) listener();
  }
}

/** The countdown a screen starts with, before the first task's duration is known. */
export const initialCountdownDuration: Microseconds = 60 * MICROSECONDS_PER_SECOND;
