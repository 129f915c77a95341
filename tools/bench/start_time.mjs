// Benchmark: how soon the first rain is seen and heard after navigation. The built app is opened
// five times with a warm cache, then three times as a first visit (cache disabled) over a slow
// link (Chromium's network emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency). Heard:
// a rain sound's media element has started playing into the audio graph (the page's autoplay
// is allowed, as after a gesture). Seen: the scene's canvas shows rain streaks. Beside each, the
// first paint of a blank page served the same way, warm or first.
import { figureRow, median } from './results.mjs';

const WARM_RUNS = 5;
const SLOW_RUNS = 3;
const WARM_TARGET_MS = 1500;
const SLOW_TARGET_MS = 5000;
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};

/** Notes, in page time since navigation, when rain is first heard and first seen. */
export function instrument() {
  const marks = { heardMs: undefined, seenMs: undefined };
  window.__startMarks = marks;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const started = play.apply(this, args);
    if (/rain_\d\.mp3/.test(this.currentSrc || this.src)) {
      started.then(() => (marks.heardMs ??= performance.now())).catch(() => {});
    }
    return started;
  };
  const probe = document.createElement('canvas');
  // Coarse enough to read back every frame, fine enough that thin streaks stay bright.
  probe.width = 480;
  probe.height = 270;
  const look = () => {
    // The scene paints in layers, one canvas each, the rain on its own.
    const layers = [...document.querySelectorAll('[data-testid="scene"] canvas')];
    if (layers.length > 0 && layers[0].width > 0) {
      const ctx = probe.getContext('2d', { willReadFrequently: true });
      ctx.clearRect(0, 0, probe.width, probe.height);
      for (const layer of layers) ctx.drawImage(layer, 0, 0, probe.width, probe.height);
      const data = ctx.getImageData(0, 0, probe.width, probe.height).data;
      let white = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.min(data[i], data[i + 1], data[i + 2]) > 180) white++;
      }
      if (white > 20) marks.seenMs ??= performance.now();
    }
    if (marks.seenMs === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The blank page's first paint, in page time since navigation. */
function firstPaint() {
  const marks = { paintMs: undefined };
  window.__startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paintMs ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function openOnce(context, url, { slow, blank }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.addInitScript(blank ? firstPaint : instrument);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (blank) => {
      const m = window.__startMarks;
      return blank ? m?.paintMs !== undefined : m?.heardMs !== undefined && m?.seenMs !== undefined;
    },
    blank,
    { timeout: 60_000, polling: 50 },
  );
  const marks = await page.evaluate(() => window.__startMarks);
  await cdp.detach();
  await page.close();
  return marks;
}

/** Medians of `runs` openings of the app and of the blank page, each warm or each first. */
async function openRuns(browser, base, runs, slow) {
  const app = [];
  const blank = [];
  const blankUrl = `${base}e2e/pages/blank.html`;
  let context;
  for (let i = 0; i < runs; i++) {
    // A first visit gets a fresh context each time; warm runs share one, filled beforehand.
    if (slow || !context) {
      await context?.close();
      context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      if (!slow) {
        await openOnce(context, base, { slow });
        await openOnce(context, blankUrl, { slow, blank: true });
      }
    }
    // Alternate the two, so neither always runs on a quieter machine.
    app.push(await openOnce(context, base, { slow }));
    blank.push(await openOnce(context, blankUrl, { slow, blank: true }));
  }
  await context?.close();
  return {
    heard: app.map((m) => m.heardMs),
    seen: app.map((m) => m.seenMs),
    blank: median(blank.map((m) => m.paintMs)),
  };
}

export async function benchStartTime(browser, base) {
  const rows = [];
  for (const [name, runs, slow, maxMs] of [
    ['warm cache', WARM_RUNS, false, WARM_TARGET_MS],
    ['first visit, 1.6 Mbit/s, 150 ms', SLOW_RUNS, true, SLOW_TARGET_MS],
  ]) {
    const times = await openRuns(browser, base, runs, slow);
    for (const [figure, key] of [
      ['first rain frame', 'seen'],
      ['first rain sound', 'heard'],
    ]) {
      rows.push(
        figureRow({
          figure,
          scenario: `${name}, median of ${runs} (${times[key].map(Math.round).join(' ')})`,
          measured: median(times[key]),
          unit: 'ms',
          floor: times.blank,
          max: maxMs,
        }),
      );
    }
  }
  return { rows };
}
