/*
 * Takes a picture through the app's camera view, using Chromium's built-in test camera, and also
 * closes that view in two ways. The first test follows the photo from the camera dialog through
 * the preview to the file written on "Ok"; the second checks that closing leaves the editor open
 * with no file and nothing to save.
 */
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.mjs';
import { openApp } from './support/app';
import { crashLog, editor, openEditorMenu, storedPictures } from './support/editor';
import { Pixels } from './support/pixels';
import { settled } from './support/settle';

// Chromium's own test camera (a moving pattern), granted without a prompt.
test.use({
  viewport: { width: 850, height: 392 },
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('the camera view takes a photo that is previewed, kept as a file and confirmed', async ({
  page,
}, info) => {
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  await openEditorMenu(page);
  await page.getByRole('button', { name: 'Import picture' }).click();
  await page.getByRole('button', { name: 'Import from camera' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera).toBeVisible();
  // videoWidth is 0 until the stream has delivered its size; a photo taken earlier would have no
  // frame to draw.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath('camera.png') });
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera).toHaveCount(0);

  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  // The test camera's frame is mostly green: the photo is there, once the dialog has scaled in.
  await settled(page);
  const shown = await Pixels.of(await preview.locator('canvas').screenshot());
  // Green has to lead red and blue by more than 60 in over 80 % of the pixels; a black or blank
  // photo has none.
  expect(shown.fraction((r, g, b) => g > r + 60 && g > b + 60)).toBeGreaterThan(0.8);
  // Nothing is written before the user confirms the picture.
  expect(await storedPictures(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('preview.png') });
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  // "Ok" has written the photo alone; the background itself is not saved until the editor's Save.
  expect(await storedPictures(page)).toEqual([expect.stringMatching(/\.jpg$/)]);
  expect((await crashLog(page)).reports).toEqual([]);
});

test('closing the camera view ends the flow with nothing shown or kept', async ({ page }) => {
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  await openEditorMenu(page);
  // Both ways run in one editor session, so the second round also shows that the first left the
  // import usable.
  for (const close of [
    () => page.getByRole('button', { name: 'Close camera' }).click(),
    // Escape closes the camera, not the editor under it.
    () => page.keyboard.press('Escape'),
  ]) {
    await page.getByRole('button', { name: 'Import picture' }).click();
    await page.getByRole('button', { name: 'Import from camera' }).click();
    await expect(page.getByRole('dialog', { name: 'Camera' })).toBeVisible();
    await close();
    // No dialog at all may remain, neither the camera nor a preview.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
  }
  expect(await storedPictures(page)).toEqual([]);
  await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
});
