// `npm run texture`: decodes every sound under public/assets/audios/ and prints how it measures
// against real recordings: the sound-texture statistics of its ERB band envelopes, its
// strongest narrow spectral peak, the stereo coherence by octave, and what each kind of sound
// is judged on (the impacts of the rain, the colour of the thunder's roll, the crickets'
// rhythm, the owls' pitch). It ends with the ranges real recordings keep and exits 1 when a
// file falls outside one. Not part of `npm test`: it is how the sounds are judged while they
// are made.
//
//   node tools/assets/texture.mjs [--bands] [file.mp3 …]   (--bands: every band's moments)
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeMp3, requireLame } from './sound/lame.mjs';
import { chirpStats } from './sound/measure/chirps.mjs';
import { stereoCoherenceByOctave } from './sound/measure/coherence.mjs';
import { fundamentalHz } from './sound/measure/hoot.mjs';
import { impactBandwidthOctaves } from './sound/measure/impacts.mjs';
import { narrowPeaks } from './sound/measure/narrow_peaks.mjs';
import { MODULATION_CENTRES_HZ, textureStats } from './sound/measure/texture_stats.mjs';
import { loudestMomentSec, thunderRoll } from './sound/measure/thunder_roll.mjs';

/**
 * Resolved from this module's own URL, so the default folder is the same whatever directory the
 * script is started in.
 */
const AUDIO_DIR = fileURLToPath(new URL('../../public/assets/audios/', import.meta.url));

/**
 * A pair is an inclusive range. Of the single numbers, impactOctaves and thunderHighOverLowDb are
 * minimums and peakDb is a maximum, while thunderRollSec and coherenceBelowHz only choose which
 * seconds and octaves are judged.
 */
const RANGES = {
  impactOctaves: 3.4,
  peakDb: 7,
  intervalCv: [0.1, 0.2],
  thunderHighOverLowDb: -45,
  thunderRollSec: 8,
  owlHz: [700, 900],
  rainCoherence: [0.3, 0.8],
  coherenceBelowHz: 2000,
};

/**
 * Drops the trailing digits and one underscore before them, so rain_1 becomes rain and a name
 * without a number stays whole. The result selects the branches in measure, so a new sound must
 * keep this naming to get its checks.
 */
const kindOf = (name) => name.replace(/_?\d+$/, '');
// Crickets, owls and the frog call on a narrow carrier or a near-pure tone by nature; the
// narrow-peak range is for the beds and the thunder.
const TONAL = new Set(['cricket', 'owl', 'frog']);

/**
 * NaN and infinities print as a dash, so a statistic that could not be computed still leaves a
 * readable report.
 */
