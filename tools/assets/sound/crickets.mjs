// Seven cricket choruses, each a mono loop: a few near singers, a crowd farther off, the night
// air under them. A cricket sings by closing its wings; each closure is one pulse of an almost
// pure tone at its carrier frequency, and a chirp is a short run of pulses. Chirp times wrap
// around the loop, and regular singers get a period that fits the loop a whole number of times.
import { noteEnvelope } from './envelope.mjs';
import { addInto, loopPeriodicTimes } from './events.mjs';
import { Biquad, filterBuffer, filtered, processBuffer } from './filters.mjs';
import { dbToGain, pinkFilter, scaleToRms, whiteNoise } from './noise.mjs';
import { reverb } from './reverb.mjs';

/** One run of wing-closure pulses at `freq`. */
function pulseRun(rng, fs, { freq, pulses, pulseMs, gapMs, glide = 0.015, rough = 0 }) {
  const pulseLength = Math.round((pulseMs * fs) / 1000);
  const stride = pulseLength + Math.round((gapMs * fs) / 1000);
  const out = new Float64Array(stride * (pulses - 1) + pulseLength + 8);
  for (let p = 0; p < pulses; p++) {
    const env = noteEnvelope(
      pulseLength,
      Math.round(pulseLength * 0.2),
      Math.round(pulseLength * 0.4),
    );
    // The first pulses of a run start softer.
    const level = Math.min(1, 0.55 + 0.25 * p) * rng.range(0.85, 1);
    const f0 = freq * rng.range(0.995, 1.005);
    let phase = rng.range(0, 2 * Math.PI);
    for (let i = 0; i < pulseLength; i++) {
      const f = f0 * (1 - (glide * i) / pulseLength);
      phase += (2 * Math.PI * f) / fs;
      // The file-and-scraper's tooth strikes roughen some songs.
      const teeth = rough ? 1 - rough * (0.5 + 0.5 * Math.sin(phase / 9)) : 1;
      out[p * stride + i] +=
        level * env[i] * teeth * (Math.sin(phase) + 0.05 * Math.sin(2 * phase));
    }
  }
  return out;
}

/** A katydid's rasp: a burst of bright, rough noise. */
function rasp(rng, fs, { freq, ms, pulses, gapMs }) {
  const length = Math.round((ms * fs) / 1000);
  const stride = length + Math.round((gapMs * fs) / 1000);
  const out = new Float64Array(stride * pulses + 8);
  for (let p = 0; p < pulses; p++) {
    const env = noteEnvelope(length, Math.round(length * 0.15), Math.round(length * 0.5));
    const burst = whiteNoise(rng, length);
    for (let i = 0; i < length; i++) {
      burst[i] *= env[i] * (0.6 + 0.4 * Math.sin((2 * Math.PI * 320 * i) / fs));
    }
    filterBuffer(burst, [Biquad.of('bandpass', fs, freq, 2.5), Biquad.of('highpass', fs, 4000)]);
    addInto(out, burst, p * stride, 4);
  }
  return out;
}

function distanceFilter(buf, fs, distance) {
  if (distance <= 0.05) return buf;
  return filterBuffer(buf, [Biquad.of('lowpass', fs, 16000 * Math.pow(0.35, distance), 0.7)], {
    loop: true,
  });
}

/** One singer's part over the loop. */
function singer(rng, fs, n, s) {
  const out = new Float64Array(n);
  if (s.trill) {
    // Long trills and rests, laid end to end around the loop.
    let t = rng.range(0, n);
    const end = t + n;
    while (t < end) {
      const seconds = rng.range(s.trill[0], s.trill[1]);
      const pulses = Math.max(2, Math.round(seconds / ((s.pulseMs + s.gapMs) / 1000)));
      const run = pulseRun(rng, fs, { ...s, pulses });
      const fade = noteEnvelope(run.length, Math.round(0.08 * fs), Math.round(0.15 * fs));
      for (let i = 0; i < run.length; i++) run[i] *= fade[i];
      if (end - t > run.length) addInto(out, run, t % n, 1, true);
      t += run.length + rng.range(s.rest[0], s.rest[1]) * fs;
    }
  } else {
    for (const t of loopPeriodicTimes(rng, n, s.period * fs, s.jitter ?? 0.04, s.phase)) {
      if (rng.chance(s.skip ?? 0.05)) continue;
      const pulses = Math.max(1, s.pulses + (rng.chance(s.vary ?? 0.2) ? rng.pick([-1, 1]) : 0));
      const event = s.rasp ? rasp(rng, fs, { ...s, pulses }) : pulseRun(rng, fs, { ...s, pulses });
      addInto(out, event, t, rng.range(0.8, 1), true);
    }
  }
  return distanceFilter(out, fs, s.distance ?? 0);
}

