/*
 * Checks pictureFit's decode size and crop rectangle with small worked cases.
 */
import { describe, expect, it } from 'vitest';
import { pictureFit } from './picture_fit';

describe('pictureFit', () => {
  it('decodes a 12-megapixel photo at the device pixels of its thumbnail', () => {
    const fit = pictureFit({ width: 140, height: 90 }, 2, 'fill', { width: 4000, height: 3000 });
    expect([fit.width, fit.height]).toEqual([280, 180]);
    expect(fit.crop).toEqual({ x: 0, y: 0, width: 4000, height: 3000 });
  });

  it('crops the centre to the box proportions when covering', () => {
    // The scale is min(400 / 200, 400 / 100) = 2, so the crop is 400 by 200 and y is (400 - 200) /
    // 2 = 100.
    const fit = pictureFit({ width: 200, height: 100 }, 1, 'cover', { width: 400, height: 400 });
    expect(fit.crop).toEqual({ x: 0, y: 100, width: 400, height: 200 });
    expect([fit.width, fit.height]).toEqual([200, 100]);
  });

  it('never asks for an empty decode', () => {
    // 0.2 rounds to 0, and both sides are then raised to 1.
    const fit = pictureFit({ width: 0, height: 0.2 }, 1);
    expect([fit.width, fit.height]).toEqual([1, 1]);
  });
});