const f = (x, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
const hz = (x) => (x >= 1000 ? `${f(x / 1000, 1)}k` : f(x, 0));
const mean = (v) => v.reduce((s, x) => s + x, 0) / v.length;

/**
 * Builds the report text and the check results for one file without printing or exiting; main does
 * both. The texture, modulation and peak lines come out for every file, the rest depends on the
 * kind and the channel count.
 */
function measure(file, { bands }) {
  const lame = requireLame();
  const name = basename(file, '.mp3');
  const kind = kindOf(name);
  const { fs, channels } = decodeMp3(lame, readFileSync(file));
  const n = channels[0].length;
  // Everything but the coherence is measured on this average of the first two channels, where
  // sound in opposite phase cancels out.
  const mono =
    channels.length === 1 ? channels[0] : channels[0].map((v, i) => (v + channels[1][i]) / 2);
  const lines = [];
  const checks = [];
  // A NaN measurement makes its comparison false, so the check counts as missed and shows a dash.
  const check = (what, ok, value) => checks.push({ name, what, ok, value });

  const stats = textureStats(mono, fs);
  const b = stats.bands;
  // One share per modulation centre, averaged over the bands. The index m ties each share to its
  // centre, so both lists must keep the same order.
  const shares = MODULATION_CENTRES_HZ.map((_, m) => mean(b.map((band) => band.modulation[m])));
  lines.push(
    `  texture     CV ${f(mean(b.map((x) => x.cv)))}  skew ${f(mean(b.map((x) => x.skewness)))}` +
      `  kurt ${f(mean(b.map((x) => x.kurtosis)))}  corr 1/2/4/8 bands apart ` +
      [1, 2, 4, 8].map((d) => f(stats.correlations[d])).join(' '),
  );
  lines.push(
    `  modulation  % of envelope variance at ${MODULATION_CENTRES_HZ.join('/')} Hz: ` +
      shares.map((s) => f(100 * s, 0)).join(' '),
  );
  if (bands) {
    for (const band of b) {
      lines.push(
        `    ${hz(band.hz).padStart(5)} Hz  mean ${f(band.mean, 3)}  CV ${f(band.cv)}` +
          `  skew ${f(band.skewness)}  kurt ${f(band.kurtosis)}`,
      );
    }
  }

  const peak = narrowPeaks(mono, fs);
  lines.push(`  peak        ${peak.db >= 0 ? '+' : ''}${f(peak.db, 1)} dB at ${f(peak.hz, 0)} Hz`);
  // Tonal kinds skip only the check; their peak is still printed above.
  if (!TONAL.has(kind)) {
    check(
      `narrow peak ≤ +${RANGES.peakDb} dB`,
      peak.db <= RANGES.peakDb,
      `${f(peak.db, 1)} dB at ${f(peak.hz, 0)} Hz`,
    );
  }

  if (channels.length === 2) {
    const coherence = stereoCoherenceByOctave(channels[0], channels[1], fs);
    lines.push(`  coherence   ${coherence.map((c) => `${hz(c.hz)} ${f(c.coherence)}`).join('  ')}`);
    if (kind === 'rain') {
      // An octave reaches from its centre divided by √2 to its centre times √2, and it counts only
      // if that upper edge is within the limit. A centre of 1000 Hz ends at 1414 Hz and is judged;
      // one of 2000 Hz ends at 2828 Hz and is not.
      const low = coherence.filter((c) => c.hz * Math.SQRT2 <= RANGES.coherenceBelowHz);
      const [lo, hi] = RANGES.rainCoherence;
      check(
        `stereo coherence ${lo}–${hi} in every octave below ${RANGES.coherenceBelowHz} Hz`,
        low.every((c) => c.coherence >= lo && c.coherence <= hi),
        low.map((c) => f(c.coherence)).join(' '),
      );
    }
  }

  if (kind === 'rain') {
    const impacts = impactBandwidthOctaves(mono, fs);
    lines.push(`  impacts     median ${f(impacts.octaves)} octaves over ${impacts.count} impacts`);
    check(
      `impacts ≥ ${RANGES.impactOctaves} octaves`,
      impacts.octaves >= RANGES.impactOctaves,
      `${f(impacts.octaves)} octaves`,
    );
  }

  if (kind === 'cricket') {
    const chirps = chirpStats(mono, fs);
    for (const s of chirps.singers) {
      lines.push(
        `  singer      ${f(s.hz, 0)} Hz: ${f(s.chirpsPerSec)} chirps/s, intervals vary ` +
          `${f(100 * s.intervalCv, 1)} %, ${f(s.pulsesPerSec, 1)} pulses/s in a chirp`,
      );
    }
    // The check uses the file's overall variation, not each singer's, so one singer outside the
    // range does not by itself miss it. The bounds are fractions: 0.1 to 0.2 is shown as 10–20 %.
    const [lo, hi] = RANGES.intervalCv;
    check(
      `chirp interval variation ${100 * lo}–${100 * hi} % (median over singers)`,
      chirps.intervalCv >= lo && chirps.intervalCv <= hi,
      `${f(100 * chirps.intervalCv, 1)} %`,
    );
  }

  if (kind === 'thunder') {
    // The roll is measured from the loudest moment, so its first entry is the second that starts
    // there and any quiet lead-in is left out.
    const startSec = loudestMomentSec(mono, fs);
    const roll = thunderRoll(mono, fs, { startSec });
    lines.push(`  roll        from the crack at ${f(startSec)} s, each second:`);
    lines.push(`    centroid Hz   ${roll.map((r) => f(r.centroidHz, 0).padStart(5)).join('')}`);
    lines.push(`    2–8k/<300 dB  ${roll.map((r) => f(r.highOverLowDb, 0).padStart(5)).join('')}`);
    lines.push(`    level dBFS    ${roll.map((r) => f(r.levelDbfs, 0).padStart(5)).join('')}`);
    const first = roll.slice(0, RANGES.thunderRollSec);
    // The weakest second decides: seven at -40 dB and one at -46 dB miss the -45 dB limit. For an
    // empty roll this is Infinity, which would pass on its own, so the check also requires the
    // full number of seconds.
    const worst = Math.min(...first.map((r) => r.highOverLowDb));
    check(
      `2–8 kHz within ${-RANGES.thunderHighOverLowDb} dB of < 300 Hz over the roll's first ${RANGES.thunderRollSec} s`,
      first.length === RANGES.thunderRollSec && worst >= RANGES.thunderHighOverLowDb,
      `lowest ${f(worst, 1)} dB`,
    );
  }

  if (kind === 'owl' || kind === 'frog') {
    const pitch = fundamentalHz(mono, fs);
    lines.push(
      `  pitch       ${f(pitch.hz, 0)} Hz at its loudest, end glide ${f(pitch.glidePercent, 1)} %`,
    );
    // A frog's pitch is printed for information only; the range applies to owls.
    if (kind === 'owl') {
      const [lo, hi] = RANGES.owlHz;
      check(`fundamental ${lo}–${hi} Hz`, pitch.hz >= lo && pitch.hz <= hi, `${f(pitch.hz, 0)} Hz`);
    }
  }

  const head = `${name}.mp3  ${f(n / fs, 1)} s × ${channels.length}`;
  return { text: [head, ...lines].join('\n'), checks };
}

function main() {
  const args = process.argv.slice(2);
  const bands = args.includes('--bands');
  // Every other argument is taken as a file path and used as given, not looked up in AUDIO_DIR.
  const given = args.filter((a) => a !== '--bands');
  const files = given.length
    ? given
    : readdirSync(AUDIO_DIR)
        .filter((file) => file.endsWith('.mp3'))
        .sort()
        .map((file) => join(AUDIO_DIR, file));
  // Gathered over all files, so the verdicts stand together at the end and one miss does not stop
  // the later files from being measured.
  const checks = [];
  for (const file of files) {
    const result = measure(file, { bands });
    console.log(`${result.text}\n`);
    checks.push(...result.checks);
  }
  console.log('Against the ranges of real recordings:');
  for (const c of checks) {
    console.log(`  ${c.ok ? 'ok    ' : 'MISSED'}  ${c.name.padEnd(10)} ${c.what}: ${c.value}`);
  }
  const missed = checks.filter((c) => !c.ok).length;
  if (missed > 0) {
    console.error(`${missed} of ${checks.length} range(s) missed.`);
    // Ends the process here, so the closing success line is reached only when nothing was missed.
    process.exit(1);
  }
  console.log(`All ${checks.length} ranges kept.`);
}

main();
