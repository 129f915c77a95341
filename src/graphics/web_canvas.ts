import {
  alphaOf,
  type Canvas,
  type LinearGradient,
  type Paint,
  type TextPainter,
  type TextStyle,
  type UiImage,
} from './canvas';
import type { Offset, Rect } from '../core/geometry';
import { BitmapImage } from './image_decoder';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const MAX_CACHED_COLORS = 4096;
const colorStrings = new Map<number, string>();
const rgbStrings = new Map<number, string>();

/** "#rrggbbaa" for an ARGB number; remembered, since the rain repeats a few hundred colours. */
export function cssColor(color: number): string {
  let text = colorStrings.get(color);
  if (text === undefined) {
    const rgba = ((color << 8) | alphaOf(color)) >>> 0;
    text = '#' + rgba.toString(16).padStart(8, '0');
    if (colorStrings.size >= MAX_CACHED_COLORS) colorStrings.clear();
    colorStrings.set(color, text);
  }
  return text;
}

/** "#rrggbb" for the colour's red, green and blue; its alpha goes to `globalAlpha` instead. */
export function cssRgb(color: number): string {
  const rgb = color & 0xffffff;
  let text = rgbStrings.get(rgb);
  if (text === undefined) {
    text = '#' + rgb.toString(16).padStart(6, '0');
    if (rgbStrings.size >= MAX_CACHED_COLORS) rgbStrings.clear();
    rgbStrings.set(rgb, text);
  }
  return text;
}

/**
 * `Canvas` over a 2-D context. The context's state setters parse their values on every
 * assignment, so the last style, width and alpha set are remembered and a primitive that needs
 * the same ones sets nothing. A colour's alpha is drawn as `globalAlpha` over the opaque colour,
 * which blends exactly as the translucent colour would: the rain's streaks each have their own
 * alpha but share a few colours, and a number is far cheaper to set than a colour text to parse.
 * Every primitive is still its own path: joining strokes into one path
 * would change how overlapping translucent streaks blend.
 */
export class WebCanvas implements Canvas {
  private _width = 0;
  private _height = 0;
  private _scale = 1;
  private _fill: string | CanvasGradient | undefined;
  private _stroke: string | CanvasGradient | undefined;
  private _lineWidth: number | undefined;
  private _alpha: number | undefined;
  private _font: string | undefined;
  private _smoothing: boolean | undefined;
  private readonly _gradients = new WeakMap<LinearGradient, CanvasGradient>();

  constructor(private readonly _ctx: Context2D) {}

  /**
   * Starts a frame on a surface of `width` × `height` logical pixels, each `scaleX` × `scaleY`
   * device pixels: clears it, sets the scale and forgets what the context held before.
   */
  beginFrame(width: number, height: number, scaleX: number, scaleY: number = scaleX): void {
    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(scaleX, 0, 0, scaleY, 0, 0);
    ctx.lineCap = 'butt';
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    this._width = width;
    this._height = height;
    this._scale = scaleX;
    this._fill = undefined;
    this._stroke = undefined;
    this._lineWidth = undefined;
    this._alpha = 1;
    this._font = undefined;
    this._smoothing = undefined;
  }

  drawPaint(paint: Paint): void {
    this._useFill(paint);
    this._ctx.fillRect(0, 0, this._width, this._height);
  }

  drawImage(image: UiImage, offset: Offset, paint: Paint): void {
    this._ctx.drawImage(this._prepareImage(image, paint), offset.x, offset.y);
  }

  drawImageRect(image: UiImage, dst: Rect, paint: Paint): void {
    this._ctx.drawImage(this._prepareImage(image, paint), dst.left, dst.top, dst.width, dst.height);
  }

