/*
 * Checks the gradient background: its colour steps, the colours it runs between at several rain
 * intensities, and that it is rebuilt on update alone.
 */
import { describe, expect, it } from 'vitest';
import { argb } from '../graphics/canvas';
import { Rect } from '../core/geometry';
import { RadiantBackgroundDrawer } from './radiant_background_drawer';

describe('RadiantBackgroundDrawer', () => {
  it('steps each channel by a hundredth of the start colour', () => {
    const drawer = new RadiantBackgroundDrawer(Rect.fromLTWH(0, 0, 800, 400));
    expect([drawer.red, drawer.green, drawer.blue]).toEqual([2.22, 1.81, 1.73]);
    expect(drawer.height).toBe(400);
    expect(drawer.paint.shader).toBeUndefined();
  });

  // At 0.5 the percentage is 75, so green is trunc(1.81 * 75) = 135 at the top and trunc(135 -
  // 90.5) = 44 at the bottom. Red ends at 110 rather than 111 for intensity 0, because 2.22 * 50
  // comes out slightly above 111 in floating point.
  it.each([
    [0, [222, 181, 173], [110, 90, 86]],
    [0.5, [166, 135, 129], [54, 44, 42]],
    [1, [111, 90, 86], [0, 0, 0]],
  ])('at intensity %s runs from %j at the top to %j at the bottom', (intensity, top, bottom) => {
    const drawer = new RadiantBackgroundDrawer(Rect.fromLTWH(0, 0, 800, 400));
    drawer.update(intensity);
    expect(drawer.paint.shader).toEqual({
      kind: 'linear',
      from: { x: 0, y: 0 },
      to: { x: 0, y: 400 },
      colors: [argb(255, top[0], top[1], top[2]), argb(255, bottom[0], bottom[1], bottom[2])],
    });
  });

  it('makes a new gradient only on update', () => {
    const drawer = new RadiantBackgroundDrawer(Rect.fromLTWH(0, 0, 800, 400));
    drawer.update(0.2);
    const first = drawer.paint.shader;
    // Compares identity, not content: reading the shader must hand back the same object.
    expect(drawer.paint.shader).toBe(first);
    drawer.update(0.7);
    expect(drawer.paint.shader).not.toBe(first);
  });
});
