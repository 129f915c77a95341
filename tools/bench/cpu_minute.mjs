// CPU per minute, all browser processes: the app in three cases, each beside its floor page
// (e2e/pages/rain_floor.ts: one canvas of as many bare streaks as the app strokes per frame,
// every 60 ms, and one rain file looping; for the hidden page, the rain file alone), in rounds that interleave them, on a real window of the case's size
// and density (not an emulated viewport inside a window of another size, which composites
// otherwise). Each figure is a fresh browser: warmed up, then the CPU time of every process of
// its tree (/proc/<pid>/stat, user + system) over the measured seconds. The figures are the
// medians over the rounds; a busy machine slows app and floor alike, so the ratio is what counts.
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium_path.mjs';
import { countStrokes } from './main_screen.mjs';
import { figureRow, median } from './results.mjs';

const WARM_UP_MS = 6_000;
const COUNT_MS = 2_000;
const MAX_RATIO = 1.1;
const CLOCK_TICKS_PER_SECOND = 100;
const PHONE = { width: 850, height: 392, scale: 2.75 };
const FULL_HD = { width: 1920, height: 1080, scale: 1 };

/** Settings stored before the app starts: no first-run hint over the scene. */
const QUIET = { TOUCH_HINT_SEEN: 'true' };
const HEAVY = { ...QUIET, WANDER_MODE: 'false', AUTO_THUNDER: 'false' };

const CASES = [
  {
    name: 'phone',
    scenario: '850x392 at density 2.75, default scene',
    window: PHONE,
    settings: QUIET,
    floor: 'streaks',
  },
  {
    name: '1080p heavy',
    scenario: '1920x1080, intensity 1, no wander or thunder',
    window: FULL_HD,
    settings: HEAVY,
    heavy: true,
    floor: 'streaks',
  },
  {
    name: 'hidden',
    scenario: 'page hidden (screen off), 850x392 at 2.75, default scene',
    window: PHONE,
    settings: QUIET,
    hidden: true,
    floor: 'blank',
  },
];

/** The name, parent and user + system clock ticks in a /proc `stat` line. */
function parseStat(text) {
  // The name in parentheses may hold spaces; the fields after it are fixed.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return {
    name: text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')),
    ppid: Number(fields[1]),
    ticks: Number(fields[11]) + Number(fields[12]),
  };
}

function readStat(path) {
  try {
    return parseStat(readFileSync(path, 'utf8'));
  } catch {
    return undefined; // Gone meanwhile.
  }
}

/**
 * User + system CPU seconds of `rootPid` and every process below it; with `threads`, only of
 * their threads whose names it matches.
 */
export function treeCpuSeconds(rootPid, proc = '/proc', threads = undefined) {
  const stats = new Map();
  for (const entry of readdirSync(proc)) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readStat(`${proc}/${entry}/stat`);
    if (stat) stats.set(Number(entry), stat);
  }
  let ticks = 0;
  const pending = [rootPid];
  const seen = new Set();
  while (pending.length > 0) {
    const pid = pending.pop();
    if (seen.has(pid)) continue;
    seen.add(pid);
    if (threads) ticks += matchingThreadTicks(`${proc}/${pid}/task`, threads);
    else ticks += stats.get(pid)?.ticks ?? 0;
    for (const [child, stat] of stats) if (stat.ppid === pid) pending.push(child);
  }
  return ticks / CLOCK_TICKS_PER_SECOND;
}

function matchingThreadTicks(taskDir, threads) {
  let ticks = 0;
  let tids = [];
  try {
    tids = readdirSync(taskDir);
  } catch {
    return 0;
  }
  for (const tid of tids) {
    const stat = readStat(`${taskDir}/${tid}/stat`);
    if (stat && threads.test(stat.name)) ticks += stat.ticks;
  }
  return ticks;
}

/** Emulates a hidden page as an audible one is hidden: the visibility says so, frames stop. */
function hidingScript() {
  let hidden = false;
  const held = [];
  const realFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (!hidden) return realFrame(callback);
    held.push(callback);
    return 0;
  };
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.__benchHide = () => {
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** A browser whose one window shows exactly `size` CSS pixels at its density, with one page. */
async function openWindow(size, initScripts) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      `--window-size=${size.width},${size.height}`,
      `--force-device-scale-factor=${size.scale}`,
    ],
  });
  const context = await browser.newContext({ viewport: null });
  for (const script of initScripts) await context.addInitScript(script.fn, script.arg);
  const page = await context.newPage();
  await page.goto('about:blank');
  // The window's size counts its frame; grow it until the page itself has the size.
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    const inner = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    if (inner.width === size.width && inner.height === size.height) break;
    const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        width: bounds.width + size.width - inner.width,
        height: bounds.height + size.height - inner.height,
      },
    });
    await page.waitForTimeout(200);
  }
  await cdp.detach();
  const info = await browser.newBrowserCDPSession();
  const { processInfo } = await info.send('SystemInfo.getProcessInfo');
  await info.detach();
  const pid = processInfo.find((p) => p.type === 'browser')?.id;
  if (!pid) throw new Error('no browser process in the process information');
  return { browser, page, pid };
}

