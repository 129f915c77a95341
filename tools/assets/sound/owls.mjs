// Three owl calls, one-offs in mono. A hoot is a nearly pure tone near 800 Hz with a soft
// onset, a slight swell of pitch and a fall of about a sixth at its end; the calls differ in
// rhythm, pitch and shape. A night wood's faint echo follows each call.
import { noteEnvelope } from './envelope.mjs';
import { Biquad, filterBuffer } from './filters.mjs';
import { dbToGain } from './noise.mjs';
import { reverb } from './reverb.mjs';

/**
 * One hoot into `out` at `startSec`: `seconds` long at `freq`. The pitch swells by `rise` to the
 * middle and then falls by `glide` over the last `glideShare` of the note, the way an owl's hoot
 * sinks as it ends; vibrato and tremolo for the quavering calls; `level` against the call's
 * last, loudest hoot. The tone is nearly pure: the
 * second and third harmonics stay some 30 dB down.
 */
function hoot(rng, fs, out, startSec, options) {
  const {
    seconds,
    freq,
    rise = 0.02,
    glide = 0.16,
    glideShare = 0.35,
    vibrato = 0.003,
    tremolo = 0,
    harmonics = [0.03, 0.01],
    level = 1,
  } = options;
  const length = Math.round(seconds * fs);
  const start = Math.round(startSec * fs);
  const release = Math.round(Math.min(0.1, seconds * 0.3) * fs);
  const env = noteEnvelope(length, Math.round(Math.min(0.05, seconds * 0.25) * fs), release);
  const vibratoHz = rng.range(4.5, 6);
  const tremoloHz = options.tremoloHz ?? 9;
  // The fall is complete halfway through the release: it is heard, not lost in the fade.
  const glideFrom = 1 - glideShare;
  const glideTo = 1 - (0.5 * release) / length;
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const u = i / length;
    const t = i / fs;
    const swell = rise * Math.sin(Math.PI * Math.min(1, u / glideFrom));
    const v = Math.min(1, Math.max(0, (u - glideFrom) / (glideTo - glideFrom)));
    // Slow at first, then quicker.
    const path = swell - glide * v ** 1.5;
    const f = freq * (1 + path) * (1 + vibrato * Math.sin(2 * Math.PI * vibratoHz * t));
    phase += (2 * Math.PI * f) / fs;
    const trem = 1 - tremolo * (0.5 + 0.5 * Math.sin(2 * Math.PI * tremoloHz * t));
    const [h2, h3] = harmonics;
    const tone = Math.sin(phase) + h2 * Math.sin(2 * phase + 0.3) + h3 * Math.sin(3 * phase + 0.7);
    out[start + i] += level * env[i] * trem * tone;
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

const WOOD = { rt60: 1.1, dampHz: 3000, size: 1.3, predelayMs: 25, wetDb: -18 };

export const OWLS = {
  // An even call: "hoo, hoo-hoo, hooo, hoo".
  owl_1(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 780 * rng.range(0.98, 1.02);
    const soft = { level: 0.75, glide: 0.08 };
    hoot(rng, fs, out, 0.05, { ...soft, seconds: 0.4, freq: f, glide: 0.12 });
    hoot(rng, fs, out, 0.72, { ...soft, seconds: 0.16, freq: f * 1.02, rise: 0.01 });
    hoot(rng, fs, out, 0.93, { ...soft, seconds: 0.16, freq: f * 1.02, rise: 0.01 });
    hoot(rng, fs, out, 1.22, { ...soft, seconds: 0.55, freq: f, rise: 0.03, glide: 0.14 });
    hoot(rng, fs, out, 1.95, { seconds: 0.5, freq: f * 0.98, glide: 0.17 });
    return finish(fs, out, WOOD);
  },
  // A long hoot, a pause, then a quavering run: "hooo … hu, hu-hu-hoooo".
  owl_2(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 840 * rng.range(0.98, 1.02);
    const soft = { level: 0.7, rise: 0.01, glide: 0.06 };
    hoot(rng, fs, out, 0.05, { seconds: 0.6, freq: f, rise: 0.03, glide: 0.15, level: 0.8 });
    hoot(rng, fs, out, 1.35, { ...soft, seconds: 0.1, freq: f * 0.96 });
    hoot(rng, fs, out, 1.52, { ...soft, seconds: 0.08, freq: f * 0.98 });
    hoot(rng, fs, out, 1.66, { ...soft, seconds: 0.08, freq: f });
    hoot(rng, fs, out, 1.8, {
      seconds: 0.95,
      freq: f * 1.02,
      rise: 0.03,
      glide: 0.17,
      glideShare: 0.3,
      vibrato: 0.012,
      tremolo: 0.4,
      tremoloHz: 11,
    });
    return finish(fs, out, { ...WOOD, wetDb: -17 });
  },
  // A call that rises, then sinks away: "hoo-hoo, hoo-ooo".
  owl_3(rng, fs, n) {
    const out = new Float64Array(n);
    const f = 740 * rng.range(0.98, 1.02);
    const soft = { level: 0.75, rise: 0.02, glide: 0.07 };
    hoot(rng, fs, out, 0.05, { ...soft, seconds: 0.22, freq: f });
    hoot(rng, fs, out, 0.36, { ...soft, seconds: 0.22, freq: f * 1.03 });
    hoot(rng, fs, out, 0.72, {
      seconds: 0.95,
      freq: f * 1.05,
      rise: 0.06,
      glide: 0.15,
      glideShare: 0.4,
      vibrato: 0.005,
    });
    return finish(fs, out, { ...WOOD, wetDb: -19 });
  },
};
