import { expect, test, type Page } from '@playwright/test';
import {
  BAD_ANSWERS,
  expectRaining,
  openApp,
  pageErrors,
  paintedPixels,
  storedBackground,
} from './support/app';
import { bitmaps, countBitmaps } from './support/bitmaps';
import {
  crashLog,
  editor,
  fixturePhoto,
  fixtureShares,
  importFromGallery,
  openEditorMenu,
} from './support/editor';
import { expectErrorView, openMoreApps, serve } from './support/more_apps';
import { settled } from './support/settle';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });
const W = 850;
const H = 392;

const CALM = { AUTO_THUNDER: 'false', WANDER_MODE: 'false' };

test.describe('a built-in picture that cannot be read', () => {
  const CITY = 'assets/images/city.webp';
  for (const [answer, reply] of BAD_ANSWERS) {
    test(`answering ${answer}: the background stays black, the rain goes on, one log line`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.route(`**/${CITY}`, (route) => route.fulfill(reply('image/webp')));
      await page.clock.install();
      await openApp(page, { ...CALM, BACKGROUND_TYPE: storedBackground('CITY_BACKGROUND', CITY) });
      // Release builds keep the console quiet: the app's error lines go to the crash log.
      const lines = async () => (await crashLog(page)).log.filter((line) => line.includes(CITY));
      await expectRaining(page);
      await expect.poll(async () => (await lines()).length).toBe(1);
      // Fifty steps, each with its frame, later the failure has still been told once, not once
      // per frame.
      await page.clock.runFor(3000);
      const told = await lines();
      expect(told, told.join('\n')).toHaveLength(1);
      expect(told[0]).toMatch(/^loadImage error /);
      expect(await paintedPixels(page, 0)).toBe(0);
      expect(await paintedPixels(page, 1)).toBeGreaterThan(200);
      expect((await crashLog(page)).reports).toEqual([]);
      expect(errors).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`picture-${answer}.png`) });
    });
  }
});

test.describe('a sound loaded in the background that fails at first', () => {
  const OWL_2 = 'assets/audios/owl_2.mp3';
  const loaded = (page: Page) => page.evaluate(() => window.__app.loadedSounds());
  for (const [answer, reply] of BAD_ANSWERS) {
    test(`answering ${answer}: the rest loads and the rain plays; the next pass loads it`, async ({
      page,
    }) => {
      const asked: number[] = [];
      await page.route(`**/${OWL_2}`, (route) => {
        asked.push(Date.now());
        return asked.length === 1 ? route.fulfill(reply('audio/mpeg')) : route.fallback();
      });
      await page.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`nimbora.${key}`, value);
      }, CALM);
      await page.goto('./e2e/pages/profiled_app.html');
      await expect(page.getByTestId('scene')).toBeAttached();
      await expect.poll(() => page.evaluate(() => window.__app.streams().rainPlaying)).toBe(true);
      await expect.poll(async () => (await loaded(page)).length, { timeout: 20_000 }).toBe(21);
      // Asked once more, by the next pass, and not again once it came.
      expect(asked).toHaveLength(2);
      const failures = (await crashLog(page)).log.filter((line) => line.includes(OWL_2));
      expect(failures, failures.join('\n')).toHaveLength(1);
      expect(failures[0]).toMatch(/^loadResource error /);
    });
  }
});

test.describe('a catalogue too big or too deep to read', () => {
  const app = (i: number) => ({ id: `a.${i}`, name: `App ${i}`, icon: 'icons/tides.svg' });
  // About 5 MB of well-formed apps: more than any catalogue of ours could hold.
  const big = JSON.stringify({ apps: Array.from({ length: 90_000 }, (_, i) => app(i)) });
  const DEEP = 100_000;
  for (const [what, body] of [
    [`a ${(big.length / 1e6).toFixed(1)} MB document`, big],
    [`${DEEP} unclosed levels of "["`, '{"apps":' + '['.repeat(DEEP)],
    [`${DEEP} closed levels of "["`, '{"apps":' + '['.repeat(DEEP) + ']'.repeat(DEEP) + '}'],
  ] as const) {
    test(`${what}: the error view, and the page answers at once`, async ({ page }) => {
      const errors = pageErrors(page);
      await serve(page, body);
      await openMoreApps(page);
      await expectErrorView(page);
      const asked = Date.now();
      await page.evaluate(() => document.title);
      expect(Date.now() - asked, 'one round trip into the page').toBeLessThan(500);
      // Retry is taken at once and fails the same way.
      await page.getByRole('button', { name: 'Retry' }).click({ timeout: 1000 });
      await expectErrorView(page);
      expect(errors).toEqual([]);
    });
  }
});

test('a 40-megapixel photo picked in the editor shows, and no large decode stays alive', async ({
  page,
}) => {
  await countBitmaps(page);
  const errors = pageErrors(page);
  await openApp(page, CALM);
  await openEditorMenu(page);
  await importFromGallery(page, {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto({ width: 8000, height: 5000 }),
  });
  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded', {
    timeout: 15_000,
  });
  await expectCanvasAtItsBox(page, preview.locator('canvas'));
  await page.screenshot({ path: test.info().outputPath('preview.png') });
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect
    .poll(async () => (await fixtureShares(page)).magenta, { timeout: 15_000 })
    .toBeGreaterThan(0.4);
  await page.screenshot({ path: test.info().outputPath('editor.png') });

  await editor(page).getByRole('button', { name: 'Save' }).click();
  // The save completes once its files are written: then the strip has the new entry.
  await expect(editor(page)).toHaveCount(0);
  const thumb = page
    .getByTestId('background-strip')
    .getByRole('button', { name: 'Custom background', exact: true })
    .locator('canvas');
  await expect(thumb).toHaveAttribute('data-image-state', 'loaded', { timeout: 15_000 });
  await expectCanvasAtItsBox(page, thumb);
  await page.screenshot({ path: test.info().outputPath('strip.png') });
  // What stays decoded is the scene's picture, at most the scene's device pixels; the preview and
  // the thumbnail keep only their canvases.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const alive = (await bitmaps(page)).open;
  expect(alive.length, JSON.stringify(alive)).toBeGreaterThan(0);
  for (const [width, height] of alive)
    expect(width * height, JSON.stringify(alive)).toBeLessThanOrEqual(W * H * ratio * ratio);
  expect(errors).toEqual([]);
});

/** A picture's canvas holds its box's device pixels, give or take the rounding of the box. */
async function expectCanvasAtItsBox(
  page: Page,
  canvas: ReturnType<Page['locator']>,
): Promise<void> {
  const ratio = await page.evaluate(() => devicePixelRatio);
  // Read once a dialog holding it has scaled in.
  await settled(page);
  const box = (await canvas.boundingBox())!;
  const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(Math.abs(size[0] - box.width * ratio)).toBeLessThanOrEqual(1);
  expect(Math.abs(size[1] - box.height * ratio)).toBeLessThanOrEqual(1);
}
