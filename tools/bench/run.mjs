// Runs every benchmark page (e2e/pages/bench_*.html) in Chromium and prints its figures.
// Usage: npm run bench [-- NAME...]   (NAME: a page name such as bench_board; default all)
//
// A page runs its own measurements and then sets `window.__benchResult` to
//   { title, rows: [{ column: value, ... }], ok?: boolean, notes?: string[] }
// `ok: false` (a missed target) makes the run exit with status 1.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium_path.mjs';
import { benchMainScreenCpu, MAIN_SCREEN_CPU } from './main_screen_cpu.mjs';
import { benchStartTime, START_TIME } from './start_time.mjs';

const root = resolve(import.meta.dirname, '../..');
const PAGE_TIMEOUT_MS = 10 * 60_000;

function run(command, args, env = {}) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function waitForServer(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`server at ${url} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function printTable(rows) {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const text = (v) => (typeof v === 'number' ? formatNumber(v) : String(v ?? ''));
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => text(r[c]).length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(columns));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of rows) console.log(line(columns.map((c) => text(row[c]))));
}

function formatNumber(v) {
  if (Number.isInteger(v)) return String(v);
  return Math.abs(v) >= 100 ? v.toFixed(1) : v.toFixed(3);
}

/** A page that measures itself and leaves its result on `window.__benchResult`. */
async function runBenchPage(browser, base, name) {
  const page = await browser.newPage({
    viewport: { width: 1920, height: 1080 },
    deviceScaleFactor: 1,
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${base}e2e/pages/${name}.html`);
    await page.waitForFunction(
      () => window.__benchResult !== undefined || window.__benchError,
      null,
      { timeout: PAGE_TIMEOUT_MS, polling: 500 },
    );
    const { result, error } = await page.evaluate(() => ({
      result: window.__benchResult,
      error: window.__benchError,
    }));
    if (error || !result) throw new Error(String(error ?? 'no result'));
    return result;
  } catch (error) {
    throw new Error([error.message, ...errors.map((e) => `page error: ${e}`)].join('\n  '));
  } finally {
    await page.close();
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const pages = readdirSync(join(root, 'e2e/pages'))
    .filter((f) => /^bench_.*\.html$/.test(f))
    .map((f) => f.replace(/\.html$/, ''))
    .concat(MAIN_SCREEN_CPU, START_TIME)
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  if (pages.length === 0) throw new Error('no benchmark page found (e2e/pages/bench_*.html)');

  const outDir = mkdtempSync(join(tmpdir(), 'nimbora-bench-'));
  let server;
  let browser;
  let failed = false;
  try {
    console.log('Building the app with the test pages ...');
    await run(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { NIMBORA_TEST_PAGES: '1' },
    );
    const port = await freePort();
    server = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'preview',
        '--outDir',
        outDir,
        '--port',
        String(port),
        '--strictPort',
        // Vite allows one preview per project unless told otherwise; a benchmark may run
        // while `npm start` serves.
        '--bypass-lock',
      ],
      { cwd: root, stdio: 'ignore' },
    );
    const base = `http://localhost:${port}/`;
    await waitForServer(base);

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });

    for (const name of pages) {
      console.log(`\n${name}: running ...`);
      try {
        const result =
          name === MAIN_SCREEN_CPU
            ? await benchMainScreenCpu(browser, base)
            : name === START_TIME
              ? await benchStartTime(browser, base)
              : await runBenchPage(browser, base, name);
        console.log(`${result.title ?? name}`);
        printTable(result.rows ?? []);
        for (const note of result.notes ?? []) console.log(`  ${note}`);
        if (result.ok === false) {
          failed = true;
          console.log('  TARGET MISSED');
        }
      } catch (error) {
        failed = true;
        console.log(`  failed: ${error.message}`);
      }
    }
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
