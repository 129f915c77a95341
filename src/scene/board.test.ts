import { describe, expect, it, vi } from 'vitest';
import { RecordingCanvas, type CanvasOp } from '../testing/recording_canvas';
import { Rect } from '../core/geometry';
import { createFakeServices } from '../testing/fake_services';
import { ScriptedRandom } from '../testing/scripted_random';
import { RainBubble } from '../rain/rain_bubble';
import { RainDrop } from '../rain/rain_drop';
import type { BackgroundDrawer } from './background_drawer';
import { Board } from './board';
import { ClockDrawer } from './clock_drawer';
import { ImageBackgroundDrawer } from './image_background_drawer';
import { RadiantBackgroundDrawer } from './radiant_background_drawer';

type Op<K extends CanvasOp['op']> = Extract<CanvasOp, { op: K }>;

const scene = Rect.fromLTWH(0, 0, 800, 400);
const now = () => new Date(2025, 5, 1, 13, 30);

interface BoardOptions {
  background?: BackgroundDrawer;
  clock?: ClockDrawer | null;
  clockPosition?: string;
  isFlashing?: boolean;
  drops?: RainDrop[];
  bubbles?: RainBubble[];
  showClock?: boolean;
  showRainBubble?: boolean;
  script?: number[];
}

/** Paints one frame; the script must be used up exactly, so no draw goes unnoticed. */
function paintFrame(options: BoardOptions = {}): CanvasOp[] {
  const random = new ScriptedRandom(options.script ?? []);
  const board = new Board(
    {
      backgroundDrawer: options.background,
      clockDrawer:
        options.clock === null ? undefined : (options.clock ?? new ClockDrawer(scene, now)),
      clockPosition: options.clockPosition ?? 'BOTTOM_RIGHT',
      boardRect: scene,
      isFlashing: options.isFlashing ?? false,
      rainBubbles: options.bubbles ?? [],
      rainDrops: options.drops ?? [],
      showClock: options.showClock ?? true,
      showRainBubble: options.showRainBubble ?? true,
    },
    random,
  );
  const canvas = new RecordingCanvas();
  board.paint(canvas, { width: 800, height: 400 });
  expect(random.remaining, 'unused random draws').toBe(0);
  return canvas.ops;
}

const drop = (x: number, y: number, length: number, color = '#ffffff', slant = 0.2) =>
  new RainDrop(x, y, slant, length, 390, color);
const bubble = (left: number, right: number, y: number, color = '#ffffff') =>
  new RainBubble(left, right, y, 1, 15, color);

function gradient(): RadiantBackgroundDrawer {
  const drawer = new RadiantBackgroundDrawer(scene);
  drawer.update(0);
  return drawer;
}

async function imageDrawer(loaded: boolean): Promise<ImageBackgroundDrawer> {
  const services = createFakeServices();
  services.assets.set('assets/images/night.webp', new Uint8Array([1, 2, 3]).buffer);
  const drawer = new ImageBackgroundDrawer(scene, true, 'assets/images/night.webp', services);
  if (loaded) await vi.waitFor(() => expect(drawer.image).toBeDefined());
  return drawer;
}

describe('Board paint order', () => {
  it('paints background, flash, drops, bubbles, clock: the flash lies under the drops', () => {
    const background = gradient();
    const ops = paintFrame({
      background,
      isFlashing: true,
      drops: [drop(100, 50, 20), drop(200, 60, 20)],
      bubbles: [bubble(300, 310, 395)],
      script: [0, 0, 0, 0, 0, 0],
    });
    expect(ops.map((o) => o.op)).toEqual([
      'paint',
      'paint',
      'line',
      'line',
      'line',
      'text',
      'text',
    ]);
    expect((ops[0] as Op<'paint'>).paint.shader).toBe(background.paint.shader);
    expect((ops[1] as Op<'paint'>).paint).toMatchObject({ color: 0xccffffff, style: 'fill' });
    expect((ops[2] as Op<'line'>).p1).toEqual({ x: 100, y: 50 });
    expect((ops[4] as Op<'line'>).p1).toEqual({ x: 300, y: 395 });
  });

  it('with empty lists paints background, flash and clock only, drawing no random number', () => {
    const ops = paintFrame({ background: gradient(), isFlashing: true });
    expect(ops.map((o) => o.op)).toEqual(['paint', 'paint', 'text', 'text']);
  });

  it("draws a loaded picture into the scene's box with the drawer's paint", async () => {
    const background = await imageDrawer(true);
    const ops = paintFrame({ background });
    expect(ops.map((o) => o.op)).toEqual(['imageRect', 'text', 'text']);
    expect(ops[0]).toMatchObject({ image: background.image, dst: background.destination });
  });

  it('draws no background while the picture is loading, or with no drawer', async () => {
    expect(paintFrame({ background: await imageDrawer(false) }).map((o) => o.op)).toEqual([
      'text',
      'text',
    ]);
    expect(paintFrame({}).map((o) => o.op)).toEqual(['text', 'text']);
  });
});