  private _prepareImage(image: UiImage, paint: Paint): ImageBitmap {
    if (!(image instanceof BitmapImage)) throw new Error('WebCanvas draws only decoded bitmaps');
    this._setAlpha(alphaOf(paint.color) / 255);
    if (this._smoothing !== paint.isAntiAlias) {
      this._smoothing = paint.isAntiAlias;
      this._ctx.imageSmoothingEnabled = paint.isAntiAlias;
      if (paint.isAntiAlias) this._ctx.imageSmoothingQuality = 'high';
    }
    return image.bitmap;
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this._useStroke(paint);
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.moveTo(p1.x, p1.y);
    ctx.lineTo(p2.x, p2.y);
    ctx.stroke();
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    const ctx = this._ctx;
    if (paint.style === 'fill') this._useFill(paint);
    else this._useStroke(paint);
    ctx.beginPath();
    ctx.arc(center.x, center.y, Math.max(0, radius), 0, 2 * Math.PI);
    if (paint.style === 'fill') ctx.fill();
    else ctx.stroke();
  }

  measureText(text: string, style: TextStyle): number {
    this._setFont(style);
    return this._ctx.measureText(text).width;
  }

  drawText(text: TextPainter, offset: Offset): void {
    const ctx = this._ctx;
    const style = text.style;
    this._setFont(style);
    ctx.direction = text.textDirection;
    this._setAlpha(alphaOf(style.color) / 255);
    this._setFill(cssRgb(style.color));
    const metrics = ctx.measureText(text.text);
    const lines =
      metrics.width <= text.maxWidth ? [text.text] : wrap(ctx, text.text, text.maxWidth);
    // The block's top is the top of the font's line box, as a text layout measures it.
    const ascent = metrics.fontBoundingBoxAscent;
    const lineHeight = ascent + metrics.fontBoundingBoxDescent;
    const shadow = style.shadow;
    if (shadow) {
      // Shadows ignore the transform: their blur and offset are in device pixels.
      ctx.shadowColor = cssColor(shadow.color);
      ctx.shadowBlur = shadow.blurRadius * this._scale;
      ctx.shadowOffsetX = shadow.offset.x * this._scale;
      ctx.shadowOffsetY = shadow.offset.y * this._scale;
    }
    lines.forEach((line, i) => ctx.fillText(line, offset.x, offset.y + ascent + i * lineHeight));
    if (shadow) {
      ctx.shadowColor = 'transparent';
      ctx.shadowBlur = 0;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
    }
  }

  private _setFont(style: TextStyle): void {
    const font = `${style.fontSize}px "${style.fontFamily}"`;
    if (this._font !== font) {
      this._font = font;
      this._ctx.font = font;
    }
  }

  private _useFill(paint: Paint): void {
    if (paint.shader) {
      this._setAlpha(alphaOf(paint.color) / 255);
      this._setFill(this._gradient(paint.shader));
    } else {
      this._setAlpha(alphaOf(paint.color) / 255);
      this._setFill(cssRgb(paint.color));
    }
  }

  private _useStroke(paint: Paint): void {
    if (paint.shader) {
      this._setAlpha(alphaOf(paint.color) / 255);
      this._setStroke(this._gradient(paint.shader));
    } else {
      this._setAlpha(alphaOf(paint.color) / 255);
      this._setStroke(cssRgb(paint.color));
    }
    // A zero width is a hairline: one device pixel at any scale.
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this._scale;
    if (this._lineWidth !== width) {
      this._lineWidth = width;
      this._ctx.lineWidth = width;
    }
  }

  private _setFill(style: string | CanvasGradient): void {
    if (this._fill !== style) {
      this._fill = style;
      this._ctx.fillStyle = style;
    }
  }

  private _setStroke(style: string | CanvasGradient): void {
    if (this._stroke !== style) {
      this._stroke = style;
      this._ctx.strokeStyle = style;
    }
  }

  private _setAlpha(alpha: number): void {
    if (this._alpha !== alpha) {
      this._alpha = alpha;
      this._ctx.globalAlpha = alpha;
    }
  }

  private _gradient(shader: LinearGradient): CanvasGradient {
    let gradient = this._gradients.get(shader);
    if (!gradient) {
      gradient = this._ctx.createLinearGradient(
        shader.from.x,
        shader.from.y,
        shader.to.x,
        shader.to.y,
      );
      const last = shader.colors.length - 1;
      shader.colors.forEach((c, i) => gradient!.addColorStop(i / last, cssColor(c)));
      this._gradients.set(shader, gradient);
    }
    return gradient;
  }
}

/** Greedy wrapping at spaces, for text wider than `maxWidth`. */
function wrap(ctx: Context2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}
