// A look-ahead peak limiter, computed offline: the gain curve is the running minimum of the
// gain each sample needs, released slowly and then smoothed by a moving average as long as the
// look-ahead, which keeps every sample under the ceiling without a hard clip. Only the rare
// loudest droplets or a thunder crack ever touch it.

/** Limits `channels` in place to `ceiling` (linear); returns the largest reduction in dB. */
export function limitPeaks(
  channels,
  ceiling,
  fs,
  { loop = false, lookaheadMs = 1.5, releaseMs = 80 } = {},
) {
  const n = channels[0].length;
  const w = Math.max(2, Math.round((lookaheadMs * fs) / 1000));
  const need = new Float64Array(n);
  let any = false;
  for (let i = 0; i < n; i++) {
    let m = 0;
    for (const ch of channels) m = Math.max(m, Math.abs(ch[i]));
    need[i] = m > ceiling ? ceiling / m : 1;
    if (need[i] < 1) any = true;
  }
  if (!any) return 0;
  const at = (arr, i) => (loop ? arr[((i % n) + n) % n] : i >= 0 && i < n ? arr[i] : 1);
  // Running minimum over [i, i + w - 1] with a monotonic queue.
  const ahead = new Float64Array(n);
  const queue = [];
  let head = 0;
  for (let j = 0; j < n + w - 1; j++) {
    const value = at(need, j);
    while (queue.length > head && queue[queue.length - 1][1] >= value) queue.pop();
    queue.push([j, value]);
    const i = j - w + 1;
    if (i >= 0) {
      while (queue[head][0] < i) head++;
      ahead[i] = queue[head][1];
    }
  }
  const alpha = 1 - Math.exp(-1 / ((releaseMs * fs) / 1000));
  const released = new Float64Array(n);
  let r = 1;
  const pass = (write) => {
    for (let i = 0; i < n; i++) {
      r = Math.min(ahead[i], r + (1 - r) * alpha);
      if (write) released[i] = r;
    }
  };
  if (loop) pass(false);
  pass(true);
  let sum = 0;
  for (let k = -w + 1; k <= 0; k++) sum += at(released, k);
  let deepest = 1;
  for (let i = 0; i < n; i++) {
    if (i > 0) sum += released[i] - at(released, i - w);
    const g = sum / w;
    deepest = Math.min(deepest, g);
    for (const ch of channels) ch[i] *= g;
  }
  return -20 * Math.log10(deepest);
}
