import type { Chime } from './chime';

type AudioContextMaker = () => AudioContext;

/** The two rising notes of the chime: pitch (Hz) and start (seconds after the first). */
const notes = [
  { frequency: 880, at: 0 },
  { frequency: 1318.5, at: 0.16 },
];
/** Each note's partials: a multiple of its pitch and a share of its loudness. */
const overtones = [
  [1, 1],
  [2.01, 0.25],
] as const;
/** How long each note rings out, in seconds. */
const ring = 0.9;
/** A chime that cannot start within this many milliseconds of its cue is skipped. */
const latest = 1000;
/** Loud enough to be heard across a room; the compressor keeps the sum from clipping. */
const peak = 0.9;

/**
 * A chime made in code with Web Audio: two bell-like notes, each a sine with a quieter overtone
 * and a quick fall. The audio context is made on the first tap (browsers let a page make sound
 * only after one) and put to sleep between chimes.
 */
export class WebChime implements Chime {
  private _context: AudioContext | null = null;
  private _sounding = 0;

  constructor(
    private readonly _makeContext: AudioContextMaker | null = typeof AudioContext === 'function'
      ? () => new AudioContext()
      : null,
  ) {}

  /** Whether the browser has Web Audio; a context that then cannot be made stays silent. */
  get available(): boolean {
    return this._makeContext !== null;
  }

  unlock(): void {
    const context = this._ensureContext();
    if (!context || context.state === 'running') return;
    // Resumed within the tap, which is what allows later chimes; asleep again until one comes.
    context
      .resume()
      .then(() => {
        if (this._sounding === 0) return context.suspend();
      })
      .catch(() => {});
  }

  play(): void {
    const context = this._ensureContext();
    if (!context) return;
    this._sounding++;
    const done = () => {
      this._sounding--;
      if (this._sounding === 0) context.suspend().catch(() => {});
    };
    const asked = performance.now();
    const start = context.state === 'running' ? Promise.resolve() : context.resume();
    start
      .then(() => {
        // A context the browser holds back until the next tap would chime then, far too late.
        if (performance.now() - asked > latest) throw new Error('The chime came too late.');
        const last = scheduleChime(context, context.currentTime);
        last.onended = done;
      })
      .catch(done);
  }

  private _ensureContext(): AudioContext | null {
    if (this._context || !this._makeContext) return this._context;
    try {
      this._context = this._makeContext();
    } catch {
      this._context = null;
    }
    return this._context;
  }
}

/**
 * Schedules the chime's notes on `context` from time `at` (seconds of the context's clock);
 * answers the source that ends last.
 */
export function scheduleChime(context: BaseAudioContext, at: number): AudioScheduledSourceNode {
  const out = context.createDynamicsCompressor();
  out.connect(context.destination);
  let last: OscillatorNode | null = null;
  for (const note of notes) {
    for (const [multiple, level] of overtones) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = note.frequency * multiple;
      const begin = at + note.at;
      gain.gain.setValueAtTime(0.0001, begin);
      gain.gain.exponentialRampToValueAtTime(peak * level, begin + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, begin + ring);
      oscillator.connect(gain).connect(out);
      oscillator.start(begin);
      oscillator.stop(begin + ring + 0.05);
      last = oscillator;
    }
  }
  return last!;
}
