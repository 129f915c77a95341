// Frame work for `npm run bench`: one simulation step plus one Board.paint of the main rain scene,
// in steady state, for each case of `CASES` (scene size, intensity, colour), beside the painting
// floor: the same number of bare line strokes as live particles, in one fixed colour. Both end
// each frame with a 1-pixel read, which makes the browser finish the frame's drawing. The frame
// is what the main screen paints every 60 ms: its background sits on a layer of its own that
// repaints only when it changes, so the gradient's cost is measured apart, as the cost of one
// touch. The runner (tools/bench/frame_work.mjs) judges the figures.
import { LoggerUtil } from '../../src/core/logger_utils';
import { createTestApp } from '../../src/testing/test_app';
import { WebCanvas } from '../../src/graphics/web_canvas';
import { MainScreenState } from '../../src/screens/main_screen';
import { median } from './bench_stats';

export interface FrameCase {
  width: number;
  height: number;
  intensity: number;
  colorful: boolean;
}

export interface FrameFigures extends FrameCase {
  /** Frames timed, on each side. */
  frames: number;
  drops: number;
  bubbles: number;
  /** Medians per frame. */
  frameMs: number;
  paintMs: number;
  floorMs: number;
  backgroundMs: number;
}

const CASES: FrameCase[] = [
  { width: 850, height: 392, intensity: 0.5, colorful: false },
  { width: 850, height: 392, intensity: 1, colorful: false },
  { width: 1920, height: 1080, intensity: 0.5, colorful: false },
  { width: 1920, height: 1080, intensity: 1, colorful: false },
  { width: 1920, height: 1080, intensity: 1, colorful: true },
];
const WARM_UP_STEPS = 600;
const SAMPLES = 300;
// The page's clock ticks in 0.1 ms steps, so each sample times a few frames in a row.
const FRAMES_PER_SAMPLE = 4;

const element = document.getElementById('surface') as HTMLCanvasElement;
const ctx = element.getContext('2d')!;
const canvas = new WebCanvas(ctx);

async function makeState(c: FrameCase): Promise<MainScreenState> {
  // No sounds are loaded: the frame is the rain alone.
  const app = await createTestApp({
    stored: { WANDER_MODE: 'false', AUTO_THUNDER: 'false', SHOW_COLORFUL_RAIN: String(c.colorful) },
    loadSounds: false,
  });
  const state = new MainScreenState(app);
  state.boardKey.report({ width: c.width, height: c.height });
  state.update();
  // A touch at the right, at the height that gives the intensity: a strong slant, and from
  // half-way down faster drops.
  state.onTapDown(c.width * 0.8, c.height * c.intensity);
  for (let i = 0; i < WARM_UP_STEPS; i++) state.update();
  return state;
}

/** `FRAMES_PER_SAMPLE` steps and paints; the painting's share is added up apart. */
function rainFrames(state: MainScreenState, c: FrameCase): { total: number; paint: number } {
  const size = { width: c.width, height: c.height };
  let paint = 0;
  const start = performance.now();
  for (let k = 0; k < FRAMES_PER_SAMPLE; k++) {
    state.update();
    const painting = performance.now();
    canvas.beginFrame(c.width, c.height, 1);
    state.board().paint(canvas, size);
    ctx.getImageData(0, 0, 1, 1);
    paint += performance.now() - painting;
  }
  return {
    total: (performance.now() - start) / FRAMES_PER_SAMPLE,
    paint: paint / FRAMES_PER_SAMPLE,
  };
}

function floorFrames(state: MainScreenState, c: FrameCase): number {
  // The segments are gathered outside the timed part: the floor is the drawing alone.
  const segments: number[] = [];
  for (const d of state.simulation.rainDrops)
    segments.push(d.x, d.y, d.x + d.length * d.slant, d.y + d.length);
  for (const b of state.simulation.rainBubbles) segments.push(b.left, b.y, b.right, b.y);
  const start = performance.now();
  for (let k = 0; k < FRAMES_PER_SAMPLE; k++) {
    canvas.beginFrame(c.width, c.height, 1);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    for (let i = 0; i < segments.length; i += 4) {
      ctx.beginPath();
      ctx.moveTo(segments[i], segments[i + 1]);
      ctx.lineTo(segments[i + 2], segments[i + 3]);
      ctx.stroke();
    }
    ctx.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / FRAMES_PER_SAMPLE;
}

/** A touch on the gradient: it is rebuilt and its layer repainted once. */
function backgroundRepaint(state: MainScreenState, c: FrameCase): number {
  const start = performance.now();
  state.backgroundDrawer!.update(Math.random());
  canvas.beginFrame(c.width, c.height, 1);
  state.backgroundPainter().paint(canvas);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

async function measure(c: FrameCase): Promise<FrameFigures> {
  element.width = c.width;
  element.height = c.height;
  element.style.width = `${c.width}px`;
  element.style.height = `${c.height}px`;
  const state = await makeState(c);
  const frame: number[] = [];
  const paint: number[] = [];
  const floor: number[] = [];
  const drops: number[] = [];
  const bubbles: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Alternate the order so neither side always runs on a warmer cache.
    if (i % 2) floor.push(floorFrames(state, c));
    const rain = rainFrames(state, c);
    frame.push(rain.total);
    paint.push(rain.paint);
    if (i % 2 === 0) floor.push(floorFrames(state, c));
    drops.push(state.simulation.rainDrops.length);
    bubbles.push(state.simulation.rainBubbles.length);
    // Let the page breathe now and then, as the 60 ms timer does.
    if (i % 5 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  const background: number[] = [];
  for (let i = 0; i < 50; i++) background.push(backgroundRepaint(state, c));
  state.dispose();
  return {
    ...c,
    frames: SAMPLES * FRAMES_PER_SAMPLE,
    drops: median(drops),
    bubbles: median(bubbles),
    frameMs: median(frame),
    paintMs: median(paint),
    floorMs: median(floor),
    backgroundMs: median(background),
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
  const figures: FrameFigures[] = [];
  for (const c of CASES) figures.push(await measure(c));
  window.__benchResult = figures;
} catch (error) {
  window.__benchError = String(error);
}
