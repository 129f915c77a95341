// Checks on decoded audio. A seamless loop: the step from the last sample back to the first is
// no bigger than the loop's ordinary steps, and the loop never drops out. A thunder in time:
// it is heard a little after its first flash, breaks sharply and rolls on.

/** Per channel: |last - first| and the mean |step| between neighbouring samples. */
export function seamSteps(channels) {
  return channels.map((ch) => {
    let sum = 0;
    for (let i = 1; i < ch.length; i++) sum += Math.abs(ch[i] - ch[i - 1]);
    return { jump: Math.abs(ch[ch.length - 1] - ch[0]), meanStep: sum / (ch.length - 1) };
  });
}

/**
 * The longest run, in milliseconds, of 5 ms windows whose RMS in some channel is under
 * `floorDbfs`, plus 5 ms; 0 when no window is that quiet.
 */
export function longestQuietMs(channels, fs, floorDbfs = -60) {
  const w = Math.round(fs * 0.005);
  const floor = Math.pow(10, floorDbfs / 20) ** 2 * w;
  let longest = 0;
  for (const ch of channels) {
    let sum = 0;
    let run = 0;
    for (let i = 0; i < ch.length; i++) {
      sum += ch[i] * ch[i];
      if (i >= w) sum -= ch[i - w] * ch[i - w];
      if (i < w - 1) continue;
      run = sum < floor ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
  }
  return longest === 0 ? 0 : ((longest + w - 1) * 1000) / fs;
}

/** RMS of all channels in 50 ms windows, in dB below the loudest window. */
export function levelCurveDb(channels, fs) {
  const w = Math.round(fs * 0.05);
  const n = channels[0].length;
  const power = [];
  for (let start = 0; start < n; start += w) {
    const end = Math.min(n, start + w);
    let sum = 0;
    for (const ch of channels) for (let i = start; i < end; i++) sum += ch[i] * ch[i];
    power.push(sum / ((end - start) * channels.length));
  }
  const loudest = power.reduce((m, p) => Math.max(m, p), 0);
  return power.map((p) => 10 * Math.log10(p / loudest + 1e-30));
}

/** Level in dB (re the loudest 50 ms window) smoothed over `seconds`, one value per window. */
export function smoothedLevelDb(levelDb, seconds) {
  const half = Math.max(0, Math.round(seconds / 0.05 / 2));
  return levelDb.map((_, k) => {
    const slice = levelDb.slice(Math.max(0, k - half), k + half + 1);
    return 10 * Math.log10(slice.reduce((s, db) => s + 10 ** (db / 10), 0) / slice.length);
  });
}

/**
 * The shape of a thunder heard from a strike a few hundred metres off, read from its level in
 * 50 ms windows: when its main rise starts (the first window within 10 dB of the loudest), how
 * loud it is before that, how fast it gets from the rise to within 6 dB of the loudest, and how
 * long it rolls (until its level, smoothed over half a second, stays 30 dB under the loudest).
 */
export function thunderShape(levelDb) {
  const riseIndex = levelDb.findIndex((db) => db >= -10);
  const riseSec = riseIndex * 0.05;
  const before = levelDb.slice(0, Math.max(0, riseIndex - 4));
  const beforeDb = before.length
    ? 10 * Math.log10(before.reduce((s, db) => s + 10 ** (db / 10), 0) / before.length)
    : -Infinity;
  const loudIndex = levelDb.findIndex((db, k) => k >= riseIndex && db >= -6);
  const smooth = smoothedLevelDb(levelDb, 0.5);
  let lastAudible = riseIndex;
  smooth.forEach((db, k) => {
    if (db >= -30) lastAudible = k;
  });
  return {
    riseSec,
    beforeDb,
    attackSec: (loudIndex - riseIndex) * 0.05,
    rollSec: (lastAudible - riseIndex) * 0.05,
  };
}

/** What a thunder's shape gets wrong for the flash that goes with it, or null. */
export function thunderShapeFault(shape, firstFlashSec) {
  const delay = shape.riseSec - firstFlashSec;
  if (delay < 0.5 || delay > 1.5) return `rises ${delay.toFixed(2)} s after the first flash`;
  if (shape.beforeDb > -25) return `already at ${shape.beforeDb.toFixed(1)} dB before its rise`;
  if (shape.attackSec > 0.25) return `takes ${shape.attackSec.toFixed(2)} s to break`;
  if (shape.rollSec < 10 || shape.rollSec > 20) return `rolls for ${shape.rollSec.toFixed(1)} s`;
  return null;
}
