// Three owl calls, one-offs in mono. A hoot is a nearly pure low tone with a soft onset, a
// slight rise and fall of pitch and a breath of air around it; the calls differ in rhythm,
// pitch and shape. A night wood's echo follows each call.
import { noteEnvelope } from './envelope.mjs';
import { Biquad, filterBuffer } from './filters.mjs';
import { dbToGain, whiteNoise } from './noise.mjs';
import { reverb } from './reverb.mjs';

/**
 * One hoot into `out` at `startSec`: `seconds` long at `freq`, with a pitch path (`rise`: the
 * fraction it rises by mid-note, `fall`: by the end), vibrato and tremolo depths and the
 * strength of the second and third harmonics (the "aw" of a hoarse call).
 */
function hoot(rng, fs, out, startSec, options) {
  const {
    seconds,
    freq,
    rise = 0.03,
    fall = -0.05,
    vibrato = 0.004,
    tremolo = 0,
    harmonics = [0.1, 0.03],
  } = options;
  const length = Math.round(seconds * fs);
  const start = Math.round(startSec * fs);
  const env = noteEnvelope(
    length,
    Math.round(Math.min(0.06, seconds * 0.3) * fs),
    Math.round(Math.min(0.12, seconds * 0.45) * fs),
  );
  const vibratoHz = rng.range(4.5, 6);
  const tremoloHz = options.tremoloHz ?? 9;
  let phase = 0;
  const air = whiteNoise(rng, length);
  filterBuffer(air, [Biquad.of('bandpass', fs, freq * 1.1, 4)]);
  for (let i = 0; i < length; i++) {
    const u = i / length;
    const t = i / fs;
    // Up to the middle, then down: a hoot swells and sinks.
    const path = u < 0.5 ? rise * Math.sin(Math.PI * u) : rise + (fall - rise) * (2 * u - 1) ** 2;
    const f = freq * (1 + path + vibrato * Math.sin(2 * Math.PI * vibratoHz * t));
    phase += (2 * Math.PI * f) / fs;
    const trem = 1 - tremolo * (0.5 + 0.5 * Math.sin(2 * Math.PI * tremoloHz * t));
    const [h2, h3] = harmonics;
    const tone = Math.sin(phase) + h2 * Math.sin(2 * phase + 0.3) + h3 * Math.sin(3 * phase + 0.7);
    out[start + i] += env[i] * trem * (tone + 0.06 * air[i] * 8);
  }
}

function finish(fs, dry, space) {
  filterBuffer(dry, [Biquad.of('highpass', fs, 120, 0.7), Biquad.of('lowpass', fs, 4000, 0.7)]);
  const [wet] = reverb(dry, undefined, fs, space);
  const g = dbToGain(space.wetDb);
  const n = dry.length;
  const fadeOut = Math.round(0.3 * fs);
  for (let i = 0; i < n; i++) {
    dry[i] += g * wet[i];
    const fromEnd = n - 1 - i;
    if (fromEnd < fadeOut) dry[i] *= (fromEnd / fadeOut) ** 2;
  }
  return [dry];
}

const WOOD = { rt60: 1.6, dampHz: 3500, size: 1.3, predelayMs: 25, wetDb: -6 };

export const OWLS = {
  // A deep, even call: "hoo, hoo-hoo, hooo, hoo".
  owl_1(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 310 * rng.range(0.98, 1.02);
    hoot(rng, fs, out, 0.05, { seconds: 0.4, freq: f });
    hoot(rng, fs, out, 0.72, { seconds: 0.16, freq: f * 1.02, rise: 0.01 });
    hoot(rng, fs, out, 0.93, { seconds: 0.16, freq: f * 1.02, rise: 0.01 });
    hoot(rng, fs, out, 1.22, { seconds: 0.55, freq: f, rise: 0.04 });
    hoot(rng, fs, out, 1.95, { seconds: 0.38, freq: f * 0.98, fall: -0.07 });
    return finish(fs, out, WOOD);
  },
  // A long hoot, a pause, then a quavering run: "hooo … hu, hu-hu-hoooo".
  owl_2(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 520 * rng.range(0.98, 1.02);
    hoot(rng, fs, out, 0.05, { seconds: 0.6, freq: f, rise: 0.05, fall: -0.08 });
    hoot(rng, fs, out, 1.35, { seconds: 0.1, freq: f * 0.96, rise: 0.02 });
    hoot(rng, fs, out, 1.52, { seconds: 0.08, freq: f * 0.98, rise: 0.02 });
    hoot(rng, fs, out, 1.66, { seconds: 0.08, freq: f, rise: 0.02 });
    hoot(rng, fs, out, 1.8, {
      seconds: 0.95,
      freq: f * 1.02,
      rise: 0.04,
      fall: -0.06,
      vibrato: 0.018,
      tremolo: 0.45,
      tremoloHz: 11,
    });
    return finish(fs, out, { ...WOOD, wetDb: -5 });
  },
  // A hoarse call that rises, then falls away: "hoo-hoo, hoo-AWWW".
  owl_3(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 380 * rng.range(0.98, 1.02);
    hoot(rng, fs, out, 0.05, { seconds: 0.22, freq: f, rise: 0.03 });
    hoot(rng, fs, out, 0.36, { seconds: 0.22, freq: f * 1.03, rise: 0.03 });
    hoot(rng, fs, out, 0.72, {
      seconds: 0.95,
      freq: f * 1.05,
      rise: 0.12,
      fall: -0.28,
      vibrato: 0.006,
      harmonics: [0.35, 0.16],
    });
    return finish(fs, out, { ...WOOD, wetDb: -7 });
  },
};
