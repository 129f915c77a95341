// Mounts the real scene painter in a CustomPaint view with chosen backgrounds, clocks and rain,
// rebuilt every 60 ms like a rain screen, for e2e/scene.test.ts.
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeAssetBundle } from '../../src/testing/fake_asset_bundle';
import { alphaOf, blueOf, greenOf, redOf, type Canvas } from '../../src/graphics/canvas';
import { RecordingCanvas, type CanvasOp } from '../../src/testing/recording_canvas';
import type { CustomPainter } from '../../src/graphics/painter';
import { CustomPaint } from '../../src/ui/custom_paint';
import { Rect, type Size } from '../../src/core/geometry';
import type { RandomSource } from '../../src/core/random';
import { WebCanvas } from '../../src/graphics/web_canvas';
import { RainBubble } from '../../src/rain/rain_bubble';
import { RainDrop } from '../../src/rain/rain_drop';
import type { BackgroundDrawer } from '../../src/scene/background_drawer';
import { Board } from '../../src/scene/board';
import { ClockDrawer } from '../../src/scene/clock_drawer';
import { DigitalClockDrawer } from '../../src/scene/digital_clock_drawer';
import { ImageBackgroundDrawer } from '../../src/scene/image_background_drawer';
import { RadiantBackgroundDrawer } from '../../src/scene/radiant_background_drawer';
import { CrashReporting } from '../../src/platform/crash_reporting';
import { config } from '../../src/core/config';
import { createWebServices } from '../../src/platform/web_services';

/**
 * Everything one mounted scene depends on. The scene reads the size, background, clock, strokes
 * and drops once per mount, so a different picture needs another `mount` call, not a changed
 * object.
 */
export interface SceneConfig {
  width: number;
  height: number;
  /**
   * `file` and `missing-file` are looked up as stored files, `asset` and `edge` as packaged
   * assets. Left out, the board gets no background drawer.
   */
  background?: 'file' | 'asset' | 'missing-file' | 'radiant' | 'edge';
  /** Device pixels per logical pixel the picture is decoded for; the display's by default. */
  pixelRatio?: number;
  clock?: 'normal' | 'digital' | 'fallback';
  clockPosition?: string;
  /** Horizontal white strokes: [left, right, y]. */
  bubbles?: Array<[number, number, number]>;
  /** How many white drops to scatter over the scene. */
  drops?: number;
  /** The first painter throws once before it paints. */
  throwOnce?: boolean;
  /** 0: one painter for good, no rebuilds. */
  rebuildMs?: number;
}

/**
 * The same picture is stored under the first path as a file and under the second as an asset, so
 * the two ways of loading can be held to the same expected pixels.
 */
export const PICTURE_PATH = 'backgrounds/fixture-4x3.png';
export const ASSET_PATH = 'assets/images/fixture-4x3.png';
export const EDGE_PATH = 'assets/images/fixture-edge.png';

/**
 * A 4:3 picture: mid grey with a 40x30 patch of its own colour in each corner and a black
 * 100x100 square in the middle.
 */
async function fixturePicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(400, 300);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, 400, 300);
  // Left, top and colour of each corner patch: 360 + 40 = 400 and 270 + 30 = 300 put the far ones
  // flush with the edges, so cropping, shifting or mirroring shows in the corner colours.
  const patches: Array<[string, number, number]> = [
    ['#ff0000', 0, 0],
    ['#00ff00', 360, 0],
    ['#0000ff', 0, 270],
    ['#ffff00', 360, 270],
  ];
  for (const [color, x, y] of patches) {
    ctx.fillStyle = color;
    ctx.fillRect(x, y, 40, 30);
  }
  ctx.fillStyle = '#000000';
  ctx.fillRect(150, 100, 100, 100);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * A 2:1 picture of 2400x1200 pixels, black left of x = 1203 and white from there: a hard edge
 * that falls between the pixels of a smaller decode.
 */
async function edgePicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(2400, 1200);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, 2400, 1200);
  ctx.fillStyle = '#ffffff';
  // 1203 + 1197 = 2400, so white reaches the right edge. Decoded at half size the edge would fall
  // at 601.5, in the middle of a pixel, which then has to be a blend or a rounding to one side.
  ctx.fillRect(1203, 0, 1197, 1200);
  return canvas.convertToBlob({ type: 'image/png' });
}

class FallbackClockDrawer extends ClockDrawer {
  protected override get fontFamily(): string {
    return 'no-such-face';
  }
}

