import type { Page } from '@playwright/test';
import { Pixels } from './pixels';

/** The mean colour of the scene below the panel's top row, from a screenshot. */
export async function sceneMean(page: Page): Promise<number[]> {
  const p = await Pixels.shot(page);
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 80; y < p.height; y += 4)
    for (let x = 0; x < p.width; x += 4) {
      const c = p.at(x, y);
      for (let i = 0; i < 3; i++) sum[i] += c[i];
      n++;
    }
  return sum.map((s) => s / n);
}

/** The mean colour of a packaged picture stretched over the window, as the page decodes it. */
export async function pictureMean(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src)).blob(), {
      resizeWidth: innerWidth,
      resizeHeight: innerHeight,
    });
    const canvas = new OffscreenCanvas(innerWidth, innerHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 80, innerWidth, innerHeight - 80).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 16) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((s) => s / (data.length / 16));
  }, path);
}

/** The largest difference of two colours over their channels. */
export const distance = (a: number[], b: number[]) =>
  Math.max(...a.map((v, i) => Math.abs(v - b[i])));
