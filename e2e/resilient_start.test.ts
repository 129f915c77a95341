/*
 * Starts the app while something it depends on is broken, and checks that the scene still comes up
 * and that it recovers where it can. The sound tests intercept audio requests before the app
 * opens, confirm rain on screen, then lift the obstacle and wait for the output level and the
 * names of the playing media to show the recovery. The other two tests corrupt one thunder file
 * and make localStorage throw. Routes and init scripts must be set before the app is opened, or
 * its first requests and reads would escape them.
 */
import { expect, test, type Page } from '@playwright/test';
import { defineRainLayer } from './support/rain_layer';
import { BAD_ANSWERS, expectRaining, GARBAGE, openApp } from './support/app';
import { outputDbfs, playingMedia, tapAudioOutput } from './support/audio_tap';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });
const W = 850;
const H = 392;

/**
 * Keeps automatic thunder and wander moves from adding light or sound that a test would mistake
 * for its own result.
 */
const CALM = { AUTO_THUNDER: 'false', WANDER_MODE: 'false' };
/** Well above the silence of an idle graph, well below the rain beds (about -30 dBFS). */
const AUDIBLE_DBFS = -60;

test('with forest sounds answering 404, the gradient scene starts and rains; a forest scene plays its forest once they answer', async ({
  page,
}) => {
  await tapAudioOutput(page);
  const refused: string[] = [];
  await page.route('**/assets/audios/forest*.mp3', (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await openApp(page, CALM);
  await expectRaining(page);
  // Proves that the app did ask for a forest file and was refused; otherwise the start above would
  // show nothing about the 404.
  expect(refused.length).toBeGreaterThan(0);
  await expect.poll(() => outputDbfs(page)).toBeGreaterThan(AUDIBLE_DBFS);

  // Needs the same pattern as the route above. From here on forest requests get their real answer,
  // with no reload of the page.
  await page.unroute('**/assets/audios/forest*.mp3');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Forest 2', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect
    .poll(async () => (await playingMedia(page)).filter((name) => name.startsWith('forest')), {
      timeout: 15_000,
    })
    .not.toEqual([]);
  await page.screenshot({ path: test.info().outputPath('forest-after-404.png') });
});

// Registers one test per bad answer: the first item goes into the title, the second builds the
// response for a given content type.
for (const [answer, reply] of BAD_ANSWERS) {
  test(`with every rain sound answering ${answer} at first, the app rains silently, then the rain is heard within one loading pass once they answer`, async ({
    page,
  }) => {
    await tapAudioOutput(page);
    let refused = 0;
    let refusing = true;
    await page.route('**/assets/audios/rain_*.mp3', (route) => {
      // The route stays in place and the flag decides, so clearing it takes effect on the next
      // request. fallback passes that request on as if this handler were not there.
      if (!refusing) return route.fallback();
      refused++;
      return route.fulfill(reply('audio/mpeg'));
    });
    await openApp(page, CALM);
    await expectRaining(page);
    // Nothing but the rain plays on the gradient: while its files are refused, nothing is heard.
    expect(refused).toBeGreaterThan(0);
    // A single reading, not a poll: the silence has to hold now that rain is on screen, while the
    // files are still refused.
    expect(await outputDbfs(page)).toBeLessThan(AUDIBLE_DBFS);
    await page.screenshot({ path: test.info().outputPath('raining-silently.png') });
    refusing = false;
    const answered = Date.now();
    // One pass comes 4 s after the first failure; the rain joins as soon as it has loaded.
    await expect.poll(() => outputDbfs(page), { timeout: 8_000 }).toBeGreaterThan(AUDIBLE_DBFS);
    test.info().annotations.push({
      type: 'heard after the files answered',
      description: `${Date.now() - answered} ms`,
    });
    // The level alone does not say what is heard, so the name confirms that it is a rain file.
    expect((await playingMedia(page)).some((name) => name.startsWith('rain_'))).toBe(true);
  });
}

test('with every rain sound taken and never answered, the app starts and rains silently, and the rain is heard once they answer', async ({
  page,
}) => {
  await tapAudioOutput(page);
  // A promise runs its executor at once, so answer is assigned before anything can call it, which
  // is what the "!" tells the compiler.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // All held requests wait on the same promise. One call of answer releases them together, and
  // later requests pass straight through because it stays resolved.
  await page.route('**/assets/audios/rain_*.mp3', async (route) => {
    await answered;
    await route.fallback();
  });
  const opened = Date.now();
  await openApp(page, CALM);
  await expectRaining(page);
  test.info().annotations.push({ type: 'raining after', description: `${Date.now() - opened} ms` });
  expect(await outputDbfs(page)).toBeLessThan(AUDIBLE_DBFS);
  answer();
  await expect.poll(() => outputDbfs(page), { timeout: 10_000 }).toBeGreaterThan(AUDIBLE_DBFS);
  expect((await playingMedia(page)).some((name) => name.startsWith('rain_'))).toBe(true);
});

test('with a corrupt thunder_2.mp3 the app starts, and every double tap still flashes', async ({
  page,
}) => {
  // Status and content type are those of a good file, so the request succeeds and the trouble lies
  // in the body alone.
  await page.route('**/assets/audios/thunder_2.mp3', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'audio/mpeg',
      body: GARBAGE,
    }),
  );
  await page.clock.install();
  await openApp(page, { ...CALM, IS_MUTE: 'true' });
  await expectRaining(page);
  const taps = 6;
  let flashed = 0;
  for (let i = 0; i < taps; i++) {
    await page.mouse.dblclick(W / 2, H - 20);
    // A pattern lights the sky within its first second and is over in three.
    await expect
      .poll(() => litShare(page), { timeout: 1500, intervals: [30] })
      .toBeGreaterThan(0.5);
    flashed++;
    // Longer than the three seconds of a pattern, so the next poll cannot count the light of the
    // previous flash.
    await page.clock.runFor(3200);
  }
  expect(flashed).toBe(taps);
});

/** The share of the rain layer's pixels that are nearly opaque: a flash covers the whole layer. */
async function litShare(page: Page): Promise<number> {
  // Defines window.__rainLayer in the page, which the next call uses.
  await page.evaluate(defineRainLayer);
  return page.evaluate(() => {
    const { data } = window.__rainLayer();
    let lit = 0;
    // Starts at 3 and steps by 4 to read alpha bytes. For 20000 bytes there are 5000 pixels; 3000
    // above 128 give a share of 0.6.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 128) lit++;
    return lit / (data.length / 4);
  });
}

test('with localStorage throwing, the app starts on memory, says so once, and a setting holds until reload', async ({
  page,
}) => {
  // Merely reading window.localStorage throws, not just its methods. The script runs again on
  // reload, so storage stays blocked for the second half of the test.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.getByTestId('scene')).toBeAttached();
  await expectRaining(page);
  const notice = page.getByText('Settings will not be kept in this browser');
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('storage-notice.png') });

  const box = () => page.getByRole('checkbox', { name: 'Colorful rain', exact: true });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(box()).toHaveAttribute('aria-checked', 'false');
  await box().click();
  // Closing and reopening the panel shows that the app itself kept the value, not just the check
  // box that was clicked.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(box()).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(box()).toHaveAttribute('aria-checked', 'false');
  // The listener outlives the reload, so this covers both starts.
  expect(errors).toEqual([]);
});
