// What makes a loop seamless, measured on decoded audio: the step from the last sample back to
// the first is no bigger than the loop's ordinary steps, and the loop never drops out.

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

/** Leading and trailing samples below `threshold` in every channel. */
export function silentEnds(channels, threshold = 1e-4) {
  const n = channels[0].length;
  const loud = (i) => channels.some((ch) => Math.abs(ch[i]) >= threshold);
  let head = 0;
  while (head < n && !loud(head)) head++;
  let tail = 0;
  while (tail < n - head && !loud(n - 1 - tail)) tail++;
  return { head, tail };
}
