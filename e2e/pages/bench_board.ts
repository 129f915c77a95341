// Benchmark (npm run bench): one frame of Board.paint over 1,000 drops and 300 bubbles on a
// 1920x1080 canvas, against a floor of the same number of bare line strokes in one fixed colour.
// Both end each frame with a 1-pixel read, which makes the browser finish the frame's drawing.
import { Rect } from '../../src/platform/geometry';
import { WebCanvas } from '../../src/platform/web_canvas';
import { COLORFUL_RAIN_COLORS } from '../../src/rain/constants';
import { RainBubble } from '../../src/rain/rain_bubble';
import { RainDrop } from '../../src/rain/rain_drop';
import { Board } from '../../src/scene/board';
import { median, percentile } from './bench_stats';

const WIDTH = 1920;
const HEIGHT = 1080;
const DROPS = 1000;
const BUBBLES = 300;
const WARM_UP_SAMPLES = 10;
const SAMPLES = 200;
// The page's clock ticks in 0.1 ms steps, so each sample times a few frames in a row.
const FRAMES_PER_SAMPLE = 4;
const TARGET_RATIO = 1.5;

/** A seeded generator, so every run measures the same scene. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeScene(colorful: boolean) {
  const u = seeded(colorful ? 2 : 1);
  const between = (a: number, b: number) => a + u() * (b - a);
  const color = () =>
    colorful ? COLORFUL_RAIN_COLORS[Math.floor(u() * COLORFUL_RAIN_COLORS.length)] : '#ffffff';
  const drops: RainDrop[] = [];
  for (let i = 0; i < DROPS; i++) {
    const length = between(10, 30);
    // One in twenty sits on its line just above the bottom edge, where the jitter makes it splash.
    const bottomY = i % 20 === 0 ? between(HEIGHT - 4, HEIGHT) : between(HEIGHT - 80, HEIGHT);
    const y =
      i % 20 === 0 ? bottomY - length - between(0, 3) : between(-HEIGHT / 2, bottomY - length);
    drops.push(new RainDrop(between(-WIDTH / 4, WIDTH), y, 0.35, length, bottomY, color()));
  }
  const bubbles: RainBubble[] = [];
  for (let i = 0; i < BUBBLES; i++) {
    const x = between(0, WIDTH);
    const half = between(0, 10);
    bubbles.push(new RainBubble(x - half, x + half, between(HEIGHT - 80, HEIGHT), 1, 15, color()));
  }
  // The floor strokes the same segments, without jitter or colour changes.
  const segments = [
    ...drops.map((d) => [d.x, d.y, d.x + d.length * (d.slant - 0.1), d.y + d.length]),
    ...bubbles.map((b) => [b.left, b.y, b.right, b.y]),
  ];
  return { drops, bubbles, segments };
}

const element = document.getElementById('surface') as HTMLCanvasElement;
const ctx = element.getContext('2d')!;
const canvas = new WebCanvas(ctx);
const rect = Rect.fromLTWH(0, 0, WIDTH, HEIGHT);
const size = { width: WIDTH, height: HEIGHT };

function boardFrame(scene: ReturnType<typeof makeScene>): number {
  const start = performance.now();
  canvas.beginFrame(WIDTH, HEIGHT, 1);
  new Board(
    undefined,
    undefined,
    'BOTTOM_RIGHT',
    rect,
    false,
    scene.bubbles,
    scene.drops,
    false,
    true,
  ).paint(canvas, size);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

function floorFrame(scene: ReturnType<typeof makeScene>): number {
  const start = performance.now();
  canvas.beginFrame(WIDTH, HEIGHT, 1);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  for (const [x1, y1, x2, y2] of scene.segments) {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

async function measure(name: string, colorful: boolean) {
  const scene = makeScene(colorful);
  const board: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < WARM_UP_SAMPLES + SAMPLES; i++) {
    // Alternate the order so neither side always runs on a warmer cache.
    let b: number;
    let f: number;
    if (i % 2) {
      b = boardFrame(scene);
      f = floorFrame(scene);
    } else {
      f = floorFrame(scene);
      b = boardFrame(scene);
    }
    if (i >= WARM_UP_SAMPLES) {
      board.push(b);
      floor.push(f);
    }
    // Let the page breathe now and then, as the 60 ms timer does.
    if (i % 5 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  const ratio = median(board) / median(floor);
  return {
    row: {
      scene: name,
      frames: SAMPLES * FRAMES_PER_SAMPLE,
      'Board.paint median ms': median(board),
      'Board.paint p90 ms': percentile(board, 0.9),
      'floor median ms': median(floor),
      'floor p90 ms': percentile(floor, 0.9),
      ratio,
      target: `<= ${TARGET_RATIO}`,
    },
    ok: ratio <= TARGET_RATIO,
  };
}

declare global {
  interface Window {
    __benchResult?: unknown;
    __benchError?: string;
  }
}

try {
  const results = [await measure('white rain', false), await measure('colourful rain', true)];
  window.__benchResult = {
    title: `Board.paint, ${DROPS} drops and ${BUBBLES} bubbles on ${WIDTH}x${HEIGHT}, against ${DROPS + BUBBLES} bare strokes`,
    rows: results.map((r) => r.row),
    ok: results.every((r) => r.ok),
  };
} catch (error) {
  window.__benchError = String(error);
}
