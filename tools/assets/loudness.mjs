// `npm run loudness`: decodes every sound under public/assets/audios/ and prints its length,
// integrated loudness (ITU-R BS.1770), loudness range (EBU Tech 3342), loudest 400 ms, sample
// and true peak against the targets, plus the total size and the memory the decoded one-offs
// take at 48 kHz (the loops are streamed). Exits 1 when a target is missed.
//
//   node tools/assets/loudness.mjs [file.mp3 …]
import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBIENT_LUFS, ONE_OFF_PEAK_DBFS, SOUNDS } from './sound/catalogue.mjs';
import { decodeMp3, requireLame } from './sound/lame.mjs';
import { loudnessRange, measureLoudness, truePeakDbfs } from './sound/loudness_meter.mjs';

const AUDIO_DIR = fileURLToPath(new URL('../../public/assets/audios/', import.meta.url));
/**
 * Used only for the memory estimate; the meters run at each file's own rate.
 */
const DECODE_RATE = 48000;
const LUFS_TOLERANCE = 1;

/**
 * Pairs the target's text for the table with the test that decides it. The lookup goes by base
 * name, and a file the catalogue doesn't list has a blank target and only has to peak below 0
 * dBFS.
 */
function targetOf(name) {
  const sound = SOUNDS.find((s) => s.name === name);
  if (!sound) return { text: '', ok: (m) => m.peakDbfs < 0 };
  if (sound.loop) {
    const lufs = sound.level.integratedLufs;
    return {
      text: `${lufs} LUFS ±${LUFS_TOLERANCE}${lufs === AMBIENT_LUFS ? ' (under the rain)' : ''}`,
      // The tolerance is inclusive, so a loop exactly 1 LU off still passes, provided its sample
      // peak also stays under full scale.
      ok: (m) => Math.abs(m.integratedLufs - lufs) <= LUFS_TOLERANCE && m.peakDbfs < 0,
    };
  }
  return { text: `peak ≤ ${ONE_OFF_PEAK_DBFS} dBFS`, ok: (m) => m.peakDbfs <= ONE_OFF_PEAK_DBFS };
}

const fmt = (x) => (Number.isFinite(x) ? x.toFixed(2) : String(x));

function main() {
  const lame = requireLame();
  // Paths on the command line replace the catalogue's list, but each is still judged by the
  // catalogue entry that shares its base name, wherever the file lies.
  const files =
    process.argv.length > 2
      ? process.argv.slice(2)
      : SOUNDS.map((s) => `${AUDIO_DIR}${s.name}.mp3`);
  const rows = [];
  let totalBytes = 0;
  let decodedBytes = 0;
  let failures = 0;
  for (const file of files) {
    const name = basename(file, '.mp3');
    const { fs, channels } = decodeMp3(lame, readFileSync(file));
    const m = measureLoudness(channels, fs);
    const lra = loudnessRange(channels, fs);
    const truePeak = truePeakDbfs(channels);
    const target = targetOf(name);
    // The verdict rests on the measureLoudness result alone; loudness range and true peak are
    // printed for information.
    const ok = target.ok(m);
    if (!ok) failures++;
    const bytes = statSync(file).size;
    totalBytes += bytes;
    // Frames are rescaled to 48 kHz, then counted at 4 bytes per sample and channel. Two seconds
    // of stereo at 44.1 kHz are 88200 frames, which become 96000 and take 768000 bytes.
    const frames48k = Math.round((channels[0].length * DECODE_RATE) / fs);
    const streamed = SOUNDS.find((s) => s.name === name)?.loop ?? false;
    if (!streamed) decodedBytes += frames48k * channels.length * 4;
    rows.push([
      `${name}.mp3`,
      `${(channels[0].length / fs).toFixed(2)} s × ${channels.length}`,
      fmt(m.integratedLufs),
      fmt(lra),
      fmt(m.momentaryMaxLufs),
      fmt(m.peakDbfs),
      fmt(truePeak),
      `${(bytes / 1e3).toFixed(0)} kB`,
      target.text,
      ok ? 'ok' : 'MISSED',
    ]);
  }
  const head = [
    'file',
    'length',
    'integrated LUFS',
    'LRA LU',
    'max momentary LUFS',
    'peak dBFS',
    'true peak dBTP',
    'size',
    'target',
    '',
  ];
  // Every row needs as many cells as the head, in the same order and already strings, since the
  // width of a column comes from string lengths.
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  const line = (cells) => `| ${cells.map((c, k) => c.padEnd(widths[k])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  console.log(
    `\n${rows.length} files, ${(totalBytes / 1e6).toFixed(2)} MB; the one-offs decoded at 48 kHz ` +
      `as 32-bit float: ${(decodedBytes / 1e6).toFixed(2)} MB ` +
      `(${(decodedBytes / 2 ** 20).toFixed(2)} MiB); the loops are streamed.`,
  );
  console.log('Mono files are measured as heard, on both speakers.');
  // Checked after the table is out, so one miss doesn't hide the results of the other files.
  if (failures > 0) {
    console.error(`${failures} file(s) missed their target.`);
    process.exit(1);
  }
}

main();
