/*
 * Tests when the chime wakes its audio context, which tones it schedules and when it lets the
 * context sleep again. A fake context logs resume, suspend and each tone in one list, so the order
 * can be compared directly. Nothing moves on by itself: a test settles the waiting resumes,
 * flushes the promise callbacks, and ends the sources by hand. Timers are faked because play()
 * measures how long the resume took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebChime } from './web-chime';

/** An audio context stand-in that records what is asked of it; `resume` settles when told to. */
class FakeContext {
  state: AudioContextState = 'suspended';
  currentTime = 5;
  readonly destination = {};
  readonly log: string[] = [];
  readonly endings: (() => void)[] = [];
  private _resumes: { resolve: () => void; reject: (error: Error) => void }[] = [];

  resume = () =>
    new Promise<void>((resolve, reject) => {
      this.log.push('resume');
      this._resumes.push({
        resolve: () => {
          // The state changes only when the resume succeeds, so until then play() and unlock()
          // still see a suspended context.
          this.state = 'running';
          resolve();
        },
        reject,
      });
    });
  suspend = async () => {
    this.log.push('suspend');
    this.state = 'suspended';
  };
  createDynamicsCompressor = () => ({ connect: () => {} });
  createGain = () => ({
    connect: (next: unknown) => next,
    gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
  });
  createOscillator = () => {
    const oscillator = {
      type: 'sine',
      frequency: { value: 0 },
      onended: null as (() => void) | null,
      // Returning the target, as Web Audio does, keeps the chain connect(gain).connect(out)
      // working.
      connect: (next: unknown) => next,
      start: (at: number) => this.log.push(`tone ${Math.round(oscillator.frequency.value)} at ${at}`),
      // onended is looked up when the source ends, not here: play() assigns it only after
      // scheduleChime() has already called stop().
      stop: () => this.endings.push(() => oscillator.onended?.()),
    };
    return oscillator;
  };

  /** Lets every waiting resume succeed (or fail). */
  settle(fail = false): void {
    // Emptying the list while taking it means no resume is settled twice.
    for (const waiting of this._resumes.splice(0)) {
      if (fail) waiting.reject(new Error('not allowed'));
      else waiting.resolve();
    }
  }

  /** Ends every source played so far. */
  endAll(): void {
    for (const end of this.endings.splice(0)) end();
  }
}

function setUp() {
  const context = new FakeContext();
  // Counts the maker's calls, which shows that constructing a WebChime makes no context yet.
  const made: FakeContext[] = [];
  const chime = new WebChime(() => {
    made.push(context);
    return context as unknown as AudioContext;
  });
  return { context, made, chime };
}

/**
 * Advancing by zero runs the waiting promise callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('WebChime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes its context on the first tap, resumes it there and lets it sleep until a chime', async () => {
    const { context, made, chime } = setUp();
    expect(made).toHaveLength(0);
    chime.unlock();
    context.settle();
    await flush();
    expect(made).toHaveLength(1);
    expect(context.log).toEqual(['resume', 'suspend']);
  });

  it('plays two notes with their overtones from now, then sleeps once the last has ended', async () => {
    const { context, chime } = setUp();
    chime.play();
    context.settle();
    await flush();
    // Frequencies are rounded in the log: 880 × 2.01 = 1768.8 gives 1769, and 1318.5 gives 1319.
    // The times are the context's clock, 5, plus each note's offset of 0 or 0.16.
    expect(context.log).toEqual([
      'resume',
      'tone 880 at 5',
      'tone 1769 at 5',
      'tone 1319 at 5.16',
      'tone 2650 at 5.16',
    ]);
    context.endAll();
    await flush();
    expect(context.log.at(-1)).toBe('suspend');
  });

  it('keeps the context awake while a second chime still rings', async () => {
    const { context, chime } = setUp();
    chime.play();
    context.settle();
    await flush();
    chime.play();
    await flush(); // running already: no resume needed
    // Each chime starts four sources, two notes with two partials each, and only the last of the
    // four reports its end. Ending the first four takes the count of sounding chimes from 2 to 1,
    // so the context must stay awake.
    const [first, second] = [context.endings.slice(0, 4), context.endings.slice(4)];
    expect(second).toHaveLength(4);
    for (const end of first) end();
    await flush();
    expect(context.log.filter((line) => line === 'suspend')).toEqual([]);
    for (const end of second) end();
    await flush();
    expect(context.log.filter((line) => line === 'resume' || line === 'suspend')).toEqual([
      'resume',
      'suspend',
    ]);
  });

  it.each([
    { case: 'the context refuses to resume', act: (context: FakeContext) => context.settle(true) },
    {
      case: 'the context resumes only after a second, at the next tap',
      act: async (context: FakeContext) => {
        // 1,500 ms is past the 1,000 ms limit in play(). The case needs the fake timers to move
        // performance.now() too, since that is the clock play() compares.
        await vi.advanceTimersByTimeAsync(1_500);
        context.settle();
      },
    },
  ])('skips the chime without a word when $case', async ({ act }) => {
    const { context, chime } = setUp();
    chime.play();
    await act(context);
    await flush();
    // Only tones are looked at, because a skipped chime still counts as done and so logs a
    // suspend.
    expect(context.log.filter((line) => line.startsWith('tone'))).toEqual([]);
  });

  it.each([
    { browser: 'has Web Audio', audio: FakeContext, available: true },
    { browser: 'has no Web Audio', audio: undefined, available: false },
  ])('is available where the browser $browser: $available', ({ audio, available }) => {
    // The default maker is chosen when a WebChime is constructed, so the global has to be replaced
    // before that.
    vi.stubGlobal('AudioContext', audio);
    try {
      expect(new WebChime().available).toBe(available);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stays silent where no context can be made', () => {
    const failing = new WebChime(() => {
      throw new Error('no audio device');
    });
    expect(() => {
      failing.unlock();
      failing.play();
    }).not.toThrow();
    // Null stands for no Web Audio; undefined would bring in the constructor's default instead.
    const absent = new WebChime(null);
    expect(() => absent.play()).not.toThrow();
  });
});
