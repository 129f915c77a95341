import { Paint, withAlpha, type Canvas } from '../graphics/canvas';
import type { CustomPainter } from '../graphics/painter';
import type { Rect, Size } from '../core/geometry';
import { MathRandom, type RandomSource } from '../core/random';
import { AppColor } from './app_color';
import type { BackgroundDrawer } from './background_drawer';
import type { ClockDrawer } from './clock_drawer';
import { paintBackground } from './background_painter';

/** What the painter reads of a drop: a streak from (x, y), leaning by `slant`. */
export interface PaintedDrop {
  readonly x: number;
  readonly y: number;
  readonly slant: number;
  readonly length: number;
  /** "#" and six hex digits. */
  readonly color: string;
}

/** What the painter reads of a bubble: a horizontal stroke at `y`. */
export interface PaintedBubble {
  readonly left: number;
  readonly right: number;
  readonly y: number;
  readonly color: string;
}

const FLASH_COLOR = 0xccffffff; // white at alpha 204
const SPLASH_ALPHA = 100;

// The rain uses a handful of colour texts; parsing each once keeps the per-drop cost to a lookup.
const parsedColors = new Map<string, number>();

function colorOf(text: string): number {
  let color = parsedColors.get(text);
  if (color === undefined) {
    color = AppColor.fromHex(text);
    if (parsedColors.size > 256) parsedColors.clear();
    parsedColors.set(text, color);
  }
  return color;
}

/**
 * One frame of the rain scene as plain data: what any renderer needs to draw it. The particle
 * lists are the simulation's own, read in place; nothing is copied per frame.
 */
export interface RainFrame {
  /** The scene from (0, 0); splashes sit on its bottom edge. Present once there are drops. */
  readonly boardRect: Rect | undefined;
  readonly rainDrops: readonly PaintedDrop[];
  readonly rainBubbles: readonly PaintedBubble[];
  readonly showRainBubble: boolean;
  /** The thunder's flash is on screen in this frame. */
  readonly isFlashing: boolean;
  /** The flash overlay's colour: 80 % white unless given, fainter for a glow. */
  readonly flashColor?: number;
  /** Left out where the background has a layer of its own. */
  readonly backgroundDrawer?: BackgroundDrawer;
  readonly clockDrawer?: ClockDrawer;
  readonly showClock: boolean;
  /** "TOP_LEFT", "TOP_RIGHT", "BOTTOM_LEFT"; anything else is bottom-right. */
  readonly clockPosition: string;
}

/**
 * Paints one frame of the rain scene: background, thunder flash, drops with their splashes,
 * bubbles, clock. A new one is made for every frame, from that frame's `RainFrame`.
 */
export class Board implements CustomPainter {
  readonly flashPaint: Paint;
  readonly rainPaint: Paint;
  /** The scene's bottom edge, where splashes sit; read once, not per drop. */
  private readonly _bottom: number;

  constructor(
    readonly frame: RainFrame,
    /** Only the jitter of drops and splashes draws from it; tests script it. */
    readonly random: RandomSource = new MathRandom(),
  ) {
    this.flashPaint = new Paint();
    this.flashPaint.color = frame.flashColor ?? FLASH_COLOR;
    this.flashPaint.style = 'fill';
    this.rainPaint = new Paint();
    this.rainPaint.isAntiAlias = true;
    this.rainPaint.style = 'fill';
    this.rainPaint.strokeWidth = 2.0;
    this.rainPaint.color = colorOf('#ffffff');
    this._bottom = frame.boardRect?.bottom ?? Number.NaN;
  }

  paint(canvas: Canvas, _size: Size): void {
    const frame = this.frame;
    paintBackground(canvas, frame.backgroundDrawer);

    if (frame.isFlashing) canvas.drawPaint(this.flashPaint);

    const drops = frame.rainDrops;
    for (let i = 0; i < drops.length; i++) this.drawRainDrop(canvas, drops[i]);

    if (frame.showRainBubble) {
      const bubbles = frame.rainBubbles;
      for (let i = 0; i < bubbles.length; i++) this.drawRainBubble(canvas, bubbles[i]);
    }

    if (frame.showClock) {
      const clock = frame.clockDrawer;
      switch (frame.clockPosition) {
        case 'TOP_LEFT':
          clock?.drawTopLeft(canvas);
          break;
        case 'TOP_RIGHT':
          clock?.drawTopRight(canvas);
          break;
        case 'BOTTOM_LEFT':
          clock?.drawBottomLeft(canvas);
          break;
        default:
          clock?.drawBottomRight(canvas);
      }
    }
  }

  /** Always: every frame is a new picture, because the jitter is drawn anew. */
  shouldRepaint(_oldPainter: CustomPainter): boolean {
    return true;
  }

  /** A streak whose length, lean and alpha are jittered in every frame. */
  drawRainDrop(canvas: Canvas, drop: PaintedDrop): void {
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    const r3 = this.random.nextDouble();
    const length = drop.length + 5 * r1;
    const stretch = 1 + 0.5 * r2;
    const alpha = Math.trunc(150 + 105 * r3);
    this.rainPaint.color = withAlpha(colorOf(drop.color), alpha);
    canvas.drawLine(
      { x: drop.x, y: drop.y },
      { x: drop.x + length * (drop.slant - 0.1) * stretch, y: drop.y + length * stretch },
      this.rainPaint,
    );
    if (drop.y + length >= this._bottom) this.drawSplash(canvas, drop);
  }

  /** A faint disc on the bottom edge under a drop that reaches it. */
  drawSplash(canvas: Canvas, drop: PaintedDrop): void {
    const r = this.random.nextDouble();
    this.rainPaint.color = withAlpha(colorOf(drop.color), SPLASH_ALPHA);
    canvas.drawCircle({ x: drop.x, y: this._bottom }, 2 + 3 * r, this.rainPaint);
  }

  drawRainBubble(canvas: Canvas, bubble: PaintedBubble): void {
    this.rainPaint.color = colorOf(bubble.color);
    canvas.drawLine(
      { x: bubble.left, y: bubble.y },
      { x: bubble.right, y: bubble.y },
      this.rainPaint,
    );
  }
}
