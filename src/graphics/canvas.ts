import type { Offset, Rect } from '../core/geometry';

// ---------------------------------------------------------------------------------------------
// Colours: 32-bit ARGB numbers, alpha in the top byte, always kept unsigned.

export function argb(alpha: number, red: number, green: number, blue: number): number {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: number): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: number): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: number): number {
  return color & 0xff;
}

/** The same colour with its alpha replaced by `alpha` (0–255). */
export function withAlpha(color: number, alpha: number): number {
  return ((color & 0x00ffffff) | ((alpha & 0xff) << 24)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Paints and shaders.

export type PaintingStyle = 'fill' | 'stroke';

/** A linear gradient from `from` to `to`, colours evenly spaced, each end colour held beyond. */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly from: Offset;
  readonly to: Offset;
  readonly colors: readonly number[];
}

export function linearGradient(
  from: Offset,
  to: Offset,
  colors: readonly number[],
): LinearGradient {
  if (colors.length < 2) throw new Error('A gradient needs at least two colours');
  return { kind: 'linear', from, to, colors: [...colors] };
}

/**
 * How a primitive is drawn. Defaults: opaque black, fill, hairline stroke, anti-aliased. On the
 * web, shapes are always anti-aliased; `isAntiAlias` switches the smoothing of images.
 */
export class Paint {
  color = 0xff000000;
  strokeWidth = 0;
  style: PaintingStyle = 'fill';
  isAntiAlias = true;
  /** Replaces the colour's red, green and blue; the colour's alpha still applies. */
  shader: LinearGradient | undefined = undefined;
}

/** A copy of what a paint held at one moment, for recordings. */
export interface PaintSnapshot {
  readonly color: number;
  readonly strokeWidth: number;
  readonly style: PaintingStyle;
  readonly isAntiAlias: boolean;
  readonly shader: LinearGradient | undefined;
}

export function snapshotOf(paint: Paint): PaintSnapshot {
  return {
    color: paint.color,
    strokeWidth: paint.strokeWidth,
    style: paint.style,
    isAntiAlias: paint.isAntiAlias,
    shader: paint.shader,
  };
}

// ---------------------------------------------------------------------------------------------
// Images and text.

/** A decoded picture, ready to draw. */
export interface UiImage {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels; the image must not be drawn afterwards. */
  close(): void;
}

/** A blurred copy of the glyphs drawn under them. */
export interface TextShadow {
  /** ARGB. */
  readonly color: number;
  /** Logical pixels. */
  readonly blurRadius: number;
  readonly offset: Offset;
}

export interface TextStyle {
  /** ARGB. */
  readonly color: number;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly shadow?: TextShadow;
}

/** Measures one line of text as it would be drawn. */
export interface TextMeasurer {
  /** The advance width of `text` on one line in `style`, in logical pixels. */
  measureText(text: string, style: TextStyle): number;
}

/**
 * A measurer for tests and for layouts made before any canvas exists: every character half the
 * font size wide.
 */
export const estimatingTextMeasurer: TextMeasurer = {
  measureText: (text, style) => text.length * style.fontSize * 0.5,
};

export interface TextConstraints {
  minWidth?: number;
  maxWidth?: number;
}

/**
 * One block of text in one style. Set `text` and `style`, call `layout`, then `paint`: the
 * block's top-left corner lands at the offset given. Lines longer than the maximum width wrap at
 * spaces; a single word wider than that runs on.
 */
export class TextPainter {
  private _text = '';
  private _style: TextStyle = { color: 0xff000000, fontSize: 14, fontFamily: 'sans-serif' };
  private _minWidth = 0;
  private _maxWidth = Infinity;
  private _laidOut = false;
  private _width = 0;

  constructor(readonly textDirection: 'ltr' | 'rtl' = 'ltr') {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value !== this._text) this._laidOut = false;
    this._text = value;
  }

  get style(): TextStyle {
    return this._style;
  }

  set style(value: TextStyle) {
    this._style = value;
    this._laidOut = false;
  }

  get minWidth(): number {
    return this._minWidth;
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  /** The laid-out width: the text's own on one line, kept within the constraints. */
  get width(): number {
    return this._width;
  }

  /**
   * Lays the text out within the constraints, measured by `measurer`: the canvas it will be
   * painted on measures it exactly.
   */
  layout(
    { minWidth = 0, maxWidth = Infinity }: TextConstraints = {},
    measurer: TextMeasurer = estimatingTextMeasurer,
  ): void {
    this._minWidth = minWidth;
    this._maxWidth = maxWidth;
    const width = measurer.measureText(this._text, this._style);
    this._width = Math.max(minWidth, Math.min(maxWidth, width));
    this._laidOut = true;
  }

  paint(canvas: Canvas, offset: Offset): void {
    // Painting stale text would show a frame that never matched the state.
    if (!this._laidOut) throw new Error('TextPainter.paint called before layout');
    canvas.drawText(this, offset);
  }
}

// ---------------------------------------------------------------------------------------------
// The canvas.

/** A 2-D drawing surface in logical pixels, origin top-left. */
export interface Canvas extends TextMeasurer {
  /** Fills the whole surface with the paint's colour or shader. */
  drawPaint(paint: Paint): void;
  /** Draws the image unscaled with its top-left corner at `offset`. */
  drawImage(image: UiImage, offset: Offset, paint: Paint): void;
  /**
   * Draws the whole image scaled into `dst`, so a picture decoded at device pixels is drawn at
   * its logical size.
   */
  drawImageRect(image: UiImage, dst: Rect, paint: Paint): void;
  /** Always stroked, at the paint's stroke width, whatever its style. */
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  /** A disc for fill paints, a ring for stroke paints. */
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  /** Called by `TextPainter.paint`; draws a laid-out block with its top-left at `offset`. */
  drawText(text: TextPainter, offset: Offset): void;
}
