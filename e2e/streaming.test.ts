import { expect, test, type Page } from '@playwright/test';
import type { StreamingPage } from './pages/streaming';
import {
  countTimerWakeUps,
  emulatePageHiding,
  hidePage,
  showPage,
  timerCadence,
} from './support/hidden_page';

declare global {
  interface Window {
    streamingPage: StreamingPage;
  }
}

// Realtime recordings: one at a time, so they do not take the audio thread from each other.
test.describe.configure({ mode: 'serial' });

async function openPage(page: Page): Promise<void> {
  await page.goto('e2e/pages/streaming.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

const worstDip = (heard: number[], reference: number[]) =>
  Math.min(...heard.map((db, k) => db - reference[k]));

for (const name of ['rain_2', 'rain_6']) {
  test(`${name} plays across its loop point with no dip, click or drop-out on the master bus`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openPage(page);
    const rec = await page.evaluate((n) => window.streamingPage.recordSeam(n, 9, 10), name);
    const dip = worstDip(rec.heardDb, rec.expectedDb);
    test.info().annotations.push({
      type: 'seam',
      description:
        `${name}: a turn of ${rec.turnSec.toFixed(2)} s, ` +
        `crossfade ${rec.crossfadeFrom.toFixed(2)}-${rec.crossfadeTo.toFixed(2)} s, ` +
        `worst ${rec.windowSec * 1000} ms window ${dip.toFixed(2)} dB against the file's own level, ` +
        `largest step ${rec.stepRatioSeam.toFixed(1)} mean steps at the seam and ` +
        `${rec.stepRatioElsewhere.toFixed(1)} elsewhere, quiet ${rec.longestQuietMs} ms`,
    });
    // Never heard again sooner than three minutes on.
    expect(rec.turnSec).toBeGreaterThanOrEqual(180);
    // The seam lies inside the recording, with steady playing on either side.
    expect(rec.crossfadeFrom).toBeGreaterThan(1);
    expect(rec.crossfadeTo).toBeLessThan(rec.heardDb.length * rec.windowSec - 1);
    // Every 200 ms window is as loud as the file's content at the positions played, faded with
    // equal power; a plain linear fade of the same parts would dip by about 3 dB.
    expect(dip).toBeGreaterThan(-1);
    expect(worstDip(rec.linearDb, rec.expectedDb)).toBeLessThan(-2);
    // Rain steps far more than three mean steps at every drop, so the seam's largest step is
    // held to the largest of the steady playing around it (with room for one more drop).
    expect(rec.stepRatioSeam).toBeLessThanOrEqual(1.5 * rec.stepRatioElsewhere);
    expect(rec.longestQuietMs).toBeLessThanOrEqual(5);
  });
}

// With the screen off the page is hidden, and Chromium runs a hidden page's timers once a
// second, or once a minute after five minutes of silence; a webview may hold them altogether.
for (const { wakeUpMs, maxWakeUps, how } of [
  { wakeUpMs: 1000, maxWakeUps: 41, how: 'timers woken once a second' },
  { wakeUpMs: Infinity, maxWakeUps: 0, how: 'timers held' },
]) {
  test(`a hidden page (${how}) plays a streamed rain bed across its loop point with no gap or drop`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await emulatePageHiding(page, wakeUpMs);
    await openPage(page);
    await page.evaluate(() => window.streamingPage.startSeam('rain_2', 20));
    await hidePage(page);
    expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');
    await countTimerWakeUps(page);
    await page.waitForTimeout(40_000);
    const cadence = await timerCadence(page);
    await showPage(page);
    const rec = await page.evaluate(() => window.streamingPage.finishSeam());
    const dip = worstDip(rec.heardDb, rec.expectedDb);
    test.info().annotations.push({
      type: 'hidden seam',
      description:
        `${how}: a 100 ms interval woke ${cadence.wakeUps} times in 40 s hidden, ` +
        `median ${cadence.medianMs.toFixed(0)} ms apart, longest ${cadence.longestMs.toFixed(0)} ms; ` +
        `crossfade ${rec.crossfadeFrom.toFixed(2)}-${rec.crossfadeTo.toFixed(2)} s, ` +
        `longest quiet ${rec.longestQuietMs} ms, worst ${rec.windowSec * 1000} ms window ${dip.toFixed(2)} dB ` +
        `against the file's own level`,
    });
    console.log(test.info().annotations.at(-1)!.description);
    // The timers really were throttled while the loop turned.
    expect(cadence.wakeUps).toBeLessThanOrEqual(maxWakeUps);
    if (maxWakeUps > 0) expect(cadence.medianMs).toBeGreaterThanOrEqual(0.9 * wakeUpMs);
    expect(rec.longestQuietMs).toBeLessThanOrEqual(50);
    expect(rec.crossfaded).toBe(true);
    expect(rec.crossfadeFrom).toBeGreaterThan(1);
    expect(rec.crossfadeTo).toBeLessThan(39);
    expect(rec.turnSec).toBeGreaterThanOrEqual(180);
    expect(dip).toBeGreaterThan(-3);
  });
}

test('with every sound loaded and three loops playing, the sounds hold at most 32 MB; the files take at most 40 MB', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPage(page);
  const m = await page.evaluate(() => window.streamingPage.catalogueMemory(15));
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  test.info().annotations.push({
    type: 'memory',
    description:
      `decoded ${mb(m.decodedBytes)} MB + buffered media ${mb(m.bufferedBytes)} MB ` +
      `(${m.loops.map((l) => `${l.path}${l.playing ? '' : ' (ready)'} ${l.bufferedSec.toFixed(1)} s`).join(', ')}); ` +
      `files ${mb(m.filesBytes)} MB`,
  });
  console.log(test.info().annotations.at(-1)!.description);
  // Three playing, and the two waited loops not played kept ready.
  expect(m.loops.filter((l) => l.playing)).toHaveLength(3);
  expect(m.loops.filter((l) => !l.playing).map((l) => l.path)).toEqual([
    'assets/audios/cricket_1.mp3',
    'assets/audios/forest.mp3',
  ]);
  for (const loop of m.loops) expect(loop.bufferedSec, loop.path).toBeGreaterThan(0);
  expect(m.decodedBytes + m.bufferedBytes).toBeLessThanOrEqual(32e6);
  expect(m.filesBytes).toBeLessThanOrEqual(40e6);
});

test('the server answers Range requests for the sounds and compresses the page', async ({
  request,
}) => {
  const part = await request.get('assets/audios/rain_1.mp3', {
    headers: { Range: 'bytes=100-199' },
  });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toMatch(/^bytes 100-199\/\d+$/);
  expect((await part.body()).length).toBe(100);
  const pageResponse = await request.get('./', { headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(pageResponse.headers()['content-encoding']).toMatch(/gzip|br/);
});

test('a streamed loop started before any touch is silent, and sounds from the first touch on', async ({
  page,
}) => {
  await page.clock.install();
  await openPage(page);
  const state = await page.evaluate(() => window.streamingPage.playBeforeAnyGesture('rain_3'));
  expect(state).toBe('suspended');
  // Whatever the loop's timers would do meanwhile, it stays silent until the touch.
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.streamingPage.rms())).toBe(0);
  await page.mouse.click(10, 10);
  await expect.poll(() => page.evaluate(() => window.streamingPage.rms())).toBeGreaterThan(0.005);
});
