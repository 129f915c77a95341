// `npm run bench`: builds the app with its test pages, serves it with `vite preview`, runs every
// bench in Chromium and prints their figures as one table beside their floors and targets; the
// table also goes to bench-results/results.json. A missed target makes the run exit with status 1.
// Usage: npm run bench [-- NAME...] [--cpu-seconds=S] [--cpu-rounds=N] [--cpu-cases=A,B]
//   NAME: frame_work, main_screen, start_time, audio_memory, first_visit, cpu_minute. The
//   cpu_minute options set the seconds measured per figure (20), the rounds (3) and the cases
//   (phone, 1080p heavy, hidden; all by default).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium_path.mjs';
import { benchAudioMemory } from './audio_memory.mjs';
import { benchCpuMinute } from './cpu_minute.mjs';
import { benchFirstVisit } from './first_visit.mjs';
import { benchFrameWork } from './frame_work.mjs';
import { benchMainScreen } from './main_screen.mjs';
import { tableText, writeResults } from './results.mjs';
import { benchStartTime } from './start_time.mjs';

const root = resolve(import.meta.dirname, '../..');
const RESULTS = join(root, 'bench-results/results.json');
const BENCHES = {
  frame_work: benchFrameWork,
  main_screen: benchMainScreen,
  start_time: benchStartTime,
  audio_memory: benchAudioMemory,
  first_visit: benchFirstVisit,
  cpu_minute: benchCpuMinute,
};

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

/** `nproc`, as the README reports it. */
function processors() {
  try {
    return Number(execFileSync('nproc', { encoding: 'utf8' }).trim());
  } catch {
    return availableParallelism();
  }
}

/**
 * Dates every file under `dir` `seconds` back, as a site's files are once deployed. The browser
 * counts a Last-Modified date less than a minute before the answer's own as a weak validator, and
 * keeps no byte range of a file that has none stronger (the server's ETag is weak): a media
 * element's download of a file built a moment ago is then not kept in its HTTP cache, and the
 * offline worker fetches the whole file a second time.
 */
function ageFiles(dir, seconds) {
  const at = new Date(Date.now() - seconds * 1000);
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) utimesSync(join(entry.parentPath, entry.name), at, at);
  }
}

/** Serves the build in `dir` with `vite preview` on a free port; resolves once it answers. */
async function preview(dir) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      // Vite allows one preview per project unless told otherwise; a benchmark may run while
      // `npm start` serves, and the first visit's build is served beside the test pages' one.
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const base = `http://localhost:${port}/`;
  await waitForServer(base);
  return { server, base };
}

const load = () => loadavg().map((v) => Number(v.toFixed(2)));

async function main() {
  const args = process.argv.slice(2);
  const wanted = args.filter((a) => !a.startsWith('--'));
  const flag = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const options = {
    cpu_minute: {
      seconds: flag('cpu-seconds'),
      rounds: flag('cpu-rounds'),
      cases: flag('cpu-cases')?.split(','),
    },
  };
  const unknown = wanted.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) {
    throw new Error(
      `no bench named ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`,
    );
  }
  const names = Object.keys(BENCHES).filter((n) => wanted.length === 0 || wanted.includes(n));

  const outDir = mkdtempSync(join(tmpdir(), 'nimbora-bench-'));
  // A first visit fetches the app as it ships: built without the test pages, whose imports of the
  // app's modules split its one script into many small chunks, each one more request.
  const appOutDir = names.includes('first_visit')
    ? mkdtempSync(join(tmpdir(), 'nimbora-bench-app-'))
    : undefined;
  const results = {
    started: new Date().toISOString(),
    nproc: processors(),
    loadAverageBefore: load(),
    chromium: undefined,
    rows: [],
    notes: [],
    failures: [],
  };
  let server;
  let appServer;
  let browser;
  try {
    console.log('Building the app with the test pages ...');
    await run(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { NIMBORA_TEST_PAGES: '1' },
    );
    if (appOutDir) {
      await run(process.execPath, [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        appOutDir,
        '--emptyOutDir',
      ]);
      ageFiles(appOutDir, 3600);
    }
    let base;
    ({ server, base } = await preview(outDir));
    if (appOutDir) {
      let appBase;
      ({ server: appServer, base: appBase } = await preview(appOutDir));
      options.first_visit = { appBase };
    }

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    results.chromium = browser.version();

    for (const name of names) {
      const loadAverage = load();
      console.log(`${name}: running ... (load average ${loadAverage.join(' ')})`);
      try {
        const { rows, notes = [] } = await BENCHES[name](browser, base, options[name]);
        results.rows.push(...rows.map((row) => ({ bench: name, loadAverage, ...row })));
        results.notes.push(...notes);
      } catch (error) {
        results.failures.push(`${name}: ${error.message}`);
      }
    }
  } finally {
    await browser?.close();
    server?.kill();
    appServer?.kill();
    rmSync(outDir, { recursive: true, force: true });
    if (appOutDir) rmSync(appOutDir, { recursive: true, force: true });
  }
  results.loadAverageAfter = load();
  results.finished = new Date().toISOString();

  console.log(
    `\nnproc ${results.nproc}, load average ${results.loadAverageBefore.join(' ')} before and ` +
      `${results.loadAverageAfter.join(' ')} after; Chromium ${results.chromium}\n`,
  );
  console.log(tableText(results.rows));
  for (const note of results.notes) console.log(`  ${note}`);
  for (const failure of results.failures) console.log(`  FAILED ${failure}`);
  writeResults(RESULTS, results);
  console.log(`\nwritten to ${RESULTS}`);
  const missed = results.rows.filter((row) => row.met === false);
  if (missed.length > 0) console.log(`TARGETS MISSED: ${missed.map((r) => r.figure).join('; ')}`);
  process.exitCode = missed.length > 0 || results.failures.length > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