/**
 * The flag lives in an object handed in by the scene, because each rebuild wraps its board in a
 * new `ThrowOnce`. A flag of its own would make every one of those painters throw.
 */
class ThrowOnce implements CustomPainter {
  constructor(
    private readonly _inner: CustomPainter,
    private readonly _state: { thrown: boolean },
  ) {}
  paint(canvas: Canvas, size: Size): void {
    if (!this._state.thrown) {
      // Set before the throw, as nothing after it runs; otherwise each later paint would throw
      // too.
      this._state.thrown = true;
      throw new Error('painter failure');
    }
    this._inner.paint(canvas, size);
  }
}

/**
 * Months count from 0, so this is 1 June 2025, 13:30 local time. A standing clock keeps the digits
 * the same from one rebuild to the next.
 */
const fixedNow = () => new Date(2025, 5, 1, 13, 30);

/**
 * Keeps the drawers, drops and bubbles for the life of the mount and swaps only the painter around
 * them, so what they hold carries over from one rebuild to the next.
 */
function Scene({ config }: { config: SceneConfig }) {
  const [scene] = useState(() => {
    const rect = Rect.fromLTWH(0, 0, config.width, config.height);
    let background: BackgroundDrawer | undefined;
    // `services` is a module constant set further down. Reading it here works because a scene
    // renders only through `mount`, which the page publishes after that constant is set.
    const ratio = config.pixelRatio ?? services.display.devicePixelRatio;
    const picture = (isAsset: boolean, path: string) =>
      new ImageBackgroundDrawer(rect, isAsset, path, services, ratio);
    if (config.background === 'file') background = picture(false, PICTURE_PATH);
    if (config.background === 'asset') background = picture(true, ASSET_PATH);
    if (config.background === 'edge') background = picture(true, EDGE_PATH);
    if (config.background === 'missing-file')
      background = picture(false, 'backgrounds/deleted.jpg');
    if (config.background === 'radiant') {
      background = new RadiantBackgroundDrawer(rect);
      // The only update the gradient gets on this page, made before the first board can paint it.
      background.update(0);
    }
    const clocks = {
      normal: ClockDrawer,
      digital: DigitalClockDrawer,
      fallback: FallbackClockDrawer,
    };
    const clock = config.clock ? new clocks[config.clock](rect, fixedNow) : undefined;
    // Places come from the index, not from chance, so equal configs start with equal drops. On a
    // 400x300 scene drop 11 gets 407 % 400 = 7 and 583 % 300 = 283.
    const drops = Array.from(
      { length: config.drops ?? 0 },
      (_, i) =>
        new RainDrop(
          (i * 37) % config.width,
          (i * 53) % config.height,
          0.2,
          20,
          config.height,
          '#ffffff',
        ),
    );
    const bubbles = (config.bubbles ?? []).map(
      ([l, r, y]) => new RainBubble(l, r, y, 1, 1000, '#ffffff'),
    );
    return { rect, background, clock, drops, bubbles, throwState: { thrown: !config.throwOnce } };
  });

  // Builds a new board over the same scene objects. The new identity matters: React skips the
  // update when a state setter receives the object it already holds.
  const makePainter = (): CustomPainter => {
    const board = new Board({
      backgroundDrawer: scene.background,
      clockDrawer: scene.clock,
      clockPosition: config.clockPosition ?? 'BOTTOM_RIGHT',
      boardRect: scene.rect,
      isFlashing: false,
      rainBubbles: scene.bubbles,
      rainDrops: scene.drops,
      showClock: scene.clock !== undefined,
      showRainBubble: true,
    });
    return config.throwOnce ? new ThrowOnce(board, scene.throwState) : board;
  };
  // Passed as a function, not called, so React builds the first painter once instead of a spare
  // board on each render.
  const [painter, setPainter] = useState(makePainter);

  // Without a dependency list the effect runs after every render. Each new painter therefore
  // clears the old timer and starts another, and the delay counts from the latest render.
  useEffect(() => {
    // `??` lets an explicit 0 through to the next line, where `||` would turn it into 60.
    const rebuildMs = config.rebuildMs ?? 60;
    if (rebuildMs === 0) return;
    const timer = setInterval(() => setPainter(makePainter()), rebuildMs);
    return () => clearInterval(timer);
  });

  return (
    <div style={{ width: config.width, height: config.height, position: 'relative' }}>
      <CustomPaint layers={[{ painter: () => painter }]} data-testid="scene">
        <div data-testid="overlay" style={{ width: '100%', height: '100%' }} />
      </CustomPaint>
    </div>
  );
}

