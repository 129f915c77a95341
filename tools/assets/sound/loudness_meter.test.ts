/*
 * Feeds synthetic tones of known level to the loudness functions and compares the readings with
 * values worked out by hand. Sines at 997 Hz, joined from stretches of different level, probe the
 * gates, the mono weighting and the momentary maximum. Stepped 1 kHz tones probe the loudness
 * range, and a tone sampled off its crests separates true peak from sample peak.
 */
import { describe, expect, it } from 'vitest';
import { loudnessRange, measureLoudness, truePeakDbfs } from './loudness_meter.mjs';

const fs = 48000;

/** Stereo 997 Hz sine, a list of [seconds, dBFS] stretches (EBU Tech 3341 style). */
function sineStretches(stretches: [number, number][], channels = 2): Float64Array[] {
  // Rounds each stretch separately, as the filling loop below does, so the arrays are filled
  // exactly.
  const total = stretches.reduce((s, [sec]) => s + Math.round(sec * fs), 0);
  const out = Array.from({ length: channels }, () => new Float64Array(total));
  let i = 0;
  for (const [sec, db] of stretches) {
    const amp = Math.pow(10, db / 20);
    for (let k = 0; k < Math.round(sec * fs); k++, i++) {
      // The index runs on across stretches, so the level changes at a boundary but the phase does
      // not jump.
      const x = amp * Math.sin((2 * Math.PI * 997 * i) / fs);
      for (const ch of out) ch[i] = x;
    }
  }
  return out;
}

describe('measureLoudness', () => {
  it.each([
    ['stereo sine at -23 dBFS', [[20, -23]], -23],
    ['stereo sine at -33 dBFS', [[20, -33]], -33],
    // The relative gate drops the quiet stretches.
    [
      'quiet, loud, quiet',
      [
        [10, -36],
        [60, -23],
        [10, -36],
      ],
      -23,
    ],
    [
      'three levels',
      [
        [20, -26],
        [20.1, -20],
        [20, -26],
      ],
      -23,
    ],
    // Just above the absolute gate.
    ['stereo sine at -68 dBFS', [[10, -68]], -68],
  ] as [string, [number, number][], number][])('%s', (_name, stretches, lufs) => {
    // In the quiet, loud, quiet case the ungated mean is about -24.2, which puts the relative gate
    // near -34.2 and drops the -36 stretches. With three levels the gate is near -33, so all
    // stretches count and average to -23.
    const { integratedLufs } = measureLoudness(sineStretches(stretches), fs);
    expect(integratedLufs).toBeCloseTo(lufs, 1);
  });

  it('counts a mono file twice, as both speakers play it', () => {
    const mono = measureLoudness(sineStretches([[10, -23]], 1), fs);
    expect(mono.integratedLufs).toBeCloseTo(-23, 1);
  });

  it('reports the sample peak and the loudest 400 ms block', () => {
    const result = measureLoudness(
      sineStretches([
        [5, -40],
        [1, -10],
        [5, -40],
      ]),
      fs,
    );
    expect(result.peakDbfs).toBeCloseTo(-10, 2);
    expect(result.momentaryMaxLufs).toBeCloseTo(-10, 1);
  });

  it.each([
    ['digital silence', [new Float64Array(fs * 2), new Float64Array(fs * 2)]],
    ['a tone below the absolute gate', sineStretches([[10, -72]])],
  ])('gives minus infinity for %s', (_name, channels) => {
    // Silence has a logarithm of minus infinity, so it fails the absolute gate like the quiet tone
    // does, and no block is left to average.
    expect(measureLoudness(channels, fs).integratedLufs).toBe(-Infinity);
  });
});

describe('loudness range and true peak', () => {
  const rate = 48000;
  /** A 1 kHz tone whose level steps between `levelsDb`, each held `holdSec`, for `seconds`. */
  function steppedTone(seconds: number, holdSec: number, levelsDb: number[]) {
    return Float64Array.from({ length: seconds * rate }, (_, i) => {
      const level = levelsDb[Math.floor(i / rate / holdSec) % levelsDb.length];
      return 10 ** (level / 20) * Math.sin((2 * Math.PI * 1000 * i) / rate);
    });
  }

  it.each<[string, number, number[]]>([
    ['a steady tone', 0, [-20]],
    ['a tone stepping 10 dB every 10 s', 10, [-20, -30]],
  ])('%s has a loudness range of about %d LU', (_name, lu, levels) => {
    const tone = steppedTone(60, 10, levels);
    // Precision 0 allows 0.5 LU. Windows of 3 s that straddle a step read in between, but each 10
    // s hold leaves enough full windows for both percentiles to land on the plateaus.
    expect(loudnessRange([tone, tone], rate)).toBeCloseTo(lu, 0);
  });

  it('finds the peak between samples that the sample peak misses', () => {
    // A quarter of the sample rate, sampled 45° off its crests: every sample is at 0.707.
    const sine = Float64Array.from({ length: 4800 }, (_, i) =>
      Math.sin((Math.PI / 2) * i + Math.PI / 4),
    );
    expect(measureLoudness([sine], rate).peakDbfs).toBeCloseTo(-3.01, 1);
    expect(truePeakDbfs([sine])).toBeCloseTo(0, 0);
  });
});
