import { describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasOp } from '../platform/canvas';
import { Rect } from '../platform/geometry';
import { ClockDrawer } from './clock_drawer';
import { DateTimeUtils } from './datetime_utils';
import { DigitalClockDrawer } from './digital_clock_drawer';

type TextOp = Extract<CanvasOp, { op: 'text' }>;

const scene = Rect.fromLTWH(0, 0, 800, 400);
const sundayAfternoon = () => new Date(2025, 5, 1, 13, 30, 15);

function drawCorner(drawer: ClockDrawer, corner: string): TextOp[] {
  const canvas = new RecordingCanvas();
  const draw = {
    TOP_LEFT: () => drawer.drawTopLeft(canvas),
    TOP_RIGHT: () => drawer.drawTopRight(canvas),
    BOTTOM_LEFT: () => drawer.drawBottomLeft(canvas),
    BOTTOM_RIGHT: () => drawer.drawBottomRight(canvas),
  }[corner]!;
  draw();
  return canvas.ops as TextOp[];
}

describe('ClockDrawer', () => {
  it.each([
    ['TOP_LEFT', { x: 40, y: 20 }, { x: 20, y: 45 }],
    ['TOP_RIGHT', { x: 620, y: 20 }, { x: 620, y: 45 }],
    ['BOTTOM_LEFT', { x: 40, y: 300 }, { x: 20, y: 325 }],
    ['BOTTOM_RIGHT', { x: 640, y: 300 }, { x: 640, y: 325 }],
  ])('on an 800x400 scene, %s puts the date at %j and the time at %j', (corner, date, time) => {
    const ops = drawCorner(new ClockDrawer(scene, sundayAfternoon), corner);
    expect(ops.map((o) => [o.op, o.text, o.offset])).toEqual([
      ['text', 'Sunday June 01', date],
      ['text', '01:30 PM', time],
    ]);
    expect(ops.every((o) => o.maxWidth === 800)).toBe(true);
  });

  it.each([
    [new ClockDrawer(scene, sundayAfternoon), 'oswald'],
    [new DigitalClockDrawer(scene, sundayAfternoon), 'digi'],
  ])('draws white 20 and 45 unit lines in its face (%#: %s)', (drawer, family) => {
    const [date, time] = drawCorner(drawer, 'TOP_LEFT');
    expect(date.style).toEqual({ color: 0xffffffff, fontSize: 20, fontFamily: family });
    expect(time.style).toEqual({ color: 0xffffffff, fontSize: 45, fontFamily: family });
  });

  it('reads the time again at every frame', () => {
    let now = new Date(2025, 0, 7, 9, 5);
    const drawer = new ClockDrawer(scene, () => now);
    expect(drawCorner(drawer, 'TOP_LEFT').map((o) => o.text)).toEqual([
      'Tuesday January 07',
      '09:05 AM',
    ]);
    now = new Date(2025, 0, 7, 9, 6);
    expect(drawCorner(drawer, 'TOP_LEFT')[1].text).toBe('09:06 AM');
    expect(drawer.timeText).toBe('09:06 AM');
  });
});

describe('DateTimeUtils.timeToString', () => {
  it.each([
    [new Date(2025, 2, 4, 0, 7), 'hh:mm a', '12:07 AM'],
    [new Date(2025, 2, 4, 13, 30), 'hh:mm a', '01:30 PM'],
    [new Date(2025, 2, 4, 12, 0), 'hh:mm a', '12:00 PM'],
    [new Date(2025, 5, 1, 8, 0), 'EEEE MMMM dd', 'Sunday June 01'],
    [new Date(2024, 2, 5, 8, 0), 'EEEE MMMM dd', 'Tuesday March 05'],
  ])('%s with "%s" reads "%s"', (time, pattern, text) => {
    expect(DateTimeUtils.timeToString(time, pattern)).toBe(text);
  });
});