/** Seeded draws, so two boards jitter their drops identically. */
class SeededRandom implements RandomSource {
  private _state: number;
  constructor(seed: number) {
    this._state = seed >>> 0;
  }
  nextDouble(): number {
    // `>>> 0` wraps the sum to an unsigned 32-bit number. The step is odd, so the state passes
    // through all 2^32 values before it repeats.
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could round
    // them away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The dividend is at most 2^32 - 1, so the result is at least 0 and below 1, and
    // `nextInt(max)` stays below a positive `max`: 0.99 with a max of 6 gives 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** Draws recorded operations the plain way: a colour text with its alpha for every primitive. */
function replayPlainly(
  ops: CanvasOp[],
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
) {
  // Canvas colour text takes alpha from 0 to 1, so a stored 128 becomes about 0.502.
  const rgba = (c: number) => `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alphaOf(c) / 255})`;
  for (const op of ops) {
    if (op.op === 'paint') {
      const shader = op.paint.shader;
      if (shader) {
        const g = ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y);
        // Spreads the stops evenly: three colours land at 0, 0.5 and 1. It needs at least two,
        // since a single one gives 0 / 0, which `addColorStop` rejects.
        shader.colors.forEach((c, i) => g.addColorStop(i / (shader.colors.length - 1), rgba(c)));
        ctx.fillStyle = g;
      } else {
        ctx.fillStyle = rgba(op.paint.color);
      }
      ctx.fillRect(0, 0, width, height);
    } else if (op.op === 'line') {
      ctx.strokeStyle = rgba(op.paint.color);
      ctx.lineWidth = op.paint.strokeWidth;
      // A path for each line makes overlapping translucent strokes blend one over the other;
      // gathered in one path, the overlap would be painted once.
      ctx.beginPath();
      ctx.moveTo(op.p1.x, op.p1.y);
      ctx.lineTo(op.p2.x, op.p2.y);
      ctx.stroke();
    } else if (op.op === 'circle') {
      ctx.fillStyle = rgba(op.paint.color);
      ctx.beginPath();
      ctx.arc(op.center.x, op.center.y, op.radius, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      // An operation without a replay stops the comparison instead of going missing from the plain
      // picture.
      throw new Error(`no plain replay for ${op.op}`);
    }
  }
}

let root: Root | undefined;

const api = {
  async mount(config: SceneConfig): Promise<void> {
    // Unmounting runs the effect's cleanup, so the previous scene's rebuild timer stops before the
    // container gets a new root.
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    root.render(<Scene config={config} />);
    // The timeout set inside the frame callback runs after that callback, giving React's render
    // and the frame's callbacks time to run. Picture loading is not waited for.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  },

  /** The canvas pixel under a logical point, as [r, g, b, a]. */
  pixel(x: number, y: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    // Device pixels per CSS pixel, taken from the width and used for both axes. At scale 2 the
    // point (10.3, 5) reads device pixel (20, 10). With no scene mounted the lookup above yields
    // null and the read throws.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1);
    return [...data.data];
  },

  /** One column of device pixels, alpha only, from device row `from` to `to`. */
  alphaColumn(deviceX: number, from: number, to: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    // `to` is exclusive: 10 to 14 reads four rows. Equal bounds throw, as `getImageData` refuses a
    // height of 0.
    const data = canvas.getContext('2d')!.getImageData(deviceX, from, 1, to - from);
    return [...data.data].filter((_, i) => i % 4 === 3);
  },

  /** One row of device pixels, red channel only, from device column `from` to `to`. */
  redRow(deviceY: number, from: number, to: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    const data = canvas.getContext('2d')!.getImageData(from, deviceY, to - from, 1);
    // Pixels come as four bytes, red first. For greys, such as the black and white edge picture,
    // red alone tells the whole value.
    return [...data.data].filter((_, i) => i % 4 === 0);
  },

  backingSize(): [number, number] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    return [canvas.width, canvas.height];
  },

  /** A digest of a logical region's pixels, to tell two renderings apart. */
  region(x: number, y: number, width: number, height: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(x * scale, y * scale, width * scale, height * scale).data;
    const alphas: number[] = [];
    // Alpha is the fourth byte of each pixel, hence the start at 3. A 10x10 logical region at
    // scale 2 yields 400 numbers; colour is not part of the digest.
    for (let i = 3; i < data.length; i += 4) alphas.push(data[i]);
    return alphas;
  },

  /**
   * Paints one dense frame (gradient, flash, colourful overlapping rain, splashes, bubbles) through
   * the web canvas and again plainly from a recording; yields how many pixels differ.
   */
  differingPixelsFromPlainDrawing(): { differing: number; painted: number } {
    const width = 400;
    const height = 200;
    const rect = Rect.fromLTWH(0, 0, width, height);
    const background = new RadiantBackgroundDrawer(rect);
    background.update(0.3);
    const colors = ['#ffffff', '#F44336', '#2196F3', '#FFEB3B', '#80ffffff'];
    // Start heights run from -40 to just under 200, so some drops begin above the top and others
    // past their own bottom: drop 17 starts at 232.9 - 40 = 192.9 with a bottom of 160.
    const drops = Array.from({ length: 400 }, (_, i) => {
      const bottom = i % 5 === 0 ? height - 1 : height - 40;
      return new RainDrop(
        (i * 7.3) % width,
        ((i * 13.7) % (height + 40)) - 40,
        0.3,
        10 + (i % 20),
        bottom,
        colors[i % 5],
      );
    });
    const bubbles = Array.from(
      { length: 60 },
      (_, i) =>
        new RainBubble(
          (i * 11) % width,
          ((i * 11) % width) + 5 + (i % 10),
          height - 10 - (i % 30),
          1,
          20,
          colors[i % 5],
        ),
    );
    // Both boards share the background, drops and bubbles, so the comparison holds only while
    // painting leaves those unchanged. The random source is made anew per board, as a shared one
    // would go on with different draws.
    const board = (seed: number) =>
      new Board(
        {
          backgroundDrawer: background,
          clockPosition: '',
          boardRect: rect,
          isFlashing: true,
          rainBubbles: bubbles,
          rainDrops: drops,
          showClock: false,
          showRainBubble: true,
        },
        new SeededRandom(seed),
      );
    // Both contexts get the same size and the same read-back hint, so the browser has no reason to
    // rasterise them differently.
    const surface = () => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      return c.getContext('2d', { willReadFrequently: true })!;
    };
    const fast = surface();
    const web = new WebCanvas(fast);
    web.beginFrame(width, height, 1);
    board(7).paint(web, { width, height });
    const recording = new RecordingCanvas();
    board(7).paint(recording, { width, height });
    const plain = surface();
    replayPlainly(recording.ops, plain, width, height);

    const a = fast.getImageData(0, 0, width, height).data;
    const b = plain.getImageData(0, 0, width, height).data;
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      // An exact comparison with no tolerance; a pixel counts once however many of its channels
      // differ.
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3])
        differing++;
    }
    // `painted` is the number of recorded operations, not of pixels; it shows that the frame
    // really was dense.
    return { differing, painted: recording.ops.length };
  },

  fontsReady(): boolean {
    // The text is CSS font shorthand, which needs a size.
    return document.fonts.check('45px digi') && document.fonts.check('20px oswald');
  },
};

