/*
 * Drives the sleep and sound sheet, the scene's keyboard controls and full screen in a real page,
 * and judges them by what comes out: pixels, the audio peak, stored settings and calls to browser
 * interfaces. Tests that expect silence, stillness or an empty scene mostly look first for sound
 * or rain, so that a page that never started cannot pass. Browser features that a test must
 * control, such as the clock and the wake lock, are replaced before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { defineRainLayer } from './support/rain_layer';
import { openApp, paintedPixels } from './support/app';
import { loudestOver, outputPeak, playingMedia, tapAudioOutput } from './support/audio_tap';
import { frameWithinPageTime, isLit, isStreak, Pixels, waitForFrame } from './support/pixels';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });

const W = 850;
const H = 392;
const CALM = { WANDER_MODE: 'false', AUTO_THUNDER: 'false' };

/**
 * Gives the raw stored text, or null for an absent key. The volume 0 therefore reads as `"0"` with
 * its quotes, while a switch reads as plain `true` or `false`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`nimbora.${k}`), key);

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sleep and sound' }).click();
  await expect(page.getByTestId('sleep-sheet')).toBeVisible();
}

/** The scene's rain layer as numbers: equal twice means nothing moved in between. */
const rainLayer = async (page: Page) => {
  await page.evaluate(defineRainLayer);
  return page.evaluate(() => {
    const { data } = window.__rainLayer();
    let sum = 0;
    // A rolling checksum of the alpha bytes, in which order counts: alphas 2 and 5 give 2 * 31 + 5
    // = 67, but 5 and 2 give 157. The modulus keeps every step far below the largest exact
    // integer.
    for (let i = 3; i < data.length; i += 4) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });
};

test('"15 min" and sixteen minutes later: "Tap to resume", a still scene; a tap brings the rain back', async ({
  page,
}, info) => {
  // Installed before the app opens, so the timers the app sets run on the controlled clock and the
  // test need not wait sixteen real minutes.
  await page.clock.install();
  await openApp(page, CALM);
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  await openSheet(page);
  await page.getByRole('radio', { name: '15 min' }).click();
  await expect(page.getByText('Sleep in 15 min')).toBeVisible();
  await page.screenshot({ path: info.outputPath('timer.png') });
  await page.getByRole('button', { name: 'Close' }).click();

  // Minutes and seconds: one minute more than the timer was set for.
  await page.clock.runFor('16:00');
  const sleep = page.getByTestId('sleep-screen');
  await expect(sleep).toHaveText('Tap to resume');
  const still = await rainLayer(page);
  // The scene gets two seconds of page time in which it could move. Without them, equal sums might
  // only mean that no frame was drawn between the two readings.
  await page.clock.runFor(2000);
  expect(await rainLayer(page)).toBe(still);
  // Once the dimming has run its course.
  const dark = await Pixels.of(
    await page.screenshot({ path: info.outputPath('asleep.png'), animations: 'disabled' }),
  );
  // `animations: 'disabled'` takes finite transitions to their end for the screenshot. The pixel
  // is near the corner, and every channel has to be exactly 0.
  expect(dark.at(20, 20)).toEqual([0, 0, 0]);

  await page.mouse.click(W / 2, H / 2);
  await expect(sleep).toHaveCount(0);
  await page.clock.runFor(1000);
  expect(await rainLayer(page)).not.toBe(still);
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  await page.screenshot({ path: info.outputPath('woken.png') });
});

test('"Volume" at 0 silences the output, and stays at 0 after a reload', async ({ page }) => {
  await tapAudioOutput(page);
  await openApp(page, CALM);
  // Proves that the tap hears the rain, without which the zero expected further down would mean
  // nothing.
  await expect.poll(() => outputPeak(page), { timeout: 10_000 }).toBeGreaterThan(0.01);
  await openSheet(page);
  const volume = page.getByRole('slider', { name: 'Volume' });
  await volume.focus();
  // The keys cover a coarse step, a fine step and the jump to the minimum: 90, then 89, then 0.
  await page.keyboard.press('PageDown');
  await expect(volume).toHaveValue('90');
  await page.keyboard.press('ArrowLeft');
  await expect(volume).toHaveValue('89');
  await page.keyboard.press('Home');
  await expect(volume).toHaveValue('0');
  // Polled because the output may take a moment to fall to 0.
  await expect.poll(() => outputPeak(page)).toBe(0);
  // Held at silence, not just passing through it.
  expect(await loudestOver(page, 0.5)).toBe(0);
  expect(await stored(page, 'MASTER_VOLUME')).toBe('"0"');

  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  // Silent from the moment the rain plays again.
  await expect.poll(() => playingMedia(page)).toContainEqual(expect.stringMatching(/^rain_/));
  expect(await loudestOver(page, 1.5)).toBe(0);
  await openSheet(page);
  await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('0');
  await page.getByRole('slider', { name: 'Volume' }).focus();
  // Turning the volume up brings the sound back, so the silence after the reload came from the
  // volume and not from audio that had failed to start.
  await page.keyboard.press('End');
  await expect.poll(() => outputPeak(page), { timeout: 10_000 }).toBeGreaterThan(0.01);
});

