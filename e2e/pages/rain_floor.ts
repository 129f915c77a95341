// The least a browser can do to show the main screen in heavy rain, for the CPU figures of
// `npm run bench`: the same gradient on a layer of its own, painted once, and on the layer
// above, once per 60 ms step, as many bare white streaks of the same length and lean as the
// main screen strokes per frame (`?streaks=N`). Both layers have as many pixels as the device
// shows under them. No simulation, no React. `?bare=1` leaves the gradient out: one canvas of
// streaks over the black page, the least any scene with rain puts on screen. `?sound=1` loops one
// rain file on a plain media element; `?blank=1` paints nothing at all (the floor of a hidden
// page, with `sound=1`).
const STEP_MS = 60;
// The main screen's heavy rain: a touch at 80 % of the width and the bottom edge.
const SLANT = 0.6;
const MIN_LENGTH = 10;
const MAX_LENGTH = 30;
// Intensity 1: the gradient's top colour, fading to black.
const TOP = 'rgb(111, 90, 86)';
const BOTTOM = 'rgb(0, 0, 0)';
const RAIN_FILE = '../../assets/audios/rain_1.mp3';

const query = new URLSearchParams(location.search);
const streaks = Number(query.get('streaks') ?? 500);
const blank = query.get('blank') === '1';
const bare = query.get('bare') === '1';
const width = window.innerWidth;
const height = window.innerHeight;
let painted = 0;

declare global {
  interface Window {
    __floorFrames: () => number;
    __floorSound: () => boolean;
  }
}

window.__floorFrames = () => painted;

const sound = new Audio(new URL(RAIN_FILE, location.href).href);
sound.loop = true;
window.__floorSound = () => !sound.paused && sound.currentTime > 0;
if (query.get('sound') === '1') void sound.play();

/** The canvas's device-pixel box, as the browser snaps it, or size × ratio where it cannot say. */
function devicePixels(element: HTMLCanvasElement): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const observer = new ResizeObserver((entries) => {
      observer.disconnect();
      const box = entries[0].devicePixelContentBoxSize?.[0];
      const ratio = window.devicePixelRatio || 1;
      resolve(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: Math.round(width * ratio), height: Math.round(height * ratio) },
      );
    });
    try {
      observer.observe(element, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(element);
    }
  });
}

async function surface(id: string): Promise<CanvasRenderingContext2D> {
  const element = document.getElementById(id) as HTMLCanvasElement;
  const pixels = await devicePixels(element);
  element.width = pixels.width;
  element.height = pixels.height;
  const context = element.getContext('2d')!;
  // Drawn in logical pixels, as the app draws.
  context.scale(pixels.width / width, pixels.height / height);
  return context;
}

async function start(): Promise<void> {
  if (bare) {
    document.getElementById('background')!.remove();
  } else {
    const background = await surface('background');
    const gradient = background.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, TOP);
    gradient.addColorStop(1, BOTTOM);
    background.fillStyle = gradient;
    background.fillRect(0, 0, width, height);
  }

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

  const rain = await surface('rain');
  rain.strokeStyle = '#ffffff';
  rain.lineWidth = 2;
  let first = 0;

  const paint = () => {
    rain.clearRect(0, 0, width, height);
    for (let k = 0; k < streaks; k++) {
      const i = ((first + k) % POOL) * 4;
      rain.beginPath();
      rain.moveTo(segments[i], segments[i + 1]);
      rain.lineTo(segments[i + 2], segments[i + 3]);
      rain.stroke();
    }
    first = (first + 997) % POOL;
    painted++;
  };
  // As the main screen: a step timer asks for a paint on the next animation frame.
  setInterval(() => requestAnimationFrame(paint), STEP_MS);
}

if (blank) {
  for (const canvas of document.querySelectorAll('canvas')) canvas.remove();
  // Counts as painted, so a caller waiting for the first frame goes on.
  painted = 1;
} else {
  void start();
}

export {};
