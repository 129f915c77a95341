// Seven cricket choruses, each a mono loop: a few near singers, a crowd farther off, the night
// air under them. A cricket sings by closing its wings; each closure is one pulse of an almost
// pure tone at its carrier frequency, about 55 a second, and a chirp is a short run of pulses
// that stops dead. Each singer keeps its own loose beat, about a chirp a second, every interval
// a little longer or shorter than the last. Distance is heard as level and as the air taking
// the highs, not as a hall's reverb: a meadow at night has almost none.
//
// The calls are laid out on the player's turn rather than on the file (see turn.mjs), so that
// over the crossfade each chirp sounds once.
import { noteEnvelope } from './envelope.mjs';
import { addInto } from './events.mjs';
import { Biquad, filterBuffer, filtered, processBuffer } from './filters.mjs';
import { dbToGain, pinkFilter, scaleToRms, whiteNoise } from './noise.mjs';
import { rotateToCalmStart } from './loop_start.mjs';
import { jitteredTimes, loopTurn, placeOnTurn } from './turn.mjs';

/**
 * Air absorption in dB per metre at `hz` (about 20 °C, 70 % humidity): 0.01 at 2 kHz, 0.03 at
 * 4 kHz, 0.12 at 8 kHz.
 */
export const airAbsorptionDbPerM = (hz) => 0.0097 * Math.pow(hz / 2000, 1.8);

/** Level in dB of a singer `metres` away against one at 1 m: spreading and the air. */
export const distanceDb = (hz, metres) =>
  -20 * Math.log10(Math.max(1, metres)) - airAbsorptionDbPerM(hz) * metres;

const ms = (fs, x) => Math.round((x * fs) / 1000);

/**
 * One chirp: `pulses` wing closures every `strideMs`, each `pulseMs` of a sine at `freq` that
 * falls a little through the pulse, rising and stopping within a millisecond or two.
 */
export function chirp(
  rng,
  fs,
  { freq, pulses, pulseMs, strideMs, glide = 0.02, rough = 0, harmonic = 0.025 },
) {
  const stride = ms(fs, strideMs);
  const length = ms(fs, pulseMs);
  const out = new Float64Array(stride * (pulses - 1) + length + 2);
  const edge = ms(fs, 1.2);
  for (let p = 0; p < pulses; p++) {
    const at = p * stride + Math.round(rng.range(-0.03, 0.03) * stride * (p > 0 ? 1 : 0));
    const env = noteEnvelope(length, edge, edge);
    // The first closure of a chirp is the softest.
    const level = (p === 0 ? 0.6 : p === 1 ? 0.85 : 1) * rng.range(0.85, 1);
    const f0 = freq * rng.range(0.997, 1.003);
    let phase = rng.range(0, 2 * Math.PI);
    for (let i = 0; i < length; i++) {
      const f = f0 * (1 + glide / 2 - (glide * i) / length);
      phase += (2 * Math.PI * f) / fs;
      // The scraper's teeth striking the file roughen some songs.
      const teeth = rough ? 1 - rough * (0.5 + 0.5 * Math.sin(phase / 12)) : 1;
      const k = at + i;
      if (k >= 0 && k < out.length)
        out[k] += level * env[i] * teeth * (Math.sin(phase) + harmonic * Math.sin(2 * phase));
    }
  }
  return out;
}

/** A katydid's syllable: a short burst of bright, rough noise around `freq`. */
function rasp(rng, fs, { freq, pulses, pulseMs, strideMs }) {
  const stride = ms(fs, strideMs);
  const length = ms(fs, pulseMs);
  const out = new Float64Array(stride * (pulses - 1) + length + 8);
  for (let p = 0; p < pulses; p++) {
    const env = noteEnvelope(length, ms(fs, 1), ms(fs, 2));
    const burst = whiteNoise(rng, length);
    filterBuffer(burst, [Biquad.of('bandpass', fs, freq, 4), Biquad.of('highpass', fs, 4500)]);
    for (let i = 0; i < length; i++) burst[i] *= env[i];
    addInto(out, burst, p * stride, p === 0 ? 0.7 : 1);
  }
  return out;
}

/** A call: one chirp, or for a katydid a few rasped syllables. */
function call(rng, fs, s) {
  const pulses = Math.max(2, s.pulses + (rng.chance(s.vary ?? 0.25) ? rng.pick([-1, 1]) : 0));
  if (!s.syllables) return chirp(rng, fs, { ...s, pulses });
  const count = Math.max(2, s.syllables + (rng.chance(0.3) ? rng.pick([-1, 1]) : 0));
  const gap = ms(fs, s.syllableMs);
  const parts = Array.from({ length: count }, () => rasp(rng, fs, { ...s, pulses }));
  const out = new Float64Array(gap * (count - 1) + parts[count - 1].length);
  parts.forEach((part, k) => addInto(out, part, k * gap));
  return out;
}

