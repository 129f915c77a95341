// The least a browser can do to show the main screen in heavy rain, for the renderer-CPU figure
// of `npm run bench`: the same gradient on a layer of its own, painted once, and on the layer
// above, once per 60 ms step, as many bare white streaks of the same length and lean as the
// main screen strokes per frame (`?streaks=N`). No simulation, no sound, no React.
const STEP_MS = 60;
// The main screen's heavy rain: a touch at 80 % of the width and the bottom edge.
const SLANT = 0.6;
const MIN_LENGTH = 10;
const MAX_LENGTH = 30;
// Intensity 1: the gradient's top colour, fading to black.
const TOP = 'rgb(111, 90, 86)';
const BOTTOM = 'rgb(0, 0, 0)';

const streaks = Number(new URLSearchParams(location.search).get('streaks') ?? 500);
const width = window.innerWidth;
const height = window.innerHeight;

function surface(id: string): CanvasRenderingContext2D {
  const element = document.getElementById(id) as HTMLCanvasElement;
  element.width = width;
  element.height = height;
  return element.getContext('2d')!;
}

const background = surface('background');
const gradient = background.createLinearGradient(0, 0, 0, height);
gradient.addColorStop(0, TOP);
gradient.addColorStop(1, BOTTOM);
background.fillStyle = gradient;
background.fillRect(0, 0, width, height);

// A pool of segments drawn in advance and walked from a new place each frame, so that the
// frame's work is the drawing alone.
const POOL = 8192;
const segments = new Float32Array(POOL * 4);
for (let i = 0; i < POOL; i++) {
  const length = (MIN_LENGTH + Math.random() * (MAX_LENGTH - MIN_LENGTH)) * 1.25;
  const x = Math.random() * width * 1.2 - width * 0.2;
  const y = Math.random() * height - length;
  segments.set([x, y, x + length * (SLANT - 0.1), y + length], i * 4);
}

const rain = surface('rain');
rain.strokeStyle = '#ffffff';
rain.lineWidth = 2;
let start = 0;
let painted = 0;

function paint(): void {
  rain.clearRect(0, 0, width, height);
  for (let k = 0; k < streaks; k++) {
    const i = ((start + k) % POOL) * 4;
    rain.beginPath();
    rain.moveTo(segments[i], segments[i + 1]);
    rain.lineTo(segments[i + 2], segments[i + 3]);
    rain.stroke();
  }
  start = (start + 997) % POOL;
  painted++;
}

declare global {
  interface Window {
    __floorFrames: () => number;
  }
}

window.__floorFrames = () => painted;

export {};
// As the main screen: a step timer asks for a paint on the next animation frame.
setInterval(() => requestAnimationFrame(paint), STEP_MS);
