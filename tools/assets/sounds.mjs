// Synthesises the app's 21 sounds and writes them as MP3 under public/assets/audios/.
//
//   node tools/assets/sounds.mjs [--only rain_1,thunder_2]
//
// Deterministic: every sound draws from its own seeded random stream, and lame encodes the same
// samples to the same bytes, so a second run writes identical files. Each file is decoded again
// and checked (length, loudness, peak, loop seam) before it is written.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE, SOUNDS, ONE_OFF_PEAK_DBFS } from './sound/catalogue.mjs';
import { decodeMp3, encodeMp3, requireLame } from './sound/lame.mjs';
import { limitPeaks } from './sound/limiter.mjs';
import { rotateToCalmStart } from './sound/loop_start.mjs';
import {
  levelCurveDb,
  longestQuietMs,
  seamSteps,
  thunderShape,
  thunderShapeFault,
} from './sound/checks.mjs';
import { bandEnergyFraction } from './sound/spectrum.mjs';
import { measureThunderRoll, thunderRollFault } from './sound/thunder_checks.mjs';

/** Phone speakers reproduce this band; a thunder must carry enough of itself in it. */
export const PHONE_BAND_HZ = [100, 700];
const MIN_PHONE_BAND_SHARE = 0.2;
import { measureLoudness } from './sound/loudness_meter.mjs';
import { dbToGain } from './sound/noise.mjs';
import { Rng } from './sound/random.mjs';

const OUT_DIR = fileURLToPath(new URL('../../public/assets/audios/', import.meta.url));
/** Loops are limited below this before encoding, which leaves room for the codec's overshoot. */
const LOOP_CEILING_DBFS = -3;
const LOOP_RELEASE_MS = 30;

function applyGain(channels, db) {
  const g = dbToGain(db);
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] *= g;
}

/** Brings the raw render to its level; returns the limiter's deepest reduction in dB. */
function setLevel(sound, channels, fs) {
  const { level } = sound;
  if (level.integratedLufs !== undefined) {
    let reduction = 0;
    for (let pass = 0; pass < 6; pass++) {
      const { integratedLufs } = measureLoudness(channels, fs);
      if (pass > 0 && Math.abs(integratedLufs - level.integratedLufs) < 0.02) break;
      applyGain(channels, level.integratedLufs - integratedLufs);
      const r = limitPeaks(channels, dbToGain(LOOP_CEILING_DBFS), fs, {
        loop: true,
        releaseMs: LOOP_RELEASE_MS,
      });
      reduction = Math.max(reduction, r);
    }
    return reduction;
  }
  if (level.momentaryMaxLufs !== undefined) {
    applyGain(channels, level.momentaryMaxLufs - measureLoudness(channels, fs).momentaryMaxLufs);
  }
  // A sound that keeps its loudness however sharp its peaks: only its few sharpest are limited.
  if (level.limitDbfs !== undefined) {
    return limitPeaks(channels, dbToGain(level.limitDbfs), fs, { releaseMs: 80 });
  }
  const target = level.peakDbfs ?? ONE_OFF_PEAK_DBFS - 0.5;
  const { peakDbfs } = measureLoudness(channels, fs);
  if (level.peakDbfs !== undefined || peakDbfs > target) applyGain(channels, target - peakDbfs);
  return 0;
}

function fail(sound, message) {
  throw new Error(`${sound.name}: ${message}`);
}

/** Encodes, decodes and corrects the level until the decoded file meets its targets. */
function encodeChecked(lame, sound, channels, fs) {
  const n = channels[0].length;
  let ceilingDbfs = LOOP_CEILING_DBFS;
  for (let attempt = 0; attempt < 5; attempt++) {
    const bytes = encodeMp3(lame, channels, fs, sound.kbps);
    const decoded = decodeMp3(lame, bytes);
    if (decoded.fs !== fs || decoded.channels.length !== sound.channels)
      fail(sound, 'decoded format differs');
    if (decoded.channels[0].length !== n) {
      fail(
        sound,
        `decodes to ${decoded.channels[0].length} frames, not ${n}: is the gapless header missing?`,
      );
    }
    const m = measureLoudness(decoded.channels, fs);
    let correctionDb = 0;
    // The codec itself takes a few tenths of a dB off, so levels are set on the decoded file.
    const { integratedLufs, momentaryMaxLufs } = sound.level;
    const off =
      integratedLufs !== undefined
        ? integratedLufs - m.integratedLufs
        : momentaryMaxLufs !== undefined
          ? momentaryMaxLufs - m.momentaryMaxLufs
          : 0;
    if (Math.abs(off) > 0.1) correctionDb = off;
    const overshootDb = m.peakDbfs - (ONE_OFF_PEAK_DBFS - 0.1);
    if (sound.loop && overshootDb > -0.05) {
      // The codec rings past the limited peaks of sharp near taps: the loop keeps its level
      // and its peaks are limited that much further under the ceiling instead.
      applyGain(channels, correctionDb);
      ceilingDbfs -= overshootDb + 0.1;
      limitPeaks(channels, dbToGain(ceilingDbfs), fs, { loop: true, releaseMs: LOOP_RELEASE_MS });
      continue;
    }
    if (overshootDb > -0.05) correctionDb = Math.min(correctionDb, -overshootDb);
    if (correctionDb === 0) return { bytes, decoded, measured: m };
    applyGain(channels, correctionDb);
  }
  return fail(sound, 'level did not settle after five encodes');
}

