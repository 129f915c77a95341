// Turns a scene's SVG into the shipped WebP: rasterise, add film grain, encode within budget.
import sharp from 'sharp';
import { seedOf } from './kit.mjs';

/** Each picture's ceiling: under 300 KB, and 24 of them stay under 5 MB together. */
export const PICTURE_BUDGET_BYTES = 215 * 1024;

const QUALITIES = [92, 90, 88, 86, 84, 82, 80, 77, 74, 70, 66, 62, 58];

export async function rasterise(svg) {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72, unlimited: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Film grain: a luminance jitter of about `strength` levels with a grain of about two pixels,
 * plus a one-level dither per channel. It breaks up the banding that smooth dark gradients show
 * in 8 bits (and the blocks WebP makes of them); a grain of single pixels would not survive the
 * encoder. Seeded by the picture's name, like everything else.
 */
export function addGrain({ data, width, height }, name, strength, grainPx = 2) {
  if (strength <= 0) return;
  let s = seedOf(`grain:${name}`) || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
  const fw = Math.ceil(width / grainPx) + 2;
  const fh = Math.ceil(height / grainPx) + 2;
  const field = new Float32Array(fw * fh);
  for (let i = 0; i < field.length; i++) field[i] = (next() + next() - 1) * strength;
  for (let y = 0; y < height; y++) {
    const fy = y / grainPx;
    const iy = Math.floor(fy);
    const ty = fy - iy;
    for (let x = 0; x < width; x++) {
      const fx = x / grainPx;
      const ix = Math.floor(fx);
      const tx = fx - ix;
      const a = iy * fw + ix;
      const top = field[a] + (field[a + 1] - field[a]) * tx;
      const bottom = field[a + fw] + (field[a + fw + 1] - field[a + fw]) * tx;
      const luma = top + (bottom - top) * ty;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const v = data[i + c] + luma + (next() - 0.5);
        data[i + c] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
    }
  }
}

/** The best quality whose file fits the budget; the search order is fixed, so so is the result. */
export async function encodeWebp({ data, width, height }, budgetBytes = PICTURE_BUDGET_BYTES) {
  let last;
  for (const quality of QUALITIES) {
    last = await sharp(data, { raw: { width, height, channels: 3 } })
      .webp({ quality, effort: 6, smartSubsample: true })
      .toBuffer();
    if (last.length <= budgetBytes) return { bytes: last, quality };
  }
  return { bytes: last, quality: QUALITIES.at(-1) };
}
