import { describe, expect, it } from 'vitest';
import { AppColor } from './app_color';

describe('AppColor.fromHex', () => {
  it.each([
    ['#ffffff', 0xffffffff],
    ['#DEB5AD', 0xffdeb5ad],
    ['#80112233', 0x80112233],
    ['#F44336', 0xfff44336],
    ['ffffff', 0xffffffff],
    ['#fff', 0],
    ['##DEB5AD', 0],
    ['0xDEB5AD', 0],
    ['#GGGGGG', 0],
    ['', 0],
  ])('%s gives %s', (text, color) => {
    expect(AppColor.fromHex(text)).toBe(color);
  });

  it('keeps the alpha of eight digits starting with 80', () => {
    expect(AppColor.fromHex('#80ffffff') >>> 24).toBe(128);
  });
});
