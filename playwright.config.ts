import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path.mjs';

// Fails the run with a clear message when no Chromium is installed; never skips.
const executablePath = findChromium();
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.E2E_OUT ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    screenshot: 'only-on-failure',
    // The offline cache would fetch every picture and sound behind each test, and answer
    // requests that tests route; the tests of the offline app allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'app', testIgnore: ['**/soak.test.ts', '**/streaming.test.ts'] },
    // The loop-point recordings measure real-time audio, which other workers' decoding and
    // painting disturb: they run after the rest, on a quieter machine.
    { name: 'streaming', testMatch: '**/streaming.test.ts', dependencies: ['app'] },
    // The soak keeps a browser busy for two minutes: alone, after the rest, it takes no time from
    // the tests that check how soon something shows.
    { name: 'soak', testMatch: '**/soak.test.ts', dependencies: ['streaming'] },
  ],
  webServer: {
    // The e2e build includes the test pages under e2e/pages/, which the app build leaves out.
    // Vite's own preview server answers Range requests, which streamed sounds need.
    command: `npx vite build --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    env: { NIMBORA_TEST_PAGES: '1' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
