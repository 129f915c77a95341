// Birdsong from notes: each note a sine whose pitch follows a short path, the way a syrinx
// slurs. Songs are written as note lists, with small random changes per singing. A woodpecker
// drums instead of singing.
import { modalTap } from './droplets.mjs';
import { noteEnvelope } from './envelope.mjs';
import { addInto } from './events.mjs';
import { Biquad, filterBuffer } from './filters.mjs';
import { whiteNoise } from './noise.mjs';

/**
 * Renders notes [startMs, durationMs, fromHz, toHz, bendHz?] into a mono buffer: the pitch
 * glides from `fromHz` to `toHz`, bowed by `bendHz` at the middle.
 */
export function renderNotes(rng, fs, notes, { harmonic = 0.08, breath = 0 } = {}) {
  const end = Math.max(...notes.map(([s, d]) => s + d));
  const out = new Float64Array(Math.ceil(((end + 20) * fs) / 1000));
  for (const [startMs, durMs, from, to, bend = 0] of notes) {
    const length = Math.round((durMs * fs) / 1000);
    const env = noteEnvelope(length, Math.round(length * 0.15), Math.round(length * 0.3));
    const start = Math.round((startMs * fs) / 1000);
    let phase = rng.range(0, 2 * Math.PI);
    for (let i = 0; i < length; i++) {
      const u = i / length;
      const f = from + (to - from) * u + bend * 4 * u * (1 - u);
      phase += (2 * Math.PI * f) / fs;
      out[start + i] += env[i] * (Math.sin(phase) + harmonic * Math.sin(2 * phase));
    }
    if (breath > 0) {
      const air = whiteNoise(rng, length);
      filterBuffer(air, [Biquad.of('bandpass', fs, (from + to) / 2, 3)]);
      for (let i = 0; i < length; i++) out[start + i] += breath * env[i] * air[i];
    }
  }
  return out;
}

const jitter = (rng, x, amount = 0.04) => x * rng.range(1 - amount, 1 + amount);

/**
 * The note lists [startMs, durationMs, fromHz, toHz, bendHz] of the songs, each drawn afresh:
 * a singer never repeats itself exactly, in the number of its phrases, their pitch or their
 * timing.
 */
export const SONG_NOTES = {
  // Two notes, high then low, three to five times over: "tea-cher, tea-cher".
  teacher(rng) {
    const notes = [];
    const hi = jitter(rng, 4200);
    const lo = jitter(rng, 3000);
    const times = 3 + rng.int(3);
    let t = 0;
    for (let k = 0; k < times; k++) {
      const h = jitter(rng, hi, 0.015);
      notes.push([t, jitter(rng, 75, 0.1), h, h * 0.93], [t + 105, 95, lo, lo * 1.05]);
      t += jitter(rng, 300, 0.06);
    }
    return notes;
  },
  // A falling, quickening trill that ends in a flourish.
  trill(rng) {
    const notes = [];
    const count = 9 + rng.int(4);
    let t = 0;
    for (let k = 0; k < count; k++) {
      const f = jitter(rng, 5600) - k * 170;
      notes.push([t, 34, f, f - 900]);
      t += 34 + 26 - k * 1.2;
    }
    notes.push([t + 20, 160, jitter(rng, 3200), jitter(rng, 2800), 1500]);
    return notes;
  },
  // A slow, fluting whistle of a few slurred notes.
  whistle(rng) {
    const notes = [];
    let t = 0;
    const count = 3 + rng.int(3);
    for (let k = 0; k < count; k++) {
      const from = rng.range(1800, 3000);
      const dur = rng.range(120, 260);
      notes.push([t, dur, from, from * rng.range(0.85, 1.2), rng.range(-300, 300)]);
      t += dur + rng.range(40, 120);
    }
    return notes;
  },
  // A robin-like warble: quick, varied notes at irregular gaps.
  warble(rng) {
    const notes = [];
    let t = 0;
    const count = 10 + rng.int(7);
    for (let k = 0; k < count; k++) {
      const dur = rng.range(40, 110);
      const from = rng.range(2600, 7000);
      notes.push([t, dur, from, from * rng.range(0.7, 1.3), rng.range(-600, 600)]);
      t += dur + rng.range(15, 90);
    }
    return notes;
  },
  // Far off, "cu-ckoo", two to five times. The bird calls a little higher or lower each time it
  // starts, its drop from "cu" to "ckoo" is a third that it does not hold exactly, and it keeps
  // no strict beat.
  cuckoo(rng) {
    const notes = [];
    const hi = jitter(rng, 720, 0.05);
    const drop = rng.range(0.78, 0.86);
    const times = 2 + rng.int(4);
    let t = 0;
    for (let k = 0; k < times; k++) {
      const h = jitter(rng, hi, 0.012);
      const lo = h * jitter(rng, drop, 0.01);
      const cu = jitter(rng, 150, 0.12);
      const gap = jitter(rng, 120, 0.2);
      notes.push(
        [t, cu, h, h * 0.97, 20],
        [t + cu + gap, jitter(rng, 230, 0.12), lo, lo * 0.97, 10],
      );
      t += jitter(rng, 1100, 0.1);
    }
    return notes;
  },
  // A wood pigeon's soft "coo-COO-coo, coo-coo".
  dove(rng) {
    const base = jitter(rng, 470, 0.04);
    const beat = rng.range(0.9, 1.12);
    const at = (ms) => jitter(rng, ms * beat, 0.04);
    return [
      [0, jitter(rng, 260, 0.1), base, base * 1.04, 15],
      [at(340), jitter(rng, 420, 0.1), base * 1.08, base * 1.02, 30],
      [at(830), jitter(rng, 260, 0.1), base, base * 0.98],
      [at(1250), jitter(rng, 240, 0.1), base * 1.02, base],
      [at(1560), jitter(rng, 300, 0.1), base, base * 0.95],
    ];
  },
};

const SOUND_OF = {
  whistle: { harmonic: 0.15 },
  warble: { harmonic: 0.05 },
  cuckoo: { harmonic: 0.12, breath: 0.15 },
  dove: { harmonic: 0.25, breath: 0.25 },
};

/** The songs, each a function of a random source giving a mono buffer. */
export const SONGS = {
  ...Object.fromEntries(
    Object.entries(SONG_NOTES).map(([name, notes]) => [
      name,
      (rng, fs) => renderNotes(rng, fs, notes(rng), SOUND_OF[name]),
    ]),
  ),
  // A woodpecker drumming on a hollow branch: a quick run of knocks, slowing at the end.
  woodpecker(rng, fs) {
    const knocks = 16 + rng.int(6);
    const rate = rng.range(15, 19);
    const out = new Float64Array(Math.ceil(fs * (knocks / rate + 0.3)));
    const modes = [
      [jitter(rng, 1150), 9, 1],
      [jitter(rng, 2300), 8, 0.5],
      [jitter(rng, 520), 6, 0.6],
    ];
    let t = 0;
    for (let k = 0; k < knocks; k++) {
      const knock = modalTap(rng, fs, { modes, detune: 0.01, exciteMs: 0.4 });
      addInto(out, knock, t * fs, 1 - (0.4 * k) / knocks);
      t += (1 / rate) * (1 + Math.max(0, k - knocks + 5) * 0.06);
    }
    return out;
  },
};