declare global {
  interface Window {
    __scene: typeof api;
  }
}

// The app's own font sheet, as the app links it.
const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = new URL('../../assets/fonts/fonts.css', document.baseURI).href;
document.head.append(fonts);
// The font faces are known to the document only once the sheet is in, so asking for them earlier
// would match nothing. An error resolves as well, so a missing sheet does not leave the page
// hanging here.
await new Promise((resolve) => {
  fonts.addEventListener('load', resolve, { once: true });
  fonts.addEventListener('error', resolve, { once: true });
});
await Promise.all([document.fonts.load('45px digi'), document.fonts.load('20px oswald')]);

// The browser's own services, with the packaged pictures replaced by the fixture.
const bundle = new FakeAssetBundle();
/**
 * `assets` has to come after the spread, or the browser's own bundle would replace the fixture
 * one.
 */
const services = { ...createWebServices(config), assets: bundle };
(await CrashReporting.init(services.crashReporter)).initLogging(services.console);

const picture = await fixturePicture();
await services.files.write(PICTURE_PATH, picture);
// Stored files can outlive a page load, so the path that `missing-file` asks for is cleared each
// time.
await services.files.delete('backgrounds/deleted.jpg');
bundle.set(ASSET_PATH, await picture.arrayBuffer());
bundle.set(EDGE_PATH, await (await edgePicture()).arrayBuffer());

window.__scene = api;
// Set last, after fonts, pictures and `__scene` are in place, so a caller that waits for it can
// mount at once.
document.body.dataset.ready = 'true';
