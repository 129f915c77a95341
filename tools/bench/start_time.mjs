// Benchmark: how soon the first rain is seen and heard after navigation. The built app is opened
// five times with a warm cache, then three times as a first visit (cache disabled) over a slow
// link (Chromium's network emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency). Heard:
// a rain sound's media element has started playing into the audio graph (the page's autoplay
// is allowed, as after a gesture). Seen: the scene's canvas shows rain streaks.
export const START_TIME = 'start_time';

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
function instrument() {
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

async function openOnce(context, base, { slow }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.addInitScript(instrument);
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => window.__startMarks?.heardMs !== undefined && window.__startMarks?.seenMs !== undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const marks = await page.evaluate(() => window.__startMarks);
  await cdp.detach();
  await page.close();
  return marks;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchStartTime(browser, base) {
  const rows = [];
  const warm = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    // The first visit fills the cache; the runs after it are the warm ones.
    await openOnce(warm, base, { slow: false });
    const runs = [];
    for (let i = 0; i < WARM_RUNS; i++) runs.push(await openOnce(warm, base, { slow: false }));
    // Warm, the target is on the sound: the picture comes with the first frame anyway.
    rows.push(row('warm cache', runs, WARM_TARGET_MS, ['heard']));
  } finally {
    await warm.close();
  }
  const runs = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    const cold = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      runs.push(await openOnce(cold, base, { slow: true }));
    } finally {
      await cold.close();
    }
  }
  rows.push(row('first visit, 1.6 Mbit/s, 150 ms', runs, SLOW_TARGET_MS, ['heard', 'seen']));
  return {
    title: 'Start: first rain heard and seen after navigation (median)',
    rows,
    ok: rows.every((r) => r.ok === 'yes'),
  };
}

function row(name, runs, targetMs, judged) {
  const heard = median(runs.map((r) => r.heardMs));
  const seen = median(runs.map((r) => r.seenMs));
  const worst = Math.max(...judged.map((k) => (k === 'heard' ? heard : seen)));
  return {
    case: name,
    runs: runs.length,
    'heard ms': heard,
    'seen ms': seen,
    'all runs heard ms': runs.map((r) => Math.round(r.heardMs)).join(' '),
    'target ms': `${targetMs} (${judged.join(', ')})`,
    ok: worst <= targetMs ? 'yes' : 'no',
  };
}
