// Checks on decoded audio. A seamless loop: the step from the last sample back to the first is
// no bigger than the loop's ordinary steps, and the loop never drops out. A thunder in time:
// its loud parts fall where its flash pattern lights the sky.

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

/**
 * What is wrong with a thunder's timing, or null. `loudFrom`/`loudTo`: every window within
 * 6 dB of the loudest lies between them. `crackAt`/`rollsPast`: the sound breaks in within
 * 50 ms of `crackAt` and is still within 12 dB of its loudest over the 0.8 s after `rollsPast`.
 */
export function thunderTimingFault(channels, fs, timing) {
  const level = levelCurveDb(channels, fs);
  const at = (k) => k * 0.05;
  const mean = (from, to) => {
    const slice = level.slice(Math.round(from / 0.05), Math.round(to / 0.05));
    return 10 * Math.log10(slice.reduce((s, db) => s + 10 ** (db / 10), 0) / slice.length);
  };
  if (timing.loudFrom !== undefined) {
    const loud = level.flatMap((db, k) => (db >= -6 ? [at(k)] : []));
    if (loud[0] < timing.loudFrom - 0.02) return `loud already at ${loud[0]} s`;
    if (loud.at(-1) + 0.05 > timing.loudTo + 0.001) return `still loud at ${loud.at(-1)} s`;
    if (mean(0, timing.loudFrom - 0.05) > -20) return 'loud before the first flash';
  }
  if (timing.crackAt !== undefined) {
    const onset = at(level.findIndex((db) => db >= -10));
    if (Math.abs(onset - timing.crackAt) > 0.05) return `cracks at ${onset} s`;
    if (mean(timing.rollsPast, timing.rollsPast + 0.8) < -12)
      return `quiet after ${timing.rollsPast} s`;
  }
  return null;
}