/** Renders a chorus recipe as a periodic mono loop of n samples. */
export function renderCrickets(rng, fs, n, recipe) {
  const near = new Float64Array(n);
  const far = new Float64Array(n);
  recipe.singers(rng.fork('cast')).forEach((s, k) => {
    const part = singer(rng.fork(`singer${k}`), fs, n, s);
    const gain = dbToGain(s.levelDb);
    const target = (s.distance ?? 0) > 0.5 ? far : near;
    for (let i = 0; i < n; i++) target[i] += gain * part[i];
  });
  const [wetNear] = reverb(near, undefined, fs, { ...recipe.space, loop: true });
  const [wetFar] = reverb(far, undefined, fs, { ...recipe.space, loop: true });
  const mix = new Float64Array(n);
  const wet = dbToGain(recipe.space.wetDb);
  for (let i = 0; i < n; i++) mix[i] = near[i] + far[i] + wet * (wetNear[i] + 2 * wetFar[i]);

  // The night air: a soft, dark hiss that keeps the loop from ever falling silent.
  const air = whiteNoise(rng.fork('air'), n);
  const pink = pinkFilter();
  processBuffer(air, (x) => pink.step(x), { loop: true });
  filtered(
    air,
    fs,
    [
      ['highpass', 60, 0.7],
      ['lowpass', 1400, 0.7],
      ['lowpass', 2400, 0.7],
    ],
    { loop: true },
  );
  scaleToRms(1, air);
  scaleToRms(1, mix);
  const airGain = dbToGain(recipe.airDb);
  for (let i = 0; i < n; i++) mix[i] += airGain * air[i];
  return [mix];
}

/** Many faint singers far away: the chorus beyond the near ones. */
function crowd(rng, count, { freq, spread, pulses, pulseMs, gapMs, period, levelDb }) {
  return Array.from({ length: count }, () => ({
    freq: freq * rng.range(1 - spread, 1 + spread),
    pulses,
    pulseMs: pulseMs * rng.range(0.85, 1.15),
    gapMs: gapMs * rng.range(0.85, 1.15),
    period: period * rng.range(0.7, 1.4),
    jitter: 0.08,
    levelDb: levelDb + rng.range(-6, 0),
    distance: rng.range(0.6, 1),
  }));
}

const NIGHT = { rt60: 1.3, dampHz: 5000, size: 1, predelayMs: 12, wetDb: -8 };

