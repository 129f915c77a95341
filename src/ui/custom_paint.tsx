import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Canvas } from '../graphics/canvas';
import { errorMessage } from '../platform/crash_reporter';
import { reportFrameworkError } from '../platform/error_hooks';
import type { Size } from '../core/geometry';
import type { CustomPainter } from '../graphics/painter';
import { WebCanvas } from '../graphics/web_canvas';
import type { Listenable } from './change_notifier';
import type { LayoutKey } from './layout_key';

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
 * While `canPaint` says no (the page hidden, the view covered) nothing is painted; the first
 * painter given after that is painted whatever it says, since what shows is out of date.
 */
export class PaintScheduler {
  private _painter: CustomPainter | undefined;
  private _size: Size = { width: 0, height: 0 };
  private _cancelRetry: (() => void) | undefined;
  private _retried: CustomPainter | undefined;
  private _lastFailure: string | undefined;
  /** A paint was held back: what shows is not the current painter's picture. */
  private _stale = false;
  private _frames = 0;

  constructor(
    private readonly _target: PaintTarget,
    private readonly _nextFrame: FrameScheduler = animationFrame,
    private readonly _canPaint: () => boolean = () => true,
  ) {}

  get painter(): CustomPainter | undefined {
    return this._painter;
  }

  /** Frames begun on the target so far. */
  get frames(): number {
    return this._frames;
  }

