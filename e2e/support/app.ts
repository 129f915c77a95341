import { expect, type Page } from '@playwright/test';
import { defineRainLayer } from './rain_layer';

/** A built-in background's stored value, as the settings write it (a JSON text in JSON). */
export function storedBackground(name: string, picture: string): string {
  const option = {
    name,
    iconId: picture,
    backgroundId: picture,
    isCustom: false,
    playCricketSound: false,
    playOwlSound: false,
    playForestSound: false,
  };
  return JSON.stringify(JSON.stringify(option));
}

/**
 * Opens the app with `stored` (JSON texts, by key without the prefix) in fresh storage, seeded once
 * per test (not again on reload). `before` is waited for before the page is first looked at.
 */
export async function openApp(
  page: Page,
  stored: Record<string, string> = {},
  before?: Promise<unknown>,
): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`nimbora.${key}`, value);
  }, stored);
  await page.goto('./');
  await before;
  await expect(page.getByTestId('scene')).toBeAttached();
}

/**
 * Writes flat-coloured pictures, by path, into the app's file store (the origin-private file
 * system), as the editor leaves the ones it imports. Runs on a page of the app's origin.
 */
export async function writePictures(
  page: Page,
  pictures: Record<string, readonly number[]>,
): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, colour] of entries) {
      const canvas = new OffscreenCanvas(1200, 800);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `rgb(${colour.join(',')})`;
      ctx.fillRect(0, 0, 1200, 800);
      const blob = await canvas.convertToBlob({ type: 'image/webp' });
      const folders = path.split('/').filter((part) => part !== '');
      const name = folders.pop()!;
      let dir = root;
      for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(blob);
      await writable.close();
    }
  }, Object.entries(pictures));
}

/** The page's uncaught errors, from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * How many pixels of the scene's layer (0: the background, 1: the rain, as recovered from the
 * shown canvas) are not transparent.
 */
export async function paintedPixels(page: Page, layer: 0 | 1): Promise<number> {
  if (layer === 1) await page.evaluate(defineRainLayer);
  return page.evaluate((index) => {
    const { data } =
      index === 1
        ? window.__rainLayer()
        : (() => {
            const canvas = document.querySelector<HTMLCanvasElement>(
              '[data-testid="scene"] canvas',
            )!;
            return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          })();
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, layer);
}

/** The app started and its rain falls: drops on the rain layer, and no start-up failure page. */
export async function expectRaining(page: Page): Promise<void> {
  await expect.poll(() => paintedPixels(page, 1), { timeout: 10_000 }).toBeGreaterThan(200);
  await expect(page.getByText('Nimbora could not start')).toHaveCount(0);
}

/**
 * Stops the rain with a touch at the very top once it falls, and waits until the last drops
 * have left the scene: then only the clock is left on the rain layer.
 */
export async function stopTheRainAndWait(page: Page, width: number): Promise<void> {
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  await page.mouse.click(width / 2, 1);
  // The drops' jitter changes their pixels in every frame: three equal counts in a row mean
  // nothing moves any more.
  let last = -1;
  let same = 0;
  await expect
    .poll(
      async () => {
        const now = await paintedPixels(page, 1);
        same = now === last ? same + 1 : 0;
        last = now;
        return same >= 2;
      },
      // A full-screen read takes a while on a busy machine: give the drops time to go.
      { timeout: 25_000, intervals: [250] },
    )
    .toBe(true);
}

/** Bytes that are no picture, no sound and no JSON, served as if they were. */
export const GARBAGE = Buffer.from('these bytes are not what the file should hold '.repeat(300));

/**
 * The two bad answers an outside file can give, as `route.fulfill` options: the file is gone, or
 * it comes back as garbage with the content type it should have.
 */
export const BAD_ANSWERS = [
  ['404', () => ({ status: 404, body: 'not found' })],
  ['garbage', (contentType: string) => ({ status: 200, contentType, body: GARBAGE })],
] as const;
