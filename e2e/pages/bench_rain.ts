// Benchmark (npm run bench): one simulation step plus one Board.paint of the main rain scene at
// intensity 1 on 1920x1080, in steady state, against the painting floor: the same number of bare
// line strokes as live particles, in one fixed colour. Both end each frame with a 1-pixel read,
// which makes the browser finish the frame's drawing. The frame is what the main screen paints
// every 60 ms: its background sits on a layer of its own that repaints only when it changes, so
// the gradient's cost is measured apart, as the cost of one touch.
import { LoggerUtil } from '../../src/core/logger_utils';
import { createFakeServices } from '../../src/platform/fake_services';
import { WebCanvas } from '../../src/platform/web_canvas';
import { MainScreenState } from '../../src/screens/main_screen';
import { AppSettings } from '../../src/settings/app_settings';
import { SoundManager } from '../../src/sound/sound_manager';
import { median } from './bench_stats';

const WIDTH = 1920;
const HEIGHT = 1080;
const WARM_UP_STEPS = 600;
const SAMPLES = 300;
const TARGET_MS = 2;
const TARGET_RATIO = 1.6;

const element = document.getElementById('surface') as HTMLCanvasElement;
const ctx = element.getContext('2d')!;
const canvas = new WebCanvas(ctx);
const size = { width: WIDTH, height: HEIGHT };

async function makeState(colorful: boolean): Promise<MainScreenState> {
  const services = createFakeServices({
    WANDER_MODE: 'false',
    AUTO_THUNDER: 'false',
    SHOW_COLORFUL_RAIN: String(colorful),
  });
  await AppSettings.init(await services.preferences.open());
  // No sounds are loaded: the frame is the rain alone.
  const soundManager = new SoundManager(services.soundPool, services.assets);
  const state = new MainScreenState(services, { soundManager });
  state.minDropLength = 10;
  state.maxDropLength = 30;
  state.minBubbleWidth = 10;
  state.maxBubbleWidth = 20;
  state.bubbleGrowth = 1;
  state.boardKey.report(size);
  state.update();
  // A touch at the bottom right: every step makes drops, at the fastest fall and a strong slant.
  state.onTapDown(WIDTH * 0.8, HEIGHT);
  for (let i = 0; i < WARM_UP_STEPS; i++) state.update();
  return state;
}

function rainFrame(state: MainScreenState): number {
  const start = performance.now();
  state.update();
  canvas.beginFrame(WIDTH, HEIGHT, 1);
  state.board().paint(canvas, size);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

/** A touch on the gradient: it is rebuilt and its layer repainted once. */
function backgroundRepaint(state: MainScreenState): number {
  const start = performance.now();
  state.backgroundDrawer!.update(Math.random());
  canvas.beginFrame(WIDTH, HEIGHT, 1);
  state.backgroundPainter().paint(canvas);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

function floorFrame(state: MainScreenState): number {
  // The segments are gathered outside the timed part: the floor is the drawing alone.
  const segments: number[] = [];
  for (const d of state.rainDrops)
    segments.push(d.x, d.y, d.x + d.length * d.slant, d.y + d.length);
  for (const b of state.rainBubbles) segments.push(b.left, b.y, b.right, b.y);
  const start = performance.now();
  canvas.beginFrame(WIDTH, HEIGHT, 1);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  for (let i = 0; i < segments.length; i += 4) {
    ctx.beginPath();
    ctx.moveTo(segments[i], segments[i + 1]);
    ctx.lineTo(segments[i + 2], segments[i + 3]);
    ctx.stroke();
  }
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

async function measure(name: string, colorful: boolean) {
  const state = await makeState(colorful);
  const frame: number[] = [];
  const floor: number[] = [];
  const drops: number[] = [];
  const bubbles: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (i % 2) {
      frame.push(rainFrame(state));
      floor.push(floorFrame(state));
    } else {
      floor.push(floorFrame(state));
      frame.push(rainFrame(state));
    }
    drops.push(state.rainDrops.length);
    bubbles.push(state.rainBubbles.length);
    if (i % 5 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  const background: number[] = [];
  for (let i = 0; i < 50; i++) background.push(backgroundRepaint(state));
  const frameMs = median(frame);
  const ratio = frameMs / median(floor);
  return {
    row: {
      scene: name,
      frames: SAMPLES,
      'live drops (median)': median(drops),
      'live bubbles (median)': median(bubbles),
      'update+paint median ms': frameMs,
      'floor median ms': median(floor),
      ratio,
      'background layer repaint ms': median(background),
      target: `<= ${TARGET_MS} ms and <= ${TARGET_RATIO}x`,
    },
    ok: frameMs <= TARGET_MS && ratio <= TARGET_RATIO,
  };
}

declare global {
  interface Window {
    __benchResult?: unknown;
    __benchError?: string;
  }
}

try {
  LoggerUtil.initForTests();
  const results = [await measure('white rain', false), await measure('colourful rain', true)];
  window.__benchResult = {
    title: `One rain step plus Board.paint at intensity 1 on ${WIDTH}x${HEIGHT}, steady state`,
    rows: results.map((r) => r.row),
    ok: results.every((r) => r.ok),
  };
} catch (error) {
  window.__benchError = String(error);
}
