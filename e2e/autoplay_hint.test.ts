/*
 * Checks that under Chromium's autoplay rule the app stays silent and shows a hint until a first
 * click or key press. Both tests set up the audio tap before opening the app and then read the
 * output level through it, so sound is measured rather than taken from the app's own state.
 */
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.mjs';
import { openApp } from './support/app';
import { firstMediaPlay, outputDbfs, tapAudioOutput } from './support/audio_tap';

// A browser as users have it: sound waits for the first gesture.
test.use({
  viewport: { width: 850, height: 392 },
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
      '--autoplay-policy=document-user-activation-required',
    ],
  },
});

/**
 * In decibels relative to full scale; silence lies far under this, and the first test asks for a
 * level on either side of it.
 */
const AUDIBLE_DBFS = -60;

test('under the autoplay rule "Tap for sound" shows; the first tap starts the sound and the hint goes', async ({
  page,
}) => {
  await tapAudioOutput(page);
  await openApp(page, { AUTO_THUNDER: 'false', WANDER_MODE: 'false' }, firstMediaPlay(page));
  const hint = page.getByText('Tap for sound');
  await expect(hint).toBeVisible();
  const box = (await hint.boundingBox())!;
  // Near the bottom of the scene, in its middle.
  expect(box.y + box.height).toBeGreaterThan(392 * 0.8);
  // 850 / 2 is 425, the middle of the viewport, and the hint's centre must lie less than ten
  // pixels from it.
  expect(Math.abs(box.x + box.width / 2 - 425)).toBeLessThan(10);
  expect(await outputDbfs(page)).toBeLessThan(AUDIBLE_DBFS);
  await page.screenshot({ path: test.info().outputPath('tap-for-sound.png') });

  await page.mouse.click(425, 250);
  await expect(hint).toHaveCount(0);
  await expect.poll(() => outputDbfs(page)).toBeGreaterThan(AUDIBLE_DBFS);
  await page.screenshot({ path: test.info().outputPath('sound-running.png') });
});

test('a key also counts as the gesture', async ({ page }) => {
  await tapAudioOutput(page);
  await openApp(page, { AUTO_THUNDER: 'false', WANDER_MODE: 'false' }, firstMediaPlay(page));
  const hint = page.getByText('Tap for sound');
  await expect(hint).toBeVisible();
  await page.keyboard.press('Shift');
  await expect(hint).toHaveCount(0);
  await expect.poll(() => outputDbfs(page)).toBeGreaterThan(AUDIBLE_DBFS);
});
