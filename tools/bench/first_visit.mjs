// Benchmark: a first visit over a slow link (1.6 Mbit/s down, 150 ms before each answer), with
// the service worker allowed, so that whatever it fetches to keep the app for offline starts
// shares the link with the page. Every byte crosses one throttling relay in front of the server
// (tools/bench/slow_link.mjs), the worker's too. Figures: the first rain frame (the scene's
// canvas shows rain streaks, as in the start-time bench) and the bytes fetched in the first
// minute after navigation, the page's and the worker's, with the files that took the most of
// them. The app is the one that ships, built without the test pages.
import { figureRow, median } from './results.mjs';
import { startSlowLink } from './slow_link.mjs';
import { instrument } from './start_time.mjs';

const RUNS = 3;
const MINUTE_MS = 60_000;
const FIRST_FRAME_TARGET_MS = 2500;
const BYTES_TARGET_MB = 8;
const LINK = { downBitsPerSecond: 1.6e6, latencyMs: 150 };

async function visitOnce(browser, link) {
  link.reset();
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const started = performance.now();
    await page.goto(link.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startMarks?.seenMs !== undefined, null, {
      timeout: MINUTE_MS,
      polling: 50,
    });
    const { seenMs } = await page.evaluate(() => window.__startMarks);
    // The rest of the minute: whatever the app and its worker fetch behind the first frame.
    await page.waitForTimeout(Math.max(0, MINUTE_MS - (performance.now() - started)));
    const answers = link.log.filter((a) => a.atMs <= MINUTE_MS);
    const sum = (list) => list.reduce((total, a) => total + a.bytes, 0);
    const worker = answers.filter((a) => a.worker);
    const pageOnly = answers.filter((a) => !a.worker);
    return {
      seenMs,
      pageBytes: sum(pageOnly),
      workerBytes: sum(worker),
      files: new Set(answers.map((a) => a.path.split('?')[0])).size,
      twice: twiceFetched(answers),
      byFile: bytesByFile(answers),
    };
  } finally {
    await context.close();
  }
}

/** Each file's bytes in the minute, the page's and the worker's, with its count of requests. */
function bytesByFile(answers) {
  const files = new Map();
  for (const a of answers) {
    const path = a.path.split('?')[0];
    const file = files.get(path) ?? { page: 0, worker: 0, requests: 0 };
    file[a.worker ? 'worker' : 'page'] += a.bytes;
    file.requests += 1;
    files.set(path, file);
  }
  return files;
}

/** The files that took the most of the minute's bytes, largest first, as a note's text. */
function largestFiles(visits, count = 12) {
  const totals = new Map();
  for (const visit of visits)
    for (const [path, file] of visit.byFile) {
      const sum = totals.get(path) ?? { page: 0, worker: 0, requests: 0 };
      sum.page += file.page / visits.length;
      sum.worker += file.worker / visits.length;
      sum.requests += file.requests / visits.length;
      totals.set(path, sum);
    }
  const kb = (bytes) => Math.round(bytes / 1e3);
  return [...totals]
    .sort(([, a], [, b]) => b.page + b.worker - (a.page + a.worker))
    .slice(0, count)
    .map(
      ([path, f]) =>
        `${path} ${kb(f.page)}+${kb(f.worker)} KB (${Math.round(f.requests * 10) / 10} requests)`,
    )
    .join(', ');
}

/** Files whose bytes both the page and the worker received from the network. */
function twiceFetched(answers) {
  const big = (a) => a.bytes > 8192;
  const byPage = new Set(answers.filter((a) => !a.worker && big(a)).map((a) => a.path));
  return [
    ...new Set(answers.filter((a) => a.worker && big(a) && byPage.has(a.path)).map((a) => a.path)),
  ];
}

/** `appBase`: the app as it ships, built without the test pages; `base` when not given. */
export async function benchFirstVisit(browser, base, { appBase = base } = {}) {
  const link = await startSlowLink(appBase, LINK);
  const visits = [];
  try {
    for (let i = 0; i < RUNS; i++) visits.push(await visitOnce(browser, link));
  } finally {
    await link.close();
  }
  const mb = (bytes) => bytes / 1e6;
  const scenario = (values) =>
    `first visit, 1.6 Mbit/s, 150 ms, worker included, median of ${RUNS} (${values.join(' ')})`;
  const seen = visits.map((v) => v.seenMs);
  const total = visits.map((v) => mb(v.pageBytes + v.workerBytes));
  const rows = [
    figureRow({
      figure: 'first rain frame on a first visit at 1.6 Mbit/s',
      scenario: scenario(seen.map(Math.round)),
      measured: median(seen),
      unit: 'ms',
      max: FIRST_FRAME_TARGET_MS,
    }),
    figureRow({
      figure: 'bytes of a first visit (page and worker, first minute)',
      scenario: scenario(total.map((v) => v.toFixed(2))),
      measured: median(total),
      unit: 'MB',
      max: BYTES_TARGET_MB,
    }),
    figureRow({
      figure: 'bytes of a first visit: the page',
      scenario: scenario(visits.map((v) => mb(v.pageBytes).toFixed(2))),
      measured: median(visits.map((v) => mb(v.pageBytes))),
      unit: 'MB',
    }),
    figureRow({
      figure: 'bytes of a first visit: the worker',
      scenario: scenario(visits.map((v) => mb(v.workerBytes).toFixed(2))),
      measured: median(visits.map((v) => mb(v.workerBytes))),
      unit: 'MB',
    }),
  ];
  const twice = [...new Set(visits.flatMap((v) => v.twice))];
  const notes = [
    `first visit: ${median(visits.map((v) => v.files))} files fetched in the first minute; ` +
      (twice.length > 0
        ? `fetched by both page and worker: ${twice.join(', ')}`
        : 'none fetched by both page and worker'),
    `first visit, largest in the first minute (page+worker, mean of ${RUNS}): ${largestFiles(visits)}`,
  ];
  return { rows, notes };
}
