// How a thunder's roll changes colour: a real roll keeps some 2–8 kHz crackle within about
// 22–41 dB of its rumble below 300 Hz, and its spectral centroid near 250–570 Hz, well after
// the crack; a roll filtered dark reads 68–87 dB and 80–140 Hz.
//
// Each second from `startSec` on is measured on its Welch spectrum (85 ms frames): the power-
// weighted mean frequency above 20 Hz, the power in 2–8 kHz over the power below 300 Hz in dB,
// and the second's RMS level in dBFS. `loudestMomentSec` gives the crack (the centre of the
// loudest 50 ms window), from which the roll is read.
//
//   thunderRoll(x, fs, { startSec: loudestMomentSec(x, fs), seconds: 8 })
//     → [{ fromSec: 1.2, centroidHz: 410, highOverLowDb: -31.5, levelDbfs: -14.2 }, …]
import { levelCurveDb } from '../checks.mjs';
import { nextPow2, welchSpectra } from './welch.mjs';

export function loudestMomentSec(x, fs) {
  const level = levelCurveDb([x], fs);
  let loudest = 0;
  for (let k = 1; k < level.length; k++) if (level[k] > level[loudest]) loudest = k;
  return (loudest + 0.5) * 0.05;
}

const db = (ratio) => 10 * Math.log10(ratio);

export function thunderRoll(x, fs, { startSec = 0, seconds = Infinity } = {}) {
  const frame = nextPow2(fs * 0.085);
  const rows = [];
  for (let k = 0; k < seconds; k++) {
    const from = Math.round((startSec + k) * fs);
    const to = from + fs;
    if (to > x.length) break;
    const block = x.subarray(from, to);
    const { xx, binHz } = welchSpectra(block, null, fs, frame);
    let weighted = 0;
    let total = 0;
    let low = 0;
    let high = 0;
    for (let b = 1; b < xx.length; b++) {
      const hz = b * binHz;
      if (hz < 300) low += xx[b];
      if (hz >= 2000 && hz < 8000) high += xx[b];
      if (hz >= 20) {
        weighted += hz * xx[b];
        total += xx[b];
      }
    }
    let square = 0;
    for (let i = 0; i < block.length; i++) square += block[i] * block[i];
    rows.push({
      fromSec: startSec + k,
      centroidHz: total > 0 ? weighted / total : NaN,
      highOverLowDb: db(high / low),
      levelDbfs: db(square / block.length),
    });
  }
  return rows;
}
