import { describe, expect, it } from 'vitest';
import { importHint } from './import_image_dialog';

describe('importHint', () => {
  it.each([
    [850, 392, 'image with size = 392x850 or ratio= 4:10'],
    [800.7, 600.9, 'image with size = 600x800 or ratio= 7:10'],
  ])('for %d x %d', (width, height, hint) => expect(importHint(width, height)).toBe(hint));
});