/** One singer's part over the file: its calls placed on the turn, at its distance. */
function singer(rng, fs, n, turn, s) {
  const out = new Float64Array(n);
  const times = jitteredTimes(rng, turn.turnSec, s.periodSec, s.cv ?? 0.15);
  const handover = rng.range(1.5, 2.5);
  for (const { atSec, gain } of placeOnTurn(times, turn, handover)) {
    const event = call(rng, fs, s);
    const at = Math.round(atSec * fs);
    // Clear of the file's first and last samples, which must hold the air alone.
    if (at >= ms(fs, 20) && at + event.length < n - ms(fs, 20))
      addInto(out, event, at, gain * rng.range(0.85, 1));
  }
  // A katydid's wideband rasp loses its highs to the air; a cricket's pure tone only its level.
  if (s.syllables && s.metres > 4) {
    const cornerHz = 2000 * Math.pow(3 / (0.0097 * s.metres), 1 / 1.8);
    filterBuffer(out, [Biquad.of('lowpass', fs, Math.min(16000, cornerHz), 0.7)]);
  }
  return out;
}

/** Renders a chorus recipe as a mono loop of n samples laid out for the player's turn. */
export function renderCrickets(rng, fs, n, recipe) {
  const turn = loopTurn(n / fs);
  const mix = new Float64Array(n);
  recipe.singers(rng.fork('cast')).forEach((s, k) => {
    const part = singer(rng.fork(`singer${k}`), fs, n, turn, s);
    const gain = dbToGain(s.levelDb + distanceDb(s.freq, s.metres));
    for (let i = 0; i < n; i++) mix[i] += gain * part[i];
  });

  // The night air: a soft, dark hiss that keeps the loop from ever falling silent, and over it
  // the faint wide hiss of leaves and distance that a night never lacks, under the singers.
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
  const hiss = whiteNoise(rng.fork('hiss'), n);
  filtered(
    hiss,
    fs,
    [
      ['highpass', 2500, 0.7],
      ['lowpass', 14000, 0.7],
    ],
    { loop: true },
  );
  scaleToRms(1, air);
  scaleToRms(dbToGain(HISS_DB), hiss);
  for (let i = 0; i < n; i++) air[i] += hiss[i];
  // The file's ends hold the air alone, so the air's calm sample is the loop's start.
  const [calmAir] = rotateToCalmStart([air], fs);
  scaleToRms(1, calmAir);
  scaleToRms(1, mix);
  const airGain = dbToGain(recipe.airDb);
  for (let i = 0; i < n; i++) mix[i] += airGain * calmAir[i];
  return [mix];
}

/** The wide hiss under the chorus, against the dark air. */
const HISS_DB = -24;

/** Field crickets: three to five pulses about 55 a second, about a chirp a second. */
const FIELD = { pulses: 4, pulseMs: 11, strideMs: 18, periodSec: 0.9, cv: 0.15 };

/**
 * `count` pitches spread over `lo`…`hi` Hz, one to each of as many equal slots and in a random
 * order: singers at one pitch and one loudness would blur into one irregular singer.
 */
function apartPitches(rng, count, lo, hi) {
  const slot = (hi - lo) / count;
  const order = Array.from({ length: count }, (_, k) => k);
  for (let k = count - 1; k > 0; k--) {
    const j = rng.int(k + 1);
    [order[k], order[j]] = [order[j], order[k]];
  }
  return order.map((k) => lo + slot * (k + 0.5 + rng.range(-0.1, 0.1)));
}

/**
 * Many singers farther off: the chorus beyond the near ones, each at its own pitch and none at
 * a near singer's. Their pulses are purer, the air having taken what little overtone they had.
 */
function crowd(rng, count, { freq, spread, metres: [near, far], near: taken = [], ...song }) {
  return apartPitches(rng, count, freq * (1 - spread), freq * (1 + spread))
    .filter((f) => taken.every((g) => Math.abs(g - f) >= 110))
    .map((f) => ({
      ...FIELD,
      ...song,
      freq: f,
      pulseMs: (song.pulseMs ?? FIELD.pulseMs) * rng.range(0.9, 1.1),
      strideMs: (song.strideMs ?? FIELD.strideMs) * rng.range(0.92, 1.08),
      periodSec: (song.periodSec ?? FIELD.periodSec) * rng.range(0.8, 1.25),
      cv: rng.range(0.12, 0.18),
      harmonic: 0.01,
      metres: rng.range(near, far),
      levelDb: 0,
    }));
}