  setPainter(painter: CustomPainter | undefined): void {
    const old = this._painter;
    this._painter = painter;
    if (this._stale) return this.paint();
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
    if (!this._canPaint()) {
      this._stale = true;
      return;
    }
    this._stale = false;
    const size = this._size;
    if (size.width <= 0 || size.height <= 0) return;
    const canvas = this._target.beginFrame(size);
    this._frames++;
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

/** One canvas of a `CustomPaint`: the painter it shows next, asked for at every paint. */
export interface PaintLayer {
  painter(): CustomPainter | undefined;
}

/**
 * Paints outside React: every notification of `repaint` runs `paint` on the next animation frame,
 * once however many notifications came before that frame.
 */
export class LivePaint {
  private _cancelFrame: (() => void) | undefined;
  private readonly _unlisten: () => void;

  constructor(
    repaint: Listenable,
    private readonly _paint: () => void,
    private readonly _nextFrame: FrameScheduler = animationFrame,
  ) {
    this._unlisten = repaint.listen(() => this._schedule());
  }

  private _schedule(): void {
    if (this._cancelFrame) return;
    this._cancelFrame = this._nextFrame(() => {
      this._cancelFrame = undefined;
      this._paint();
    });
  }

  dispose(): void {
    this._unlisten();
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }
}

/**
 * A canvas element whose backing store matches the device pixels under its box. A frame starts
 * with the still layers under it (`below`) copied in, pixel for pixel.
 */
class CanvasElementTarget implements PaintTarget {
  private readonly _canvas: WebCanvas;
  private readonly _ctx: CanvasRenderingContext2D;
  private _deviceWidth = 0;
  private _deviceHeight = 0;

  constructor(
    private readonly _element: HTMLCanvasElement,
    private readonly _below: readonly HTMLCanvasElement[] = [],
  ) {
    // A canvas that starts each frame from the still layers is opaque where they are drawn and
    // black (as the screen under it) where they are not, so it says so: the compositor then
    // copies it to the screen instead of blending every pixel over what lies beneath.
    const ctx = _element.getContext('2d', { alpha: _below.length === 0 });
    if (!ctx) throw new Error('2-D canvas is not available');
    this._ctx = ctx;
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
    const ctx = this._ctx;
    this._canvas.beginFrame(size.width, size.height, width / size.width, height / size.height);
    if (this._below.length > 0) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const layer of this._below) {
        if (layer.width === width && layer.height === height) ctx.drawImage(layer, 0, 0);
      }
      ctx.restore();
    }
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
  /**
   * Painted bottom first, each on a canvas of its own that fills the box. Only the top one is
   * shown: it starts every frame with a copy of the ones under it, which are painted only when
   * their painter asks. One shown surface costs far less to put on screen at every frame than a
   * stack of them, even when the lower ones never change.
   */
  layers: readonly PaintLayer[];
  /**
   * When given, the layers are painted again on the next frame after each notification, without
   * React rendering anything; otherwise at every render.
   */
  repaint?: Listenable;
  /**
   * Asked before every paint; while it says no (the page hidden, the view covered) nothing is
   * painted, not even at a render, and the next paint after that draws every layer.
   */
  canPaint?: () => boolean;
  /** Told the box's size at every layout. */
  layoutKey?: LayoutKey;
  /** Laid over the canvases, filling the same box. */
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
/** A still layer: kept for the shown canvas to copy, never put on screen by itself. */
const stillStyle: CSSProperties = { ...canvasStyle, display: 'none' };
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0 };

interface MountedLayer {
  target: CanvasElementTarget;
  scheduler: PaintScheduler;
}

/**
 * Canvases that fill their box at the device's pixel density and show what the layers' painters
 * draw, in logical pixels. One size observer serves every layer and the layout key. Fills its
 * parent unless `style` says otherwise.
 */
export function CustomPaint({
  layers,
  repaint,
  canPaint,
  layoutKey,
  children,
  style,
  ...rest
}: CustomPaintProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRefs = useRef<Array<HTMLCanvasElement | null>>([]);
  const [holder] = useState(() => ({
    mounted: [] as MountedLayer[],
    layers,
    canPaint,
    /** Hands every canvas the painter its layer gives now; a new still layer shows at once. */
    paintAll(): void {
      const shown = this.mounted.at(-1)?.scheduler;
      const framesBefore = shown?.frames ?? 0;
      let stillPainted = false;
      this.mounted.forEach(({ scheduler }, i) => {
        const frames = scheduler.frames;
        scheduler.setPainter(this.layers[i]?.painter());
        if (scheduler !== shown && scheduler.frames !== frames) stillPainted = true;
      });
      if (stillPainted && shown && shown.frames === framesBefore) shown.paint();
    },
  }));
  holder.layers = layers;
  holder.canPaint = canPaint;
  const layerCount = layers.length;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const elements = canvasRefs.current.slice(0, layerCount) as HTMLCanvasElement[];
    holder.mounted = elements.map((element, i) => {
      const below = i === layerCount - 1 ? elements.slice(0, i) : [];
      const target = new CanvasElementTarget(element, below);
      const scheduler = new PaintScheduler(target, undefined, () => holder.canPaint?.() ?? true);
      return { target, scheduler };
    });
    const resize = (size: Size, device?: ResizeObserverSize) => {
      if (size.width === 0 || size.height === 0) return;
      layoutKey?.report(size);
      for (const { target, scheduler } of holder.mounted) {
        if (device) target.setDeviceSize(device.inlineSize, device.blockSize);
        // A new density at the same logical size (zoom, another screen) still needs new pixels.
        if (!scheduler.setSize(size)) scheduler.paint();
      }
    };
    const rect = box.getBoundingClientRect();
    layoutKey?.report({ width: rect.width, height: rect.height });
    for (const { scheduler } of holder.mounted) {
      scheduler.setSize({ width: rect.width, height: rect.height });
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const { width, height } = entry.contentRect;
      resize({ width, height }, entry.devicePixelContentBoxSize?.[0]);
    });
    try {
      observer.observe(box, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(box);
    }
    const live = repaint ? new LivePaint(repaint, () => holder.paintAll()) : undefined;
    return () => {
      live?.dispose();
      observer.disconnect();
      for (const { scheduler } of holder.mounted) scheduler.dispose();
      holder.mounted = [];
    };
  }, [holder, layerCount, layoutKey, repaint]);

  // Painted at every render too: the first frame, and every frame of a view without `repaint`.
  useLayoutEffect(() => holder.paintAll());

  return (
    <div
      ref={boxRef}
      data-testid={rest['data-testid']}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {layers.map((_, i) => (
        <canvas
          key={i}
          ref={(element) => {
            canvasRefs.current[i] = element;
          }}
          style={i === layers.length - 1 ? canvasStyle : stillStyle}
        />
      ))}
      <div style={overlayStyle}>{children}</div>
    </div>
  );
}
