import { describe, expect, it } from 'vitest';
import { measureLoudness } from './loudness_meter.mjs';

const fs = 48000;

/** Stereo 997 Hz sine, a list of [seconds, dBFS] stretches (EBU Tech 3341 style). */
function sineStretches(stretches: [number, number][], channels = 2): Float64Array[] {
  const total = stretches.reduce((s, [sec]) => s + Math.round(sec * fs), 0);
  const out = Array.from({ length: channels }, () => new Float64Array(total));
  let i = 0;
  for (const [sec, db] of stretches) {
    const amp = Math.pow(10, db / 20);
    for (let k = 0; k < Math.round(sec * fs); k++, i++) {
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
    expect(measureLoudness(channels, fs).integratedLufs).toBe(-Infinity);
  });
});