/** Singers near enough to be told apart, each at its own pitch. */
function nearSingers(rng, count, { lo, hi, metres: [near, far], ...song }) {
  return apartPitches(rng, count, lo, hi).map((freq, k) => ({
    ...FIELD,
    ...song,
    freq,
    pulses: (song.pulses ?? FIELD.pulses) + rng.int(2) - (k % 2),
    periodSec: rng.range(0.85, 1.2) * (song.periodSec ?? FIELD.periodSec),
    cv: rng.range(0.12, 0.18),
    metres: k === 0 ? near : rng.range(near, far),
    levelDb: 0,
  }));
}

const carriers = (singers) => singers.map((s) => s.freq);

export const CRICKETS = {
  // A few field crickets, each clearly itself, with more of them behind.
  cricket_1: {
    airDb: -8,
    singers: (rng) => {
      const near = [
        { ...FIELD, freq: 4650, pulses: 3, periodSec: 0.85, cv: 0.14, metres: 1.5, levelDb: 0 },
        { ...FIELD, freq: 4380, pulses: 4, periodSec: 0.95, cv: 0.16, metres: 3, levelDb: 0 },
        { ...FIELD, freq: 4890, pulses: 3, periodSec: 0.8, cv: 0.13, metres: 5, levelDb: 0 },
      ];
      const far = crowd(rng, 8, {
        freq: 4600,
        spread: 0.08,
        metres: [12, 30],
        near: carriers(near),
      });
      return [...near, ...far];
    },
  },
  // A meadow full of field crickets over a wide spread of pitch.
  cricket_2: {
    airDb: -10,
    singers: (rng) => {
      const near = nearSingers(rng, 5, { lo: 3900, hi: 5300, metres: [2, 5], pulses: 4 });
      const far = crowd(rng, 20, {
        freq: 4600,
        spread: 0.15,
        metres: [12, 30],
        near: carriers(near),
      });
      return [...near, ...far];
    },
  },
  // Tree crickets at a lower pitch, longer chirps, each keeping its own time, farther off than
  // the field crickets and more of them, under the dark hum of the night.
  cricket_3: {
    airDb: 4,
    singers: (rng) =>
      nearSingers(rng, 10, {
        lo: 2200,
        hi: 3600,
        metres: [7, 35],
        pulses: 7,
        pulseMs: 10,
        strideMs: 17.5,
        glide: 0.01,
        periodSec: 0.95,
      }),
  },
  // Trillers: long buzzing calls, half a second of pulses at a time, with rests between.
  cricket_4: {
    airDb: -9,
    singers: (rng) => {
      const near = nearSingers(rng, 4, {
        lo: 3000,
        hi: 3600,
        metres: [2, 12],
        pulses: 24,
        vary: 0.6,
        pulseMs: 9,
        strideMs: 17.5,
        periodSec: 0.95,
      });
      const far = crowd(rng, 6, {
        freq: 4400,
        spread: 0.1,
        metres: [14, 30],
        near: carriers(near),
      });
      return [...near, ...far];
    },
  },
  // A high shimmer: one small cricket some way off, many more too far away to tell apart.
  cricket_5: {
    airDb: -8,
    singers: (rng) => {
      const song = { pulses: 3, pulseMs: 9, strideMs: 18.5 };
      const near = [{ ...FIELD, ...song, freq: 6100, metres: 4, levelDb: 0 }];
      const far = crowd(rng, 14, {
        ...song,
        freq: 6300,
        spread: 0.12,
        metres: [12, 30],
        near: carriers(near),
      });
      return [...near, ...far];
    },
  },
  // Katydids calling to one another in rough two- and three-part rasps, crickets behind.
  cricket_6: {
    airDb: -9,
    singers: (rng) => [
      ...[
        [8500, 3, 1.3, 2],
        [9200, 2, 1.45, 4],
        [7800, 3, 1.6, 7],
      ].map(([freq, syllables, periodSec, metres]) => ({
        freq,
        syllables,
        syllableMs: 120,
        pulses: 3,
        pulseMs: 9,
        strideMs: 18,
        periodSec,
        cv: 0.15,
        metres,
        levelDb: 0,
      })),
      ...nearSingers(rng, 4, { lo: 4000, hi: 5000, metres: [8, 16] }),
    ],
  },
  // One cricket close by, slow and low, longer chirps; a faint chorus far behind it.
  cricket_7: {
    airDb: -8,
    singers: (rng) => {
      const near = [
        {
          freq: 3850,
          pulses: 5,
          pulseMs: 12,
          strideMs: 19,
          periodSec: 0.95,
          cv: 0.14,
          metres: 1,
          levelDb: 0,
          rough: 0.15,
        },
      ];
      return [
        ...near,
        ...crowd(rng, 10, { freq: 4700, spread: 0.12, metres: [15, 35], near: carriers(near) }),
      ];
    },
  },
};
