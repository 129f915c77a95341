import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Canvas } from './canvas';
import { errorMessage } from './crash_reporter';
import { reportFrameworkError } from './error_hooks';
import type { Size } from './geometry';
import { WebCanvas } from './web_canvas';

/** Draws one picture on a canvas; the view asks again whenever it is replaced or resized. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  /** Asked when this painter replaces `oldPainter`; without it every new painter repaints. */
  shouldRepaint?(oldPainter: CustomPainter): boolean;
}

/** Where a frame is drawn: clears the surface and hands out a canvas in logical pixels. */
export interface PaintTarget {
  beginFrame(size: Size): Canvas;
}

export type FrameScheduler = (callback: () => void) => () => void;

const animationFrame: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
};

/**
 * When to paint: on a new painter (unless it declines), on a new size, and once more at the next
 * frame after a painter threw, since a frame that failed half-way shows a broken picture. A failure
 * is reported once: the same message again, before any frame succeeds, is not reported again.
 */
export class PaintScheduler {
  private _painter: CustomPainter | undefined;
  private _size: Size = { width: 0, height: 0 };
  private _cancelRetry: (() => void) | undefined;
  private _retried: CustomPainter | undefined;
  private _lastFailure: string | undefined;

  constructor(
    private readonly _target: PaintTarget,
    private readonly _nextFrame: FrameScheduler = animationFrame,
  ) {}

  get painter(): CustomPainter | undefined {
    return this._painter;
  }

  setPainter(painter: CustomPainter | undefined): void {
    const old = this._painter;
    this._painter = painter;
    if (painter === old) return;
    if (!painter || !old || (painter.shouldRepaint?.(old) ?? true)) this.paint();
  }

  /** Paints if the size changed; tells whether it did. */
  setSize(size: Size): boolean {
    if (size.width === this._size.width && size.height === this._size.height) return false;
    this._size = { width: size.width, height: size.height };
    this.paint();
    return true;
  }

  paint(): void {
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    const size = this._size;
    if (size.width <= 0 || size.height <= 0) return;
    const canvas = this._target.beginFrame(size);
    const painter = this._painter;
    if (!painter) return;
    try {
      painter.paint(canvas, size);
      this._lastFailure = undefined;
    } catch (error) {
      const failure = errorMessage(error);
      if (failure !== this._lastFailure) {
        this._lastFailure = failure;
        reportFrameworkError(error, { context: 'paint' });
      }
      // One retry per painter, so a painter that always throws does not spin every frame.
      if (this._retried !== painter) {
        this._retried = painter;
        this._cancelRetry = this._nextFrame(() => {
          this._cancelRetry = undefined;
          if (this._painter === painter) this.paint();
        });
      }
    }
  }

  dispose(): void {
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    this._painter = undefined;
  }
}

/** A canvas element whose backing store matches the device pixels under its box. */
class CanvasElementTarget implements PaintTarget {
  private readonly _canvas: WebCanvas;
  private _deviceWidth = 0;
  private _deviceHeight = 0;

  constructor(private readonly _element: HTMLCanvasElement) {
    const ctx = _element.getContext('2d');
    if (!ctx) throw new Error('2-D canvas is not available');
    this._canvas = new WebCanvas(ctx);
  }

  /** The exact device-pixel size when the browser reports it; otherwise size × ratio. */
  setDeviceSize(width: number, height: number): void {
    this._deviceWidth = width;
    this._deviceHeight = height;
  }

  beginFrame(size: Size): Canvas {
    const element = this._element;
    const ratio = window.devicePixelRatio || 1;
    const width = snapped(this._deviceWidth, size.width * ratio);
    const height = snapped(this._deviceHeight, size.height * ratio);
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
    this._canvas.beginFrame(size.width, size.height, width / size.width, height / size.height);
    return this._canvas;
  }
}

/**
 * The browser's exact device-pixel count where it agrees with the ratio (it differs by the pixel
 * snapping only); emulated densities are not always reflected in it, and the ratio wins then.
 */
function snapped(device: number, estimate: number): number {
  return device > 0 && Math.abs(device - estimate) <= 1 ? device : Math.round(estimate);
}

interface CustomPaintProps {
  painter: CustomPainter | undefined;
  /** Laid over the canvas, filling the same box. */
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

const canvasStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A canvas that fills its box at the device's pixel density and shows what `painter` draws, in
 * logical pixels. Fills its parent unless `style` says otherwise.
 */
export function CustomPaint({ painter, children, style, ...rest }: CustomPaintProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [holder] = useState<{ scheduler?: PaintScheduler }>(() => ({}));

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const target = new CanvasElementTarget(canvasRef.current!);
    const scheduler = new PaintScheduler(target);
    holder.scheduler = scheduler;
    // The painter effect below runs next in the same commit and paints the first frame.
    const rect = box.getBoundingClientRect();
    scheduler.setSize({ width: rect.width, height: rect.height });

    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const device = entry.devicePixelContentBoxSize?.[0];
      if (device) target.setDeviceSize(device.inlineSize, device.blockSize);
      const { width, height } = entry.contentRect;
      if (width === 0 || height === 0) return;
      // A new density at the same logical size (zoom, another screen) still needs new pixels.
      if (!scheduler.setSize({ width, height })) scheduler.paint();
    });
    try {
      observer.observe(box, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(box);
    }
    return () => {
      observer.disconnect();
      scheduler.dispose();
      holder.scheduler = undefined;
    };
  }, [holder]);

  useLayoutEffect(() => {
    holder.scheduler?.setPainter(painter);
  }, [holder, painter]);

  return (
    <div
      ref={boxRef}
      data-testid={rest['data-testid']}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      <canvas ref={canvasRef} style={canvasStyle} />
      <div style={overlayStyle}>{children}</div>
    </div>
  );
}
