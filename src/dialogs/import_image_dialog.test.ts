/*
 * Pins the hint's wording and the preview box's size to worked screen sizes.
 */
import { describe, expect, it } from 'vitest';
import { importHint } from './import_image_dialog';
import { previewSize } from './preview_image_dialog';

describe('importHint', () => {
  it.each([
    [850, 392, 'image with size = 392x850 or ratio= 4:10'],
    [800.7, 600.9, 'image with size = 600x800 or ratio= 7:10'],
  ])('for %d x %d', (width, height, hint) => expect(importHint(width, height)).toBe(hint));
});

describe('previewSize', () => {
  // In the last row the height decides: (360 - 132) / 0.5625 is 405.33, floored to 405, and 405 *
  // 0.5625 gives 227.81.
  it.each([
    ['a common landscape phone: 500 wide at its proportions', 850, 392, 500, 230.59],
    ['a large tablet: never wider than 500', 1280, 800, 500, 312.5],
    ['a small phone: narrowed so "Ok" stays in view', 640, 360, 405, 227.81],
  ])('%s', (_name, width, height, boxWidth, boxHeight) => {
    const box = previewSize(width, height);
    expect(box.width).toBe(boxWidth);
    expect(box.height).toBeCloseTo(boxHeight, 2);
  });
});