test('"Keep screen on" takes a screen wake lock, and again after the page was hidden', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { lockRequests: string[]; setHidden(hidden: boolean): void };
    const held: { released: boolean }[] = [];
    w.lockRequests = [];
    let hidden = false;
    // An own property on `document` hides the browser's read-only one. The getter reads `hidden`
    // anew each time, so `setHidden` can change the answer later.
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async (type: string) => {
          w.lockRequests.push(type);
          const sentinel = {
            released: false,
            // `void` drops the value of the assignment, so the promise resolves to undefined, as a
            // real sentinel's does.
            release: async () => void (sentinel.released = true),
          };
          held.push(sentinel);
          return sentinel;
        },
      },
    });
    w.setHidden = (h) => {
      // The flag has to change before the event is sent, so that a listener asking for
      // `visibilityState` gets the new value.
      hidden = h;
      // As the browser does: a hidden page loses its lock.
      if (h) for (const s of held) s.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  const requests = () =>
    page.evaluate(() => (window as unknown as { lockRequests: string[] }).lockRequests);
  await openApp(page, CALM);
  await openSheet(page);
  const check = page.getByRole('checkbox', { name: 'Keep screen on' });
  await expect(check).toHaveAttribute('aria-checked', 'false');
  expect(await requests()).toEqual([]);
  await check.click();
  await expect.poll(requests).toEqual(['screen']);
  expect(await stored(page, 'KEEP_SCREEN_ON')).toBe('true');
  await page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(true));
  await page.evaluate(() =>
    (window as unknown as { setHidden(h: boolean): void }).setHidden(false),
  );
  // Exactly two requests: one from the tick and one from the return to view. A request made while
  // hidden as well would leave three entries.
  await expect.poll(requests).toEqual(['screen', 'screen']);
});

/**
 * Leaves out the top 70 pixels, so that nothing drawn there is counted as a streak. In this
 * viewport, 850 by 322 pixels remain.
 */
const BELOW_GEAR = { left: 0, top: 70, right: W, bottom: H };

test('by keyboard: six Arrow Ups stop the rain; "t" after Arrow Downs calls a thunder flash', async ({
  page,
}, info) => {
  await page.clock.install();
  await openApp(page, CALM);
  const scene = page.getByRole('application', { name: 'Rain scene' });
  await expect(scene).toHaveAccessibleDescription(/Arrow Down/);
  // Streaks must be seen before the keys are pressed, or the empty frame expected later could come
  // from rain that had not begun.
  await expect
    .poll(async () => (await Pixels.shot(page)).count(isStreak, BELOW_GEAR))
    .toBeGreaterThan(200);
  await scene.focus();
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
  // Within four seconds of the scene's own time, however busy the machine.
  const empty = await frameWithinPageTime(page, 4000, (p) => p.count(isStreak, BELOW_GEAR) < 5);
  expect(empty, 'a frame with no streaks').toBeDefined();
  // At intensity 0 thunder is not called.
  await page.keyboard.press('t');
  // The same test for a lit frame, over 70% of the pixels, is used for the flash below. Here it
  // has to find none in its whole waiting time.
  expect(await waitForFrame(page, 1500, (p) => p.fraction(isLit) > 0.7)).toBeUndefined();

  // Raises the intensity from 0 again, which is what lets the second "t" have an effect.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('t');
  const flash = await waitForFrame(page, 3000, (p) => p.fraction(isLit) > 0.7);
  expect(flash, 'a frame lit by the flash').toBeDefined();
  await page.screenshot({ path: info.outputPath('keyboard-thunder.png') });
  await page.keyboard.press('m');
  await expect.poll(() => stored(page, 'IS_MUTE')).toBe('true');
});

for (const viewport of [
  { width: 850, height: 392 },
  { width: 1280, height: 800 },
]) {
  test(`the sheet's rows at ${viewport.width}x${viewport.height}`, async ({ page }, info) => {
    await page.setViewportSize(viewport);
    await openApp(page, CALM);
    await openSheet(page);
    const rows = [
      page.getByRole('radiogroup', { name: 'Sleep timer' }),
      page.getByRole('slider', { name: 'Volume' }),
      page.getByRole('slider', { name: 'Thunder' }),
      page.getByRole('checkbox', { name: 'Keep screen on' }),
      page.getByRole('button', { name: 'Full screen' }),
    ];
    // Scrolls to the last row and then asks for all the rows at once, so the sheet must fit well
    // enough for the first row to stay at least partly in view.
    await rows.at(-1)!.scrollIntoViewIfNeeded();
    for (const row of rows) await expect(row).toBeInViewport();
    await expect(
      page.getByRole('radiogroup', { name: 'Sleep timer' }).getByRole('radio', { name: 'Off' }),
    ).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: info.outputPath(`sheet-${viewport.width}.png`) });
  });
}

test('"Full screen" enters full screen, "Exit full screen" leaves it, and both follow the browser', async ({
  page,
}) => {
  await openApp(page, CALM);
  await openSheet(page);
  // `exact` is needed because names otherwise match by substring and without regard to case, so
  // "Full screen" would also find "Exit full screen".
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
  // Left by the browser's own means, the button still tells the truth.
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  // Leaves without touching the button, so its label can be right only if the app follows the
  // browser's state.
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
});

test('"Keep screen on" refused by the browser unticks and says so', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
    });
  });
  await openApp(page, CALM);
  await openSheet(page);
  const check = page.getByRole('checkbox', { name: 'Keep screen on' });
  await check.click();
  await expect(page.getByText('This browser would not keep the screen on')).toBeVisible();
  await expect(check).toHaveAttribute('aria-checked', 'false');
  // An absent key would read as null, so this also shows that the refusal was written to storage
  // and not just drawn in the checkbox.
  await expect.poll(() => stored(page, 'KEEP_SCREEN_ON')).toBe('false');
});
