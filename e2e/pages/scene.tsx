// Mounts the real scene painter in a CustomPaint view with chosen backgrounds, clocks and rain,
// rebuilt every 60 ms like a rain screen, for e2e/scene.test.ts.
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { assetBundle, FakeAssetBundle } from '../../src/platform/asset_bundle';
import type { Canvas } from '../../src/platform/canvas';
import { CustomPaint, type CustomPainter } from '../../src/platform/custom_paint';
import { fileStore } from '../../src/platform/file_store';
import { Rect, type Size } from '../../src/platform/geometry';
import { RainBubble } from '../../src/rain/rain_bubble';
import { RainDrop } from '../../src/rain/rain_drop';
import type { BackgroundDrawer } from '../../src/scene/background_drawer';
import { Board } from '../../src/scene/board';
import { ClockDrawer } from '../../src/scene/clock_drawer';
import { DigitalClockDrawer } from '../../src/scene/digital_clock_drawer';
import { ImageBackgroundDrawer } from '../../src/scene/image_background_drawer';
import { RadiantBackgroundDrawer } from '../../src/scene/radiant_background_drawer';
import { FirebaseUtils } from '../../src/shell/firebase_utils';
import { LoggerUtil } from '../../src/shell/logger_utils';

export interface SceneConfig {
  width: number;
  height: number;
  background?: 'file' | 'asset' | 'missing-file' | 'radiant';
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

export const PICTURE_PATH = 'backgrounds/fixture-4x3.png';
export const ASSET_PATH = 'assets/images/fixture-4x3.png';

/** A 4:3 picture: mid grey with a 40x30 patch of its own colour in each corner. */
async function fixturePicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(400, 300);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, 400, 300);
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
  return canvas.convertToBlob({ type: 'image/png' });
}

class FallbackClockDrawer extends ClockDrawer {
  protected override get fontFamily(): string {
    return 'no-such-face';
  }
}

class ThrowOnce implements CustomPainter {
  constructor(
    private readonly _inner: CustomPainter,
    private readonly _state: { thrown: boolean },
  ) {}
  paint(canvas: Canvas, size: Size): void {
    if (!this._state.thrown) {
      this._state.thrown = true;
      throw new Error('painter failure');
    }
    this._inner.paint(canvas, size);
  }
}

const fixedNow = () => new Date(2025, 5, 1, 13, 30);

function Scene({ config }: { config: SceneConfig }) {
  const [scene] = useState(() => {
    const rect = Rect.fromLTWH(0, 0, config.width, config.height);
    let background: BackgroundDrawer | undefined;
    if (config.background === 'file')
      background = new ImageBackgroundDrawer(rect, false, PICTURE_PATH);
    if (config.background === 'asset')
      background = new ImageBackgroundDrawer(rect, true, ASSET_PATH);
    if (config.background === 'missing-file')
      background = new ImageBackgroundDrawer(rect, false, 'backgrounds/deleted.jpg');
    if (config.background === 'radiant') {
      background = new RadiantBackgroundDrawer(rect);
      background.update(0);
    }
    const clocks = {
      normal: ClockDrawer,
      digital: DigitalClockDrawer,
      fallback: FallbackClockDrawer,
    };
    const clock = config.clock ? new clocks[config.clock](rect, fixedNow) : undefined;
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

  const makePainter = (): CustomPainter => {
    const board = new Board(
      scene.background,
      scene.clock,
      config.clockPosition ?? 'BOTTOM_RIGHT',
      scene.rect,
      false,
      scene.bubbles,
      scene.drops,
      scene.clock !== undefined,
      true,
    );
    return config.throwOnce ? new ThrowOnce(board, scene.throwState) : board;
  };
  const [painter, setPainter] = useState(makePainter);

  useEffect(() => {
    const rebuildMs = config.rebuildMs ?? 60;
    if (rebuildMs === 0) return;
    const timer = setInterval(() => setPainter(makePainter()), rebuildMs);
    return () => clearInterval(timer);
  });

  return (
    <div style={{ width: config.width, height: config.height, position: 'relative' }}>
      <CustomPaint painter={painter} data-testid="scene">
        <div data-testid="overlay" style={{ width: '100%', height: '100%' }} />
      </CustomPaint>
    </div>
  );
}

let root: Root | undefined;

const api = {
  async mount(config: SceneConfig): Promise<void> {
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    root.render(<Scene config={config} />);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  },

  /** The canvas pixel under a logical point, as [r, g, b, a]. */
  pixel(x: number, y: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1);
    return [...data.data];
  },

  /** One column of device pixels, alpha only, from device row `from` to `to`. */
  alphaColumn(deviceX: number, from: number, to: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    const data = canvas.getContext('2d')!.getImageData(deviceX, from, 1, to - from);
    return [...data.data].filter((_, i) => i % 4 === 3);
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
    for (let i = 3; i < data.length; i += 4) alphas.push(data[i]);
    return alphas;
  },

  fontsReady(): boolean {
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
await new Promise((resolve) => {
  fonts.addEventListener('load', resolve, { once: true });
  fonts.addEventListener('error', resolve, { once: true });
});
await Promise.all([document.fonts.load('45px digi'), document.fonts.load('20px oswald')]);

await FirebaseUtils.init();
await LoggerUtil.init();

const picture = await fixturePicture();
await fileStore.get().write(PICTURE_PATH, picture);
await fileStore.get().delete('backgrounds/deleted.jpg');
const bundle = new FakeAssetBundle();
bundle.set(ASSET_PATH, await picture.arrayBuffer());
assetBundle.set(bundle);

window.__scene = api;
document.body.dataset.ready = 'true';