/**
 * The threads that make the sound, as Chromium names them (cut to 15 characters): the audio
 * threads of the page and of the audio service (Web Audio's rendering, the output) and the media
 * decoders.
 */
const SOUND_THREADS = /^(Audio|Media)/;

/**
 * CPU seconds per minute while `page` runs for `seconds`: `cpu` of the whole browser, `sound` of
 * its sound threads.
 */
async function cpuPerMinute(page, pid, seconds) {
  const cpuBefore = treeCpuSeconds(pid);
  const soundBefore = treeCpuSeconds(pid, '/proc', SOUND_THREADS);
  const startedMs = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const cpu = treeCpuSeconds(pid) - cpuBefore;
  const sound = treeCpuSeconds(pid, '/proc', SOUND_THREADS) - soundBefore;
  const perMinute = 60 / ((Date.now() - startedMs) / 1000);
  return { cpu: cpu * perMinute, sound: sound * perMinute };
}

async function appFigure(base, c, seconds) {
  const scripts = [
    {
      fn: (settings) => {
        for (const [key, value] of Object.entries(settings)) {
          localStorage.setItem(`nimbora.${key}`, value);
        }
      },
      arg: c.settings,
    },
  ];
  if (c.hidden) scripts.push({ fn: hidingScript });
  const { browser, page, pid } = await openWindow(c.window, scripts);
  try {
    await page.goto(base);
    await page.getByTestId('scene').waitFor({ state: 'attached', timeout: 60_000 });
    // The scene takes touches once it has been measured, at its first step.
    await page.waitForTimeout(1_000);
    if (c.heavy) await page.mouse.click(c.window.width * 0.8, c.window.height - 5);
    if (c.hidden) await page.evaluate(() => window.__benchHide());
    await page.waitForTimeout(WARM_UP_MS);
    const { cpu, sound } = await cpuPerMinute(page, pid, seconds);
    const counts = c.floor === 'streaks' ? await countStrokes(page, COUNT_MS) : undefined;
    const streaks = counts ? Math.round(counts.strokes / Math.max(1, counts.frames)) : 0;
    return { cpu, sound, streaks };
  } finally {
    await browser.close();
  }
}

async function floorFigure(base, c, streaks, seconds) {
  const { browser, page, pid } = await openWindow(c.window, []);
  try {
    const query = c.floor === 'blank' ? 'blank=1&sound=1' : `bare=1&streaks=${streaks}&sound=1`;
    await page.goto(`${base}e2e/pages/rain_floor.html?${query}`);
    await page.waitForFunction(() => window.__floorFrames?.() > 0 && window.__floorSound());
    await page.waitForTimeout(WARM_UP_MS);
    return await cpuPerMinute(page, pid, seconds);
  } finally {
    await browser.close();
  }
}

/**
 * `options.seconds` measured per figure (default 20), `options.rounds` rounds (default 3),
 * `options.cases` the case names to run (default all).
 */
export async function benchCpuMinute(_browser, base, options = {}) {
  const seconds = Number(options.seconds ?? 20);
  const rounds = Number(options.rounds ?? 3);
  const cases = CASES.filter((c) => !options.cases || options.cases.includes(c.name));
  const figures = new Map(
    cases.map((c) => [c, { app: [], floor: [], appSound: [], floorSound: [], streaks: [] }]),
  );
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) {
      const f = figures.get(c);
      const app = await appFigure(base, c, seconds);
      const floor = await floorFigure(base, c, app.streaks, seconds);
      f.app.push(app.cpu);
      f.floor.push(floor.cpu);
      f.appSound.push(app.sound);
      f.floorSound.push(floor.sound);
      f.streaks.push(app.streaks);
    }
  }
  const rows = [];
  const notes = [];
  for (const c of cases) {
    const f = figures.get(c);
    const floorPage =
      c.floor === 'blank'
        ? 'blank page looping one rain file'
        : `bare page, one canvas of ${median(f.streaks)} streaks every 60 ms, one rain file`;
    rows.push(
      figureRow({
        figure: 'CPU per minute, all browser processes',
        scenario: `${c.scenario}; floor: ${floorPage}; ${rounds} x ${seconds} s`,
        measured: median(f.app),
        unit: 's',
        floor: median(f.floor),
        maxRatio: MAX_RATIO,
      }),
    );
    const list = (values) => values.map((v) => v.toFixed(2)).join(', ');
    notes.push(
      `CPU per minute, ${c.name}: app ${list(f.app)} s, floor ${list(f.floor)} s by round; ` +
        `round ratios ${f.app.map((v, i) => (v / f.floor[i]).toFixed(2)).join(', ')}; ` +
        `of it the sound threads: app ${list(f.appSound)} s, floor ${list(f.floorSound)} s`,
    );
  }
  return { rows, notes };
}
