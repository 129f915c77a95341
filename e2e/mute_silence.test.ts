import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { clickThenAwaitAudio, outputDbfs, tapAudioOutput } from './support/audio_tap';

test.use({ viewport: { width: 850, height: 392 } });

/** Inaudible: the level asked for within a tenth of a second of the mute. */
const SILENT_DBFS = -60;
/** The tap's level covers its last 4096 samples: 93 ms at 44.1 kHz, less at 48 kHz. */
const TAP_WINDOW_S = 4096 / 44100;

/** The loudest the output gets over the next second or so. */
async function loudestDbfs(page: Page): Promise<number> {
  let loudest = -Infinity;
  for (let i = 0; i < 12; i++) {
    loudest = Math.max(loudest, await outputDbfs(page));
    await page.waitForTimeout(100);
  }
  return loudest;
}

test('"Mute Sounds" with ten thunders sounding is silence within 100 ms', async ({
  page,
}, info) => {
  await tapAudioOutput(page);
  // Thunder starts at most once a second: the page's clock jumps that second between the keys.
  await page.clock.install();
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  // Low on the scene: hard rain, which thunder needs; the tap also lets the sound start.
  await page.mouse.click(425, 370);
  await expect.poll(() => outputDbfs(page), { timeout: 15_000 }).toBeGreaterThan(-40);

  const rain = await loudestDbfs(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const scene = page.getByRole('application', { name: 'Rain scene' });
  const askForThunder = async () => {
    await page.clock.fastForward(1100);
    await scene.dispatchEvent('keydown', { key: 't' });
  };
  for (let i = 0; i < 10; i++) await askForThunder();
  // On a busy machine the thunders may still be loading: those asked for then stay silent, so
  // thunder is asked for again until it sounds over the rain.
  await expect
    .poll(
      async () => {
        const level = await outputDbfs(page);
        if (level <= rain + 6) await askForThunder();
        return level;
      },
      { message: 'thunder sounds over the rain', timeout: 20_000, intervals: [200] },
    )
    .toBeGreaterThan(rain + 6);

  // Read once the tap's whole window lies past 100 ms of the audio clock from the click.
  await clickThenAwaitAudio(
    page,
    () => page.getByRole('checkbox', { name: 'Mute Sounds' }).click(),
    0.1 + TAP_WINDOW_S,
  );
  const after = await outputDbfs(page);
  await page.screenshot({ path: info.outputPath('muted.png') });
  expect(after).toBeLessThan(SILENT_DBFS);
  // It stays silent: nothing comes back while muted, not even thunder asked for now.
  await page.clock.fastForward(1100);
  await scene.dispatchEvent('keydown', { key: 't' });
  await page.waitForTimeout(500);
  expect(await outputDbfs(page)).toBeLessThan(SILENT_DBFS);
});
