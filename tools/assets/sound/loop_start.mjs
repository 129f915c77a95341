// Where a loop starts. The loop is periodic, so any sample could be the first; starting it in
// a calm moment means the first thing heard is never half a droplet or half a chirp, and the
// step from the last sample to the first is as small as any other step.

function meanStep(ch) {
  let sum = Math.abs(ch[0] - ch[ch.length - 1]);
  for (let i = 1; i < ch.length; i++) sum += Math.abs(ch[i] - ch[i - 1]);
  return sum / ch.length;
}

/** Rotates the periodic `channels` so that they start at a calm sample; returns new arrays. */
export function rotateToCalmStart(channels, fs) {
  const n = channels[0].length;
  const half = Math.round(fs * 0.005);
  const energy = new Float64Array(n);
  const power = new Float64Array(n);
  for (const ch of channels) for (let i = 0; i < n; i++) power[i] += ch[i] * ch[i];
  let sum = 0;
  for (let k = -half; k <= half; k++) sum += power[(k + n) % n];
  for (let i = 0; i < n; i++) {
    energy[i] = sum;
    sum += power[(i + half + 1) % n] - power[(i - half + n) % n];
  }
  const sorted = Float64Array.from(energy).sort();
  const calm = sorted[Math.floor(n * 0.25)];
  const steps = channels.map(meanStep);
  const levels = channels.map((ch) => Math.sqrt(ch.reduce((s, x) => s + x * x, 0) / n));
  let best = 0;
  let bestScore = Infinity;
  for (let i = 0; i < n; i++) {
    if (energy[i] > calm) continue;
    const prev = (i - 1 + n) % n;
    let score = 0;
    let audible = true;
    channels.forEach((ch, c) => {
      score = Math.max(score, Math.abs(ch[i] - ch[prev]) / steps[c]);
      // Clear of the decoder's silence trimming at both ends.
      if (Math.abs(ch[i]) < 0.3 * levels[c] || Math.abs(ch[prev]) < 0.3 * levels[c])
        audible = false;
    });
    if (audible && score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return channels.map((ch) => {
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) out[i] = ch[(i + best) % n];
    return out;
  });
}
