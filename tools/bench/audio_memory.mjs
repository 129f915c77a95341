// Audio memory: the whole catalogue loaded as the app loads it (one-offs decoded, loops
// streamed), a rain, a forest and a cricket loop playing for 15 s; the decoded one-offs plus the
// media the loops' elements hold buffered (e2e/pages/streaming.ts, `catalogueMemory`).
import { figureRow } from './results.mjs';

const PLAY_SECONDS = 15;
// The same bound e2e/streaming.test.ts holds the sounds to.
const MAX_MB = 32;

export async function benchAudioMemory(browser, base) {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}e2e/pages/streaming.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const m = await page.evaluate((s) => window.streamingPage.catalogueMemory(s), PLAY_SECONDS);
    const mb = (bytes) => bytes / 1e6;
    return {
      rows: [
        figureRow({
          figure: 'audio memory',
          scenario: `every sound loaded, 3 loops playing ${PLAY_SECONDS} s: decoded + buffered`,
          measured: mb(m.decodedBytes + m.bufferedBytes),
          unit: 'MB',
          max: MAX_MB,
        }),
      ],
      notes: [
        `audio memory: decoded one-offs ${mb(m.decodedBytes).toFixed(2)} MB, buffered media ` +
          `${mb(m.bufferedBytes).toFixed(2)} MB (` +
          m.loops
            .map(
              (l) =>
                `${l.path.replace(/^.*\//, '')}${l.playing ? '' : ' ready'} ${l.bufferedSec.toFixed(0)} s`,
            )
            .join(', ') +
          ')',
      ],
    };
  } finally {
    await page.close();
  }
}
