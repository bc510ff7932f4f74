/*
 * Renders the chime offline with real Web Audio and measures its loudness over stretches of time,
 * which a fake context cannot show.
 */
import { describe, expect, it } from 'vitest';
import { scheduleChime } from './web-chime';

const rate = 48_000;

/** The chime as Chromium renders it: samples of two seconds from its start. */
async function renderChime(): Promise<Float32Array> {
  const context = new OfflineAudioContext(1, rate * 2, rate);
  scheduleChime(context, 0);
  return (await context.startRendering()).getChannelData(0);
}

/**
 * Times are in seconds, with the end excluded; absolute values make negative swings count.
 */
const peakOf = (samples: Float32Array, from: number, to: number) => {
  let peak = 0;
  for (let i = Math.floor(from * rate); i < Math.floor(to * rate); i++)
    peak = Math.max(peak, Math.abs(samples[i]!));
  return peak;
};

describe('the chime', () => {
  it('sounds loud at once, never clips, rings out within a second and a quarter', async () => {
    const samples = await renderChime();
    expect(peakOf(samples, 0, 0.05)).toBeGreaterThan(0.3);
    expect(peakOf(samples, 0, 2)).toBeGreaterThan(0.5);
    // At full gain a note's two partials could add up to 0.9 + 0.225 = 1.125, so this bound
    // depends on the compressor.
    expect(peakOf(samples, 0, 2)).toBeLessThanOrEqual(1);
    // The second note starts after the first.
    expect(peakOf(samples, 0.17, 0.3)).toBeGreaterThan(0.3);
    // The last source stops at 0.16 + 0.9 + 0.05 = 1.11 seconds.
    expect(peakOf(samples, 1.25, 2)).toBeLessThan(0.001);
  });
});