function checkLoop(sound, decoded, fs) {
  const seams = seamSteps(decoded.channels);
  const ratio = Math.max(...seams.map((s) => s.jump / s.meanStep));
  if (ratio > 3) fail(sound, `seam jump is ${ratio.toFixed(2)} mean steps`);
  const quiet = longestQuietMs(decoded.channels, fs);
  if (quiet > 5) fail(sound, `quiet for ${quiet.toFixed(1)} ms`);
  return ratio;
}

function main() {
  const lame = requireLame();
  const onlyArg = process.argv.indexOf('--only');
  const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
  const fs = SAMPLE_RATE;
  mkdirSync(OUT_DIR, { recursive: true });
  const rows = [];
  for (const sound of SOUNDS) {
    if (only && !only.has(sound.name)) continue;
    const started = Date.now();
    const n = Math.round(sound.seconds * fs);
    let channels = sound.render(new Rng(`nimbora/${sound.name}`), fs, n);
    if (channels.length !== sound.channels || channels[0].length !== n)
      fail(sound, 'rendered the wrong shape');
    // A loop laid out on the player's turn starts where its layout says; it sees to its own start.
    if (sound.loop && !sound.laidOnTurn) channels = rotateToCalmStart(channels, fs);
    const reductionDb = setLevel(sound, channels, fs);
    const { bytes, decoded, measured } = encodeChecked(lame, sound, channels, fs);
    const seam = sound.loop ? checkLoop(sound, decoded, fs) : null;
    if (sound.firstFlash !== undefined) {
      const shape = thunderShape(levelCurveDb(decoded.channels, fs));
      const share = bandEnergyFraction(decoded.channels, fs, ...PHONE_BAND_HZ);
      console.log(
        `${sound.name}: ${JSON.stringify(shape)}, ${(share * 100).toFixed(1)} % in 100-700 Hz`,
      );
      const fault = thunderShapeFault(shape, sound.firstFlash);
      if (fault) fail(sound, `out of time with its flashes: ${fault}`);
      if (share < MIN_PHONE_BAND_SHARE)
        fail(sound, `only ${(share * 100).toFixed(1)} % in 100-700 Hz`);
      const roll = measureThunderRoll(decoded.channels[0], fs);
      console.log(
        `${sound.name}: roll from ${roll.crackSec.toFixed(2)} s, centroid ` +
          roll.roll.map((s) => s.centroidHz.toFixed(0)).join(' ') +
          ' Hz, 2-8 kHz over <300 Hz ' +
          roll.roll.map((s) => s.highOverLowDb.toFixed(0)).join(' ') +
          ` dB, swells at ${roll.swells.map((t) => t.toFixed(1)).join(', ') || 'none'} s,` +
          ` steepest fall ${roll.fall[0].toFixed(1)} dB in a second, last second at ${roll.tail.toFixed(1)} dB`,
      );
      const rollFault = thunderRollFault(roll);
      if (rollFault) fail(sound, `rolls unlike a real thunder: ${rollFault}`);
    }
    if (sound.loop && Math.abs(measured.integratedLufs - sound.level.integratedLufs) > 0.5) {
      fail(sound, `integrated loudness ${measured.integratedLufs.toFixed(2)} LUFS`);
    }
    if (measured.peakDbfs > ONE_OFF_PEAK_DBFS)
      fail(sound, `peaks at ${measured.peakDbfs.toFixed(2)} dBFS`);
    writeFileSync(`${OUT_DIR}${sound.name}.mp3`, bytes);
    rows.push({
      file: `${sound.name}.mp3`,
      seconds: sound.seconds,
      ch: sound.channels,
      kbps: sound.kbps,
      kB: Math.round(bytes.length / 1000),
      LUFS: Number(measured.integratedLufs.toFixed(2)),
      'max M': Number(measured.momentaryMaxLufs.toFixed(2)),
      'peak dBFS': Number(measured.peakDbfs.toFixed(2)),
      'limited dB': Number(reductionDb.toFixed(1)),
      seam: seam === null ? '' : Number(seam.toFixed(2)),
      ms: Date.now() - started,
    });
    console.log(`${sound.name}: ${rows.at(-1).kB} kB, ${rows.at(-1).ms} ms`);
  }
  console.table(rows);
}

main();
