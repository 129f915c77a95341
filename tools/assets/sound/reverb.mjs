// A small feedback delay network (eight lines, a Hadamard mix, a damping low-pass in each line)
// behind two allpass diffusers per channel: the sense of space around rain, birds and thunder.
// In a loop the network runs over the loop twice and keeps the second pass, so the tail of the
// end rings on into the start.

const LINES_48K = [1117, 1277, 1447, 1607, 1811, 1973, 2179, 2399];
const DIFFUSERS_48K = [
  [225, 341, 441],
  [246, 367, 479],
];

function allpass(length, g) {
  const buf = new Float64Array(length);
  let i = 0;
  return (x) => {
    const d = buf[i];
    const v = x + g * d;
    buf[i] = v;
    i = i + 1 === length ? 0 : i + 1;
    return d - g * v;
  };
}

function hadamard8(v) {
  for (let h = 1; h < 8; h *= 2) {
    for (let i = 0; i < 8; i += 2 * h) {
      for (let j = i; j < i + h; j++) {
        const a = v[j];
        const b = v[j + h];
        v[j] = a + b;
        v[j + h] = a - b;
      }
    }
  }
  const s = 1 / Math.sqrt(8);
  for (let i = 0; i < 8; i++) v[i] *= s;
}

/**
 * The reverberated (wet only) signal of `left`/`right` (`right` may be omitted for mono).
 * rt60: seconds to fall by 60 dB; dampHz: where the tail's highs roll off; size scales the
 * line lengths (room size); predelayMs: gap before the tail.
 */
export function reverb(left, right, fs, options) {
  const { rt60, dampHz = 6000, size = 1, predelayMs = 0, loop = false } = options;
  const scale = (size * fs) / 48000;
  const lengths = LINES_48K.map((l) => Math.max(8, Math.round(l * scale)));
  const lines = lengths.map((l) => new Float64Array(l));
  const pos = new Array(8).fill(0);
  const gains = lengths.map((l) => Math.pow(10, (-3 * l) / (rt60 * fs)));
  const damp = Math.exp((-2 * Math.PI * dampHz) / fs);
  const lp = new Float64Array(8);
  const diffuse = DIFFUSERS_48K.map((row) =>
    row.map((l) => allpass(Math.max(4, Math.round((l * fs) / 48000)), 0.6)),
  );
  const predelay = Math.max(1, Math.round((predelayMs * fs) / 1000));
  const pre = [new Float64Array(predelay), new Float64Array(predelay)];
  let prePos = 0;
  const n = left.length;
  const wetL = new Float64Array(n);
  const wetR = right ? new Float64Array(n) : null;
  const v = new Float64Array(8);
  const outSigns = [
    [1, -1, 1, -1, 1, -1, 1, -1],
    [1, 1, -1, -1, 1, 1, -1, -1],
  ];

  const run = (write) => {
    for (let i = 0; i < n; i++) {
      const inL = left[i];
      const inR = right ? right[i] : inL;
      const dl = pre[0][prePos];
      const dr = pre[1][prePos];
      pre[0][prePos] = inL;
      pre[1][prePos] = inR;
      prePos = prePos + 1 === predelay ? 0 : prePos + 1;
      let xl = dl;
      let xr = dr;
      for (const ap of diffuse[0]) xl = ap(xl);
      for (const ap of diffuse[1]) xr = ap(xr);
      let ol = 0;
      let or = 0;
      for (let k = 0; k < 8; k++) {
        const o = lines[k][pos[k]];
        ol += outSigns[0][k] * o;
        or += outSigns[1][k] * o;
        lp[k] = (1 - damp) * o + damp * lp[k];
        v[k] = lp[k] * gains[k];
      }
      hadamard8(v);
      for (let k = 0; k < 8; k++) {
        lines[k][pos[k]] = v[k] + (k % 2 === 0 ? xl : xr) * 0.5;
        pos[k] = pos[k] + 1 === lengths[k] ? 0 : pos[k] + 1;
      }
      if (write) {
        if (wetR) {
          wetL[i] = ol * 0.35;
          wetR[i] = or * 0.35;
        } else wetL[i] = (ol + or) * 0.25;
      }
    }
  };
  if (loop) run(false);
  run(true);
  return wetR ? [wetL, wetR] : [wetL];
}