export const CRICKETS = {
  // A few field crickets, each clearly itself: three-pulse chirps, about two a second.
  cricket_1: {
    airDb: -14,
    space: NIGHT,
    singers: (rng) => [
      { freq: 4650, pulses: 3, pulseMs: 16, gapMs: 14, period: 0.52, levelDb: 0, distance: 0.1 },
      { freq: 4380, pulses: 3, pulseMs: 17, gapMs: 15, period: 0.61, levelDb: -4, distance: 0.3 },
      { freq: 4890, pulses: 4, pulseMs: 15, gapMs: 13, period: 0.47, levelDb: -7, distance: 0.45 },
      { freq: 4520, pulses: 3, pulseMs: 16, gapMs: 15, period: 0.69, levelDb: -9, distance: 0.5 },
      ...crowd(rng, 8, {
        freq: 4600,
        spread: 0.06,
        pulses: 3,
        pulseMs: 15,
        gapMs: 14,
        period: 0.55,
        levelDb: -18,
      }),
    ],
  },
  // A dense meadow chorus: many field crickets over a wide spread of pitch.
  cricket_2: {
    airDb: -16,
    space: { ...NIGHT, wetDb: -6 },
    singers: (rng) => [
      ...Array.from({ length: 10 }, (_, k) => ({
        freq: rng.range(3900, 5300),
        pulses: 2 + rng.int(3),
        pulseMs: rng.range(12, 18),
        gapMs: rng.range(10, 16),
        period: rng.range(0.35, 0.8),
        levelDb: -k * 0.8 - rng.range(0, 3),
        distance: rng.range(0.1, 0.5),
      })),
      ...crowd(rng, 24, {
        freq: 4600,
        spread: 0.12,
        pulses: 3,
        pulseMs: 14,
        gapMs: 13,
        period: 0.5,
        levelDb: -10,
      }),
    ],
  },
  // Tree crickets in step with one another: a soft, pulsing beat at a lower pitch.
  cricket_3: {
    airDb: -15,
    space: { ...NIGHT, rt60: 1.6 },
    singers: (rng) => {
      const phase = rng.next();
      return Array.from({ length: 12 }, (_, k) => ({
        freq: 2750 * rng.range(0.97, 1.03),
        pulses: 9,
        pulseMs: 4.5,
        gapMs: 2.2,
        period: 0.41,
        jitter: 0.01,
        phase: phase + rng.range(0, 0.06),
        skip: 0.03,
        vary: 0.3,
        levelDb: -k * 0.9,
        distance: rng.range(0.1, 0.9),
      }));
    },
  },
  // Trillers: long unbroken trills that rise and rest, overlapping.
  cricket_4: {
    airDb: -15,
    space: NIGHT,
    singers: (rng) => [
      ...Array.from({ length: 6 }, (_, k) => ({
        freq: rng.range(3000, 3600),
        pulseMs: rng.range(7, 9),
        gapMs: rng.range(8, 11),
        trill: [1.5, 4.5],
        rest: [0.4, 1.6],
        levelDb: -k * 1.5,
        distance: rng.range(0.1, 0.7),
      })),
      ...crowd(rng, 6, {
        freq: 4400,
        spread: 0.08,
        pulses: 3,
        pulseMs: 15,
        gapMs: 13,
        period: 0.6,
        levelDb: -16,
      }),
    ],
  },
  // A distant, high shimmer: a crowd of small crickets too far away to tell apart.
  cricket_5: {
    airDb: -13,
    space: { ...NIGHT, rt60: 1.8, wetDb: -4 },
    singers: (rng) => [
      ...crowd(rng, 36, {
        freq: 6300,
        spread: 0.1,
        pulses: 3,
        pulseMs: 9,
        gapMs: 9,
        period: 0.33,
        levelDb: -2,
      }),
      { freq: 6100, pulses: 3, pulseMs: 10, gapMs: 9, period: 0.36, levelDb: -2, distance: 0.4 },
    ],
  },
  // Katydids calling to one another in rough two- and three-part rasps, crickets behind.
  cricket_6: {
    airDb: -15,
    space: NIGHT,
    singers: (rng) => [
      {
        rasp: true,
        freq: 8500,
        ms: 38,
        pulses: 3,
        gapMs: 75,
        period: 1.25,
        phase: 0.1,
        levelDb: 0,
        distance: 0.2,
      },
      {
        rasp: true,
        freq: 9200,
        ms: 34,
        pulses: 2,
        gapMs: 80,
        period: 1.25,
        phase: 0.55,
        levelDb: -3,
        distance: 0.35,
      },
      {
        rasp: true,
        freq: 7800,
        ms: 42,
        pulses: 3,
        gapMs: 70,
        period: 1.6,
        phase: 0.3,
        levelDb: -7,
        distance: 0.5,
      },
      ...crowd(rng, 10, {
        freq: 4500,
        spread: 0.08,
        pulses: 3,
        pulseMs: 15,
        gapMs: 13,
        period: 0.55,
        levelDb: -12,
      }),
    ],
  },
  // One cricket close by, slow and low, long chirps; a faint chorus far behind it.
  cricket_7: {
    airDb: -13,
    space: { ...NIGHT, wetDb: -10 },
    singers: (rng) => [
      {
        freq: 3850,
        pulses: 5,
        pulseMs: 22,
        gapMs: 18,
        period: 0.95,
        jitter: 0.05,
        levelDb: 0,
        distance: 0,
        rough: 0.15,
      },
      ...crowd(rng, 12, {
        freq: 4700,
        spread: 0.08,
        pulses: 3,
        pulseMs: 14,
        gapMs: 13,
        period: 0.6,
        levelDb: -20,
      }),
    ],
  },
};
