// Benchmark: the CPU the browser spends on the real main screen in heavy rain. The built app is
// opened on 1920x1080 with wander mode and automatic thunder off, a touch at the bottom right
// makes it rain at intensity 1, and after a warm-up the CPU time of the renderer and GPU
// processes is read from Chromium's process information at the start and end of 20 s.
export const MAIN_SCREEN_CPU = 'main_screen_cpu';

const WARM_UP_MS = 5_000;
const MEASURE_MS = 20_000;

/** CPU seconds per process type, summed over the browser's processes. */
async function cpuByType(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const totals = {};
  for (const p of processInfo) totals[p.type] = (totals[p.type] ?? 0) + p.cpuTime;
  return totals;
}

export async function benchMainScreenCpu(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    deviceScaleFactor: 1,
  });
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
    await page.mouse.click(1920 * 0.8, 1075);
    await page.waitForTimeout(WARM_UP_MS);
    const cdp = await browser.newBrowserCDPSession();
    const before = await cpuByType(cdp);
    const startedMs = Date.now();
    await page.waitForTimeout(MEASURE_MS);
    const after = await cpuByType(cdp);
    const seconds = (Date.now() - startedMs) / 1000;
    await cdp.detach();
    const share = (type) => ((after[type] ?? 0) - (before[type] ?? 0)) / seconds;
    return {
      title: `Main screen in heavy rain (intensity 1, 1920x1080): CPU over ${MEASURE_MS / 1000} s`,
      rows: [
        {
          'measured s': seconds,
          'renderer CPU s': (after.renderer ?? 0) - (before.renderer ?? 0),
          'renderer CPU share': share('renderer'),
          'GPU process CPU share': share('gpu'),
          'browser process CPU share': share('browser'),
        },
      ],
    };
  } finally {
    await context.close();
  }
}
