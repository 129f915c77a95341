import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../testing/recording_canvas';
import { Rect } from '../core/geometry';
import { BackgroundPainter } from './background_painter';
import { RadiantBackgroundDrawer } from './radiant_background_drawer';

const rect = Rect.fromLTWH(0, 0, 800, 400);

describe('BackgroundPainter', () => {
  it('repaints only when the drawer is replaced or changes its look', () => {
    const drawer = new RadiantBackgroundDrawer(rect);
    drawer.update(0);
    const first = new BackgroundPainter(drawer);
    expect(new BackgroundPainter(drawer).shouldRepaint(first)).toBe(false);
    drawer.update(0.5);
    const afterTouch = new BackgroundPainter(drawer);
    expect(afterTouch.shouldRepaint(first)).toBe(true);
    expect(new BackgroundPainter(new RadiantBackgroundDrawer(rect)).shouldRepaint(afterTouch)).toBe(
      true,
    );
  });

  it('fills the whole canvas with the gradient', () => {
    const drawer = new RadiantBackgroundDrawer(rect);
    drawer.update(0);
    const canvas = new RecordingCanvas();
    new BackgroundPainter(drawer).paint(canvas);
    expect(canvas.ops.map((op) => op.op)).toEqual(['paint']);
  });
});
