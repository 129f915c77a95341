/*
 * Checks where the clock's two lines land in each corner, how they are styled, and how dates and
 * times read as text. The tests draw on a recording canvas and compare the recorded text
 * operations, so nothing is rendered. A function passed to the drawer supplies the time, which
 * keeps the texts and their measured widths fixed.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasOp } from '../testing/recording_canvas';
import { Rect } from '../core/geometry';
import { ClockDrawer } from './clock_drawer';
import { DateTimeUtils } from './datetime_utils';
import { DigitalClockDrawer } from './digital_clock_drawer';

type TextOp = Extract<CanvasOp, { op: 'text' }>;

const scene = Rect.fromLTWH(0, 0, 800, 400);
/**
 * Months count from zero, so 5 is June. The parts are local time, which is also what the formatter
 * prints, so the machine's time zone does not matter.
 */
const sundayAfternoon = () => new Date(2025, 5, 1, 13, 30, 15);

/**
 * Draws one corner on a fresh canvas, so the result holds that frame alone: the date first, then
 * the time, in the order the drawer paints them.
 */
function drawCorner(drawer: ClockDrawer, corner: string): TextOp[] {
  // Measures every character as half the font size: the date 10 per character, the time 22.5.
  const canvas = new RecordingCanvas();
  // The entries are functions so that only the chosen corner is drawn.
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
  // "Sunday June 01" measures 140, "01:30 PM" 180: on the right both end at 800 - 20, or 8 left
  // of the settings button's box (left edge 750) at the top right when the drawer knows it.
  it.each([
    ['TOP_LEFT', undefined, { x: 40, y: 20 }, { x: 20, y: 45 }],
    ['TOP_RIGHT', undefined, { x: 640, y: 20 }, { x: 600, y: 45 }],
    ['TOP_RIGHT', Rect.fromLTWH(750, 20, 40, 40), { x: 602, y: 20 }, { x: 562, y: 45 }],
    ['BOTTOM_LEFT', undefined, { x: 40, y: 300 }, { x: 20, y: 325 }],
    ['BOTTOM_RIGHT', undefined, { x: 640, y: 300 }, { x: 600, y: 325 }],
    // The button is only in the way at the top.
    ['BOTTOM_RIGHT', Rect.fromLTWH(750, 20, 40, 40), { x: 640, y: 300 }, { x: 600, y: 325 }],
  ])(
    'on an 800x400 scene, %s (clear of %j) puts the date at %j and the time at %j',
    (corner, keepClear, date, time) => {
      const ops = drawCorner(new ClockDrawer(scene, sundayAfternoon, keepClear), corner);
      // At the top right with the button, the right edge is min(780, 750 - 8) = 742, which puts
      // the date at 742 - 140 = 602 and the time at 742 - 180 = 562. At the bottom, y is 400 - 80
      // - 20 = 300 for the date and 25 more for the time.
      expect(ops.map((o) => [o.op, o.text, o.offset])).toEqual([
        ['text', 'Sunday June 01', date],
        ['text', '01:30 PM', time],
      ]);
      expect(ops.every((o) => o.maxWidth === 800)).toBe(true);
    },
  );

  it('ends a long date at the right margin, however long it is', () => {
    const wednesday = () => new Date(2026, 8, 30, 22, 56);
    const drawer = new ClockDrawer(scene, wednesday);
    for (const corner of ['TOP_RIGHT', 'BOTTOM_RIGHT']) {
      const [date, time] = drawCorner(drawer, corner);
      expect(date.text).toBe('Wednesday September 30');
      // The date has 22 characters of 10 and the time 8 of 22.5, so adding 220 and 180 to the left
      // edges must give the same right edge, 800 - 20.
      expect([date.offset.x + 220, time.offset.x + 180]).toEqual([780, 780]);
    }
  });

  it.each([
    [new ClockDrawer(scene, sundayAfternoon), 'oswald'],
    [new DigitalClockDrawer(scene, sundayAfternoon), 'digi'],
  ])('draws white 20 and 45 unit lines in its face (%#: %s)', (drawer, family) => {
    const [date, time] = drawCorner(drawer, 'TOP_LEFT');
    expect(date.style).toMatchObject({ color: 0xffffffff, fontSize: 20, fontFamily: family });
    expect(time.style).toMatchObject({ color: 0xffffffff, fontSize: 45, fontFamily: family });
    // A soft dark shadow under both lines.
    for (const { style } of [date, time]) {
      // The top byte is alpha, so a value below 0xff000000 is not fully opaque.
      expect(style.shadow?.color).toBeLessThan(0xff000000);
      expect(style.shadow).toMatchObject({ color: expect.any(Number), blurRadius: 4 });
      expect((style.shadow!.color & 0xffffff) >>> 0).toBe(0);
    }
  });

  it('reads the time again at every frame', () => {
    // The closure reads this variable at each call, so assigning it later moves the drawer's
    // clock.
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
  // Covers the hours where a 12-hour clock is easily wrong: 0 and 12 both read 12, as AM and PM.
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
