/*
 * Synthesises cricket chirps, an owl-like hoot and a thunder roll with known parameters, and
 * checks that the measuring functions read those parameters back. Most signals carry a little
 * noise under the tones. The thunder test chains two functions on one signal: one locates the
 * crack, the other follows the decay from a start time the test sets itself.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '../random.mjs';
import { chirpStats } from './chirps.mjs';
import { fundamentalHz } from './hoot.mjs';
import { loudestMomentSec, thunderRoll } from './thunder_roll.mjs';
import { addAt, fs, toneBurst, whiteNoise } from './test_signals';

/** Chirps of `pulses` 15 ms pulses 30 ms apart at `hz`, at the given onsets. */
function singer(
  into: Float64Array,
  hz: number,
  pulses: number,
  onsets: number[],
  amplitude: number,
) {
  // Pulse onsets are 30 ms apart, so 15 ms of each period is a gap that lets the envelope fall
  // between pulses.
  for (const t of onsets)
    for (let p = 0; p < pulses; p++) addAt(into, t + p * 0.03, toneBurst(hz, 0.015, amplitude));
}

/**
 * Divides by the count, not the count less one, matching how chirpStats computes intervalCv.
 */
const cv = (v: number[]) => {
  const mean = v.reduce((s, x) => s + x, 0) / v.length;
  return Math.sqrt(v.reduce((s, x) => s + (x - mean) ** 2, 0) / v.length) / mean;
};

describe('chirp statistics', () => {
  it('tell two singers apart by carrier and read each one’s rate, jitter and pulse rate', () => {
    const rng = new Rng('jitter');
    const x = whiteNoise(20, 0.003);
    const onsets = [0.2];
    // The check precedes the push, so the last onset may land beyond 18.5 s, still inside the 20 s
    // signal in ordinary draws.
    while (onsets.at(-1)! < 18.5) onsets.push(onsets.at(-1)! + 1 + 0.15 * rng.gauss());
    singer(x, 4500, 3, onsets, 0.3);
    const regular = Array.from({ length: 27 }, (_, k) => 0.5 + k * 0.7);
    singer(x, 3200, 4, regular, 0.2);
    const intervals = onsets.slice(1).map((t, k) => t - onsets[k]);

    const { singers } = chirpStats(x, fs);
    // Looked up by carrier, since the singers come back in order of loudness.
    const jittered = singers.find((s) => Math.abs(s.hz - 4500) < 30)!;
    const steady = singers.find((s) => Math.abs(s.hz - 3200) < 30)!;
    expect(singers).toHaveLength(2);
    expect(jittered.chirps).toBe(onsets.length);
    expect(jittered.intervalCv).toBeCloseTo(cv(intervals), 2);
    expect(jittered.pulsesPerSec).toBeCloseTo(1 / 0.03, 0);
    expect(steady.chirps).toBe(regular.length);
    // The rate is taken over the whole 20 s, not from first to last chirp: 27 / 20 = 1.35.
    expect(steady.chirpsPerSec).toBeCloseTo(27 / 20, 5);
    expect(steady.intervalCv).toBeLessThan(0.01);
  });
});

describe('hoot pitch', () => {
  it('reads an 800 Hz hoot falling 16 % at its end', () => {
    const x = new Float64Array(fs);
    let phase = 0;
    for (let i = 0; i < 0.55 * fs; i++) {
      const t = i / fs;
      // Falls linearly by 128 Hz over 100 ms, and 672 / 800 is the 16 % drop.
      const hz = t < 0.35 ? 800 : t < 0.45 ? 800 - 128 * ((t - 0.35) / 0.1) : 672;
      // Summing phase keeps the wave continuous while the frequency glides.
      phase += (2 * Math.PI * hz) / fs;
      x[Math.round(0.2 * fs) + i] =
        0.3 * Math.min(1, t / 0.05, (0.55 - t) / 0.05) * Math.sin(phase);
    }
    addAt(x, 0, whiteNoise(1, 0.001));
    const { hz, glidePercent } = fundamentalHz(x, fs);
    expect(hz).toBeCloseTo(800, 0);
    expect(glidePercent).toBeCloseTo(-16, 0);
  });

  it('takes the fundamental of a harmonic call, not its loudest partial', () => {
    const x = whiteNoise(1, 0.001);
    addAt(x, 0.2, toneBurst(420, 0.5, 0.1));
    addAt(x, 0.2, toneBurst(840, 0.5, 0.3));
    expect(fundamentalHz(x, fs).hz).toBeCloseTo(420, 0);
  });
});

describe('thunder roll', () => {
  it('follows the highs receding against the rumble, second by second', () => {
    // A crack at 0.5 s, then a rumble whose 2–8 kHz part falls 10 dB a second against 100 Hz.
    const x = new Float64Array(5 * fs);
    addAt(x, 0.5, toneBurst(1000, 0.02, 0.9));
    for (let i = Math.round(0.6 * fs); i < x.length; i++) {
      const t = i / fs - 0.6;
      x[i] +=
        0.1 * Math.sin(2 * Math.PI * 100 * (i / fs)) +
        0.1 * 10 ** (-t / 2) * Math.sin(2 * Math.PI * 4000 * (i / fs));
    }
    const start = loudestMomentSec(x, fs);
    expect(start).toBeCloseTo(0.525, 2);
    const roll = thunderRoll(x, fs, { startSec: 0.6, seconds: 4 });
    expect(roll).toHaveLength(4);
    roll.forEach((second, k) => {
      expect(second.fromSec).toBeCloseTo(0.6 + k, 9);
      // Precision -0.5 allows about 1.6 dB, needed because a power average over a falling second
      // sits above its midpoint: about -4.1 dB, not -5, for the first.
      expect(second.highOverLowDb).toBeCloseTo(-10 * (k + 0.5), -0.5);
    });
    expect(roll[0].centroidHz).toBeGreaterThan(roll[3].centroidHz * 5);
    expect(roll[3].centroidHz).toBeGreaterThan(100);
  });
});