describe('Board drops and splashes', () => {
  it('jitters length, lean and alpha from three draws in order', () => {
    // L = 20 + 5 × 0.4 = 22, k = 1 + 0.5 × 0.5 = 1.25, alpha = trunc(150 + 105 × 0.2) = 171.
    const [line] = paintFrame({
      drops: [drop(100, 50, 20, '#F44336', 0.3)],
      script: [0.4, 0.5, 0.2],
      showClock: false,
    }) as Op<'line'>[];
    expect(line.p1).toEqual({ x: 100, y: 50 });
    expect(line.p2.x).toBeCloseTo(100 + 22 * (0.3 - 0.1) * 1.25, 10);
    expect(line.p2.y).toBeCloseTo(50 + 22 * 1.25, 10);
    expect(line.paint).toMatchObject({ color: 0xabf44336, strokeWidth: 2, isAntiAlias: true });
  });

  it.each([
    [0, 150],
    [0.5, 202],
    [0.9999999, 254],
  ])('a drop drawn with r3 = %s has alpha %s', (r3, alpha) => {
    const [line] = paintFrame({ drops: [drop(10, 10, 20)], script: [0, 0, r3], showClock: false });
    expect((line as Op<'line'>).paint.color >>> 24).toBe(alpha);
  });

  it.each([
    // y + L reaches the bottom (400) exactly: a splash, centred on the bottom edge.
    [380, 0.4, true],
    [382, 0.0, true],
    // Short of it by a hair: no splash and no fourth draw.
    [380, 0.39, false],
    [100, 0.99, false],
  ])('a drop at y %s with r1 %s splashes: %s', (y, r1, splashes) => {
    const ops = paintFrame({
      drops: [drop(250, y, 18, '#2196F3')],
      script: splashes ? [r1, 0, 0, 0.5] : [r1, 0, 0],
      showClock: false,
    });
    if (!splashes) {
      expect(ops.map((o) => o.op)).toEqual(['line']);
      return;
    }
    expect(ops.map((o) => o.op)).toEqual(['line', 'circle']);
    expect(ops[1]).toMatchObject({
      center: { x: 250, y: 400 },
      radius: 3.5,
      paint: { color: 0x642196f3, style: 'fill' },
    });
  });

  it('an unreadable drop colour draws black at the jittered alpha', () => {
    const [line] = paintFrame({
      drops: [drop(10, 10, 20, '#abc')],
      script: [0, 0, 0],
      showClock: false,
    });
    expect((line as Op<'line'>).paint.color).toBe(0x96000000);
  });
});

describe('Board bubbles', () => {
  it.each([
    ['#ffffff', 0xffffffff],
    ['#F44336', 0xfff44336],
    ['#80F44336', 0x80f44336],
    ['#abc', 0],
  ])('draws a %s bubble as a horizontal line in %s', (color, parsed) => {
    const ops = paintFrame({ bubbles: [bubble(300, 312, 395, color)], showClock: false });
    expect(ops).toEqual([
      {
        op: 'line',
        p1: { x: 300, y: 395 },
        p2: { x: 312, y: 395 },
        paint: expect.objectContaining({ color: parsed, strokeWidth: 2 }),
      },
    ]);
  });

  it('draws no bubble with showRainBubble off', () => {
    const ops = paintFrame({
      bubbles: [bubble(300, 312, 395), bubble(10, 20, 390)],
      showRainBubble: false,
      showClock: false,
    });
    expect(ops).toEqual([]);
  });
});

describe('Board clock', () => {
  it.each([
    ['TOP_LEFT', { x: 40, y: 20 }],
    ['TOP_RIGHT', { x: 640, y: 20 }],
    ['BOTTOM_LEFT', { x: 40, y: 300 }],
    ['BOTTOM_RIGHT', { x: 640, y: 300 }],
    ['', { x: 640, y: 300 }],
    ['CENTER', { x: 640, y: 300 }],
    ['top_left', { x: 640, y: 300 }],
  ])('clockPosition "%s" puts the date at %j', (clockPosition, date) => {
    const ops = paintFrame({ clockPosition }) as Op<'text'>[];
    expect(ops.map((o) => o.text)).toEqual(['Sunday June 01', '01:30 PM']);
    expect(ops[0].offset).toEqual(date);
  });

  it.each([
    ['no clock drawer', { clock: null, showClock: true }],
    ['the clock hidden', { showClock: false }],
  ])('with %s paints no clock', (_name, options) => {
    expect(paintFrame(options)).toEqual([]);
  });
});

it('always asks to be repainted', () => {
  const make = () =>
    new Board({
      boardRect: scene,
      rainDrops: [],
      rainBubbles: [],
      showRainBubble: false,
      isFlashing: false,
      showClock: false,
      clockPosition: '',
    });
  expect(make().shouldRepaint(make())).toBe(true);
});
