import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** A screenshot's pixels, for looking at the page as a person would. */
export class Pixels {
  private constructor(
    readonly data: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}

  static async of(png: Buffer): Promise<Pixels> {
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return new Pixels(data, info.width, info.height);
  }

  static async shot(page: Page): Promise<Pixels> {
    return Pixels.of(await page.screenshot());
  }

  at(x: number, y: number): [number, number, number] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** How many pixels of the region satisfy `test`. */
  count(
    test: (r: number, g: number, b: number) => boolean,
    region = { left: 0, top: 0, right: this.width, bottom: this.height },
  ): number {
    let n = 0;
    for (let y = region.top; y < region.bottom; y++) {
      for (let x = region.left; x < region.right; x++) {
        const i = (y * this.width + x) * 3;
        if (test(this.data[i], this.data[i + 1], this.data[i + 2])) n++;
      }
    }
    return n;
  }

  fraction(test: (r: number, g: number, b: number) => boolean): number {
    return this.count(test) / (this.width * this.height);
  }
}

/** Rain streaks: near white. The gradient is never that bright nor that grey. */
export const isStreak = (r: number, g: number, b: number) =>
  Math.min(r, g, b) > 190 && Math.abs(r - b) < 25;

/** A thunder flash lights nearly everything. */
export const isLit = (r: number, g: number, b: number) => Math.min(r, g, b) > 200;

/** A colour no gradient or white streak has: clearly more blue or green than red. */
export const isColoured = (r: number, g: number, b: number) => b > r + 50 || g > r + 50;

/** Takes screenshots until one satisfies `accept` or `withinMs` has passed. */
export async function waitForFrame(
  page: Page,
  withinMs: number,
  accept: (pixels: Pixels) => boolean,
): Promise<Pixels | undefined> {
  const end = Date.now() + withinMs;
  while (Date.now() < end) {
    const pixels = await Pixels.shot(page);
    if (accept(pixels)) return pixels;
    await page.waitForTimeout(50);
  }
  return undefined;
}

/**
 * Like `waitForFrame`, on the page clock: runs it `withinMs` in slices of `stepMs`, looking at the
 * screen after each, so the page's own time is what counts however busy the machine. The clock
 * must be installed.
 */
export async function frameWithinPageTime(
  page: Page,
  withinMs: number,
  accept: (pixels: Pixels) => boolean,
  stepMs = 100,
): Promise<Pixels | undefined> {
  for (let ran = 0; ran < withinMs; ran += stepMs) {
    await page.clock.runFor(Math.min(stepMs, withinMs - ran));
    const pixels = await Pixels.shot(page);
    if (accept(pixels)) return pixels;
  }
  return undefined;
}
