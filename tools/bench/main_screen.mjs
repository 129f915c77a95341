// The real main screen in heavy rain: the renderer's CPU over 20 s beside the floor page
// (e2e/pages/rain_floor.ts: the same gradient and as many bare streaks per frame at the same
// 60 ms rate), then the JS heap after a full collection. The built app is opened on 1920x1080
// with wander mode and automatic thunder off, and a touch at the bottom right makes it rain at
// intensity 1. CPU time comes from Chromium's process information at the start and end of the
// 20 s, after a warm-up.
import { figureRow } from './results.mjs';

const SIZE = { width: 1920, height: 1080 };
const WARM_UP_MS = 5_000;
const MEASURE_MS = 20_000;
const COUNT_MS = 3_000;
const MAX_CPU_RATIO = 1.5;
const MAX_HEAP_MB = 40;

/** CPU seconds per process type, summed over the browser's processes. */
async function cpuByType(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const totals = {};
    for (const p of processInfo) totals[p.type] = (totals[p.type] ?? 0) + p.cpuTime;
    return totals;
  } finally {
    await cdp.detach();
  }
}

/** CPU shares (CPU seconds per second) of each process type while `page` runs for `ms`. */
async function cpuShares(browser, page, ms) {
  const before = await cpuByType(browser);
  const startedMs = Date.now();
  await page.waitForTimeout(ms);
  const after = await cpuByType(browser);
  const seconds = (Date.now() - startedMs) / 1000;
  const share = (type) => ((after[type] ?? 0) - (before[type] ?? 0)) / seconds;
  return { seconds, renderer: share('renderer'), gpu: share('gpu'), browser: share('browser') };
}

/** Frames begun on the scene's top canvas, and the strokes and fills drawn on it, over `ms`. */
export async function countStrokes(page, ms) {
  return page.evaluate(async (ms) => {
    const layers = document.querySelectorAll('[data-testid="scene"] canvas');
    const rain = layers[layers.length - 1];
    const counts = { frames: 0, strokes: 0, fills: 0 };
    const proto = CanvasRenderingContext2D.prototype;
    const originals = { clearRect: proto.clearRect, stroke: proto.stroke, fill: proto.fill };
    const counted = (name, key) =>
      function (...args) {
        if (this.canvas === rain) counts[key]++;
        return originals[name].apply(this, args);
      };
    proto.clearRect = counted('clearRect', 'frames');
    proto.stroke = counted('stroke', 'strokes');
    proto.fill = counted('fill', 'fills');
    await new Promise((r) => setTimeout(r, ms));
    Object.assign(proto, originals);
    return counts;
  }, ms);
}

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  } finally {
    await cdp.detach();
  }
}

async function mainScreen(browser, base) {
  const context = await browser.newContext({ viewport: SIZE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('nimbora.WANDER_MODE', 'false');
      localStorage.setItem('nimbora.AUTO_THUNDER', 'false');
    });
    await page.goto(base);
    await page.getByTestId('scene').waitFor({ state: 'attached', timeout: 60_000 });
    // The scene takes touches once it has been measured, at its first step.
    await page.waitForTimeout(1_000);
    await page.mouse.click(SIZE.width * 0.8, SIZE.height - 5);
    await page.waitForTimeout(WARM_UP_MS);
    const cpu = await cpuShares(browser, page, MEASURE_MS);
    const heap = await heapMb(page);
    const counts = await countStrokes(page, COUNT_MS);
    return { cpu, heap, counts };
  } finally {
    await context.close();
  }
}

async function floorPage(browser, base, streaks) {
  const context = await browser.newContext({ viewport: SIZE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${base}e2e/pages/rain_floor.html?streaks=${streaks}`);
    await page.waitForFunction(() => window.__floorFrames?.() > 0);
    await page.waitForTimeout(WARM_UP_MS);
    const frames = await page.evaluate(() => window.__floorFrames());
    const cpu = await cpuShares(browser, page, MEASURE_MS);
    const fps = ((await page.evaluate(() => window.__floorFrames())) - frames) / cpu.seconds;
    return { cpu, fps };
  } finally {
    await context.close();
  }
}

export async function benchMainScreen(browser, base) {
  const app = await mainScreen(browser, base);
  const framesPerSec = app.counts.frames / (COUNT_MS / 1000);
  const streaks = Math.round(app.counts.strokes / Math.max(1, app.counts.frames));
  const floor = await floorPage(browser, base, streaks);
  const scenario = `main screen, intensity 1, ${SIZE.width}x${SIZE.height}, 20 s`;
  return {
    rows: [
      figureRow({
        figure: 'renderer CPU',
        scenario: `${scenario}; floor page ${streaks} streaks/frame`,
        measured: app.cpu.renderer * 100,
        unit: '%',
        floor: floor.cpu.renderer * 100,
        maxRatio: MAX_CPU_RATIO,
      }),
      figureRow({
        figure: 'JS heap at steady rain',
        scenario: `main screen after ${(WARM_UP_MS + MEASURE_MS) / 1000} s of heavy rain, after a GC`,
        measured: app.heap,
        unit: 'MB',
        max: MAX_HEAP_MB,
      }),
    ],
    notes: [
      `main screen: ${framesPerSec.toFixed(1)} rain frames/s, ${streaks} strokes and ` +
        `${(app.counts.fills / Math.max(1, app.counts.frames)).toFixed(1)} fills per frame; ` +
        `GPU process ${(app.cpu.gpu * 100).toFixed(1)} %, browser process ${(app.cpu.browser * 100).toFixed(1)} %`,
      `floor page: ${floor.fps.toFixed(1)} frames/s; GPU process ${(floor.cpu.gpu * 100).toFixed(1)} %, ` +
        `browser process ${(floor.cpu.browser * 100).toFixed(1)} %`,
    ],
  };
}
