/*
 * Runs the rain app on an emulated landscape phone and checks what matters to someone using it at
 * night: thunder with and without flashes, touch sizes, the sleep timer, hints, undo and legible
 * buttons. Most tests seed stored settings through `openApp`, act by role or test id, then read
 * the result from local storage, element boxes, canvas pixels or the audio tap. Those about
 * waiting install Playwright's fake clock before the app loads, so minutes pass by `runFor`; the
 * sound and picture measurements use real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { defineRainLayer } from './support/rain_layer';
import sharp from 'sharp';
import { openApp, paintedPixels, writePictures } from './support/app';
import { outputPeak, tapAudioOutput } from './support/audio_tap';
import { editor, fixturePhoto, importFromGallery, openEditorMenu } from './support/editor';
import { errorView } from './support/more_apps';

// A landscape phone at its own density, driven by touch.
test.use({ viewport: { width: 850, height: 392 }, deviceScaleFactor: 2.75, hasTouch: true });

/**
 * The viewport set above, repeated for working out touch points; change both together, or taps at
 * `W / 2` and `H / 2` miss the middle.
 */
const W = 850;
const H = 392;
/**
 * With these, the scene changes only when a test touches it: no wandering, no thunder by itself
 * and no hint lying over the rain. Tests of the hint or of the defaults leave this out.
 */
const CALM = { WANDER_MODE: 'false', AUTO_THUNDER: 'false', TOUCH_HINT_SEEN: 'true' };

/**
 * Gives the raw stored text, or null when the key is missing. Nothing is parsed, so a text setting
 * comes back with its JSON quotes: `"Full"`, quotes included.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`nimbora.${k}`), key);

const sheet = (page: Page) => page.getByTestId('sleep-sheet');

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sleep and sound' }).click();
  await expect(sheet(page)).toBeVisible();
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-panel')).toBeVisible();
}

test('left alone for three minutes, the rain keeps going and automatic thunder still comes', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.clock.install();
  // Stored defaults: wander mode and automatic thunder on.
  await page.goto('./e2e/pages/profiled_app.html');
  await expect(page.getByTestId('scene')).toBeAttached();
  // Eighteen steps of 10 s make the 180 s. `runFor` fires every timer that falls due on the way;
  // `fastForward` would fire each at most once, and the rain would take far fewer steps than the
  // 2900 asked for below.
  for (let s = 0; s < 180; s += 10) await page.clock.runFor(10_000);
  const [main] = await page.evaluate(() => window.__app.scenes());
  // Wander mode moved the rain sideways: about a dozen moves are due in three minutes, two in
  // three of them change the slant. A move may come back to where the rain began, so the
  // history counts, not the slant at the end.
  expect(main.steps).toBeGreaterThan(2900);
  expect(main.slants.length, `slants ${main.slants.join(' ')}`).toBeGreaterThan(1);
  expect(main.minIntensity, `intensities ${main.intensities.join(' ')}`).toBeGreaterThanOrEqual(
    0.4,
  );
  expect(main.thunders).toBeGreaterThan(0);
  expect(main.flashSteps).toBeGreaterThan(0);
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
});

/**
 * From now on, at every frame: the least alpha of the brightest-but-one fifth of the rain layer
 * (the flash is an even white over all of it, the drops only add to it), as 0 to 1.
 */
async function sampleFlash(page: Page): Promise<() => Promise<number[]>> {
  // Must come before the sampler, which calls `window.__rainLayer()` in the page at every frame.
  await page.evaluate(defineRainLayer);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { flashFrames: number[] }).flashFrames = frames;
    const histogram = new Uint32Array(256);
    const sample = () => {
      const { data } = window.__rainLayer();
      histogram.fill(0);
      // RGBA data holds alpha in every fourth byte, starting at index 3.
      for (let i = 3; i < data.length; i += 4) histogram[data[i]]++;
      let seen = 0;
      let alpha = 0;
      // Adds up pixels from alpha 0 upwards and stops where a fifth of them is reached. With 1000
      // pixels, 300 of them clear, the count is 300 at alpha 0, already past 200, so the frame
      // gives 0 however bright the drops are. Under an even white of alpha 128 the lower bins are
      // empty and the frame gives about 0.5.
      while (alpha < 255 && (seen += histogram[alpha]) < 0.2 * (data.length / 4)) alpha++;
      frames.push(alpha / 255);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () =>
    page.evaluate(() => {
      const frames = (window as unknown as { flashFrames: number[] }).flashFrames;
      // Empties the list as it hands it over, so each call returns just the frames since the one
      // before. The array itself must stay the same object, because the sampler goes on pushing to
      // it.
      return frames.splice(0, frames.length);
    });
}

test('with "Off" a thunder lights nothing and still sounds; "Full" lights the scene', async ({
  page,
}) => {
  await tapAudioOutput(page);
  // Only the thunder can be heard: rain and nature at 0.
  await openApp(page, { ...CALM, LIGHTNING: '"Off"', RAIN_VOLUME: '"0"', NATURE_VOLUME: '"0"' });
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  // A first touch lets the sound start; it does not change the rain's height.
  await page.mouse.click(W / 2, H / 2);
  await page.waitForTimeout(1000);
  // The baseline: with sound started and no thunder yet, the output is near silent, so what rises
  // above 0.01 later is the thunder.
  expect(await outputPeak(page)).toBeLessThan(0.005);
  const frames = await sampleFlash(page);
  await page.mouse.dblclick(W / 2, H / 2);
  let loudest = 0;
  // Thirty rounds of 100 ms listen for at least three seconds and keep the loudest peak, since a
  // single reading could fall before the thunder or after it.
  for (let i = 0; i < 30; i++) {
    loudest = Math.max(loudest, await outputPeak(page));
    await page.waitForTimeout(100);
  }
  const dark = await frames();
  // Shows that the sampler really ran; a maximum of 0 means something only with frames behind it.
  expect(dark.length).toBeGreaterThan(30);
  expect(Math.max(...dark)).toBe(0);
  expect(loudest, 'the thunder was heard').toBeGreaterThan(0.01);

  // The same thunder with "Full": the measurement sees a flash when there is one.
  await openSheet(page);
  await sheet(page)
    .getByRole('radiogroup', { name: 'Lightning' })
    .getByRole('radio', { name: 'Full' })
    .click();
  expect(await stored(page, 'LIGHTNING')).toBe('"Full"');
  await page.getByRole('button', { name: 'Close' }).click();
  // Throws away the frames gathered while the sheet was open, so the maximum below comes from the
  // second thunder alone.
  await frames();
  await page.mouse.dblclick(W / 2, H / 2);
  await page.waitForTimeout(3200);
  expect(Math.max(...(await frames()))).toBeGreaterThan(0.5);
});

type Box = { name: string; x: number; y: number; width: number; height: number };

/** Every control shown in `root`: buttons, check boxes, radios, sliders and links. */
function controls(page: Page, root = 'body'): Promise<Box[]> {
  // Looks at descendants, so `root` itself is not measured. The callback runs in the browser and
  // must return plain data, which is why it gives boxes and names rather than elements.
  return page.locator(root).evaluate((el) =>
    [
      ...el.querySelectorAll(
        'button, [role="button"], [role="checkbox"], [role="radio"], input, a[href]',
      ),
    ]
      .filter((c) => {
        const style = getComputedStyle(c);
        const r = c.getBoundingClientRect();
        // An element under `display: none` has an empty box and drops out by its size; one with
        // `visibility: hidden` keeps its box, so it needs the check of its own.
        return style.visibility !== 'hidden' && r.width > 0 && r.height > 0;
      })
      .map((c) => {
        const r = c.getBoundingClientRect();
        const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? c.tagName;
        return { name, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
}

/** At least a finger's 48 × 48 each, and no two overlapping. */
async function expectFingerSized(page: Page, view: string, root?: string): Promise<number> {
  const found = await controls(page, root);
  expect(found.length, `${view}: controls found`).toBeGreaterThan(0);
  for (const c of found) {
    // Half a CSS pixel of slack for fractional layout: 47.6 passes, 47.4 fails.
    expect(
      c.width >= 47.5 && c.height >= 47.5,
      `${view}: "${c.name}" is ${c.width} x ${c.height}`,
    ).toBe(true);
  }
  // Boxes overlap when they cross on both axes by more than half a pixel. With `a` spanning 0 to
  // 48, a neighbour starting at 47.6 is not below 47.5 and counts as touching; one starting at 47
  // overlaps if the heights cross too. A control nested in another counts as an overlap as well.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5;
  for (const [i, a] of found.entries())
    for (const b of found.slice(i + 1))
      expect(overlap(a, b), `${view}: "${a.name}" and "${b.name}" overlap`).toBe(false);
  return found.length;
}

/** One of the user's backgrounds, as the app itself stores it. */
const MINE = {
  name: '3d5c1a52-8f0b-4c57-9a1e-6b2f1e7d4c90',
  iconId: '/pictures/mine.webp',
  backgroundId: '/pictures/mine.webp',
  isCustom: true,
  playCricketSound: false,
  playOwlSound: true,
  playForestSound: false,
  isMute: false,
  showColorfulRain: false,
  showRainBubble: false,
  wanderMode: true,
  autoThunder: true,
  showClock: false,
  clockPosition: '',
};
/**
 * Differs from `MINE` in name alone. The name is what `data-option` carries in the strip, so two
 * entries need two names to be told apart.
 */
const THEIRS = { ...MINE, name: '0b4f2a11-1c2d-4e5f-8a9b-0c1d2e3f4a5b' };

test('every control of the scene, panel, sheet, dialogs, editor and more-apps page is at least 48 x 48, none overlapping', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const seen: Record<string, number> = {};
  // The list is stringified twice because the stored value is a JSON string that itself holds
  // JSON. Reading it back takes two parses, as the undo test does.
  await openApp(page, {
    ...CALM,
    SHOW_CLOCK: 'true',
    CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
  });
  seen.scene = await expectFingerSized(page, 'scene');

  await openPanel(page);
  seen.panel = await expectFingerSized(page, 'panel', '[data-testid="setting-panel"]');
  await page.getByRole('button', { name: 'Custom background' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // A dialog counts as visible while it is still growing, and its measured boxes shrink with the
  // scale. Measuring without this wait could find buttons smaller than they end up.
  await page.waitForTimeout(200);
  seen['background dialog'] = await expectFingerSized(page, 'background dialog', '[role="dialog"]');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();

  await openSheet(page);
  seen.sheet = await expectFingerSized(page, 'sheet', '[data-testid="sleep-sheet"]');
  await page.getByRole('button', { name: 'Close' }).click();

  await openEditorMenu(page);
  seen['editor with its menu'] = await expectFingerSized(
    page,
    'editor',
    '[data-testid="add-screen"]',
  );
  await importFromGallery(page, {
    name: 'holiday.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto(),
  });
  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview).toBeVisible();
  await page.waitForTimeout(200);
  seen['preview dialog'] = await expectFingerSized(page, 'preview dialog', '[role="dialog"]');
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  // `count()` does not wait, so it is asked only once Save is visible. Edit is clicked just when
  // the import button is absent, since the steps below need that button.
  if ((await page.getByRole('button', { name: 'Import picture' }).count()) === 0) {
    await editor(page).getByRole('button', { name: 'Edit' }).click();
  }
  seen['editor with Save'] = await expectFingerSized(
    page,
    'editor with Save',
    '[data-testid="add-screen"]',
  );
  await page.getByRole('button', { name: 'Import picture' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(200);
  seen['import dialog'] = await expectFingerSized(page, 'import dialog', '[role="dialog"]');
  // A tap beside the dialog closes it.
  await page.mouse.click(8, H / 2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose sounds' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(200);
  seen['sound dialog'] = await expectFingerSized(page, 'sound dialog', '[role="dialog"]');
  await page.keyboard.press('Escape');
  await editor(page).getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(page.getByTestId('app-tile').first()).toBeVisible();
  seen['more apps'] = await expectFingerSized(
    page,
    'more apps',
    '[data-testid="more-apps-screen"]',
  );
  test.info().annotations.push({ type: 'controls measured', description: JSON.stringify(seen) });
  // The more-apps error view: the same with Retry.
  await page.route('**/catalogue/apps.json', (route) => route.fulfill({ status: 500, body: '' }));
  // The failing route affects only requests made after it is set, so the page is left and opened
  // again to make it load the catalogue anew.
  await page.getByTestId('more-apps-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(errorView(page)).toBeVisible();
  await expectFingerSized(page, 'more apps, failed', '[data-testid="more-apps-screen"]');
});

for (const viewport of [
  { width: 850, height: 392 },
  { width: 740, height: 360 },
]) {
  test(`at ${viewport.width}x${viewport.height} the whole sheet shows without scrolling`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, CALM);
    await openSheet(page);
    const scroll = page.getByTestId('sleep-sheet-scroll');
    // How many pixels of content lie beyond the visible part of the scroller; 0 when everything
    // fits.
    const room = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeLessThanOrEqual(0);
    // The scroll measure cannot tell whether the sheet itself reaches past the screen, so each row
    // must also lie wholly inside the viewport, which is what ratio 1 asks.
    for (const row of [
      page.getByRole('heading', { name: 'Sleep and sound' }),
      page.getByRole('radiogroup', { name: 'Sleep timer' }),
      ...['Volume', 'Rain', 'Nature', 'Thunder'].map((name) =>
        page.getByRole('slider', { name, exact: true }),
      ),
      page.getByRole('radiogroup', { name: 'Lightning' }),
      page.getByRole('checkbox', { name: 'Keep screen on' }),
      page.getByRole('button', { name: 'Full screen', exact: true }),
    ])
      await expect(row).toBeInViewport({ ratio: 1 });
    await expectFingerSized(page, 'sheet', '[data-testid="sleep-sheet"]');
  });
}

test('opened again, the panel shows every visible thumbnail in its first frame', async ({
  page,
}) => {
  await openApp(page, {
    ...CALM,
    CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
  });
  await writePictures(page, { '/pictures/mine.webp': [200, 40, 160] });
  await openPanel(page);
  const thumbnails = page.getByTestId('background-strip').locator('canvas');
  // The first opening decodes them.
  await expect
    .poll(() =>
      thumbnails.evaluateAll(
        (all) => all.filter((c) => c.getAttribute('data-image-state') === 'loading').length,
      ),
    )
    .toBe(0);
  await page.getByRole('button', { name: 'Close' }).click();

  // Click and reading share one call into the page. Two separate calls would let frames pass
  // between them, and a thumbnail that arrived late would look as if it had been there at once.
  const first = await page.evaluate(
    () =>
      new Promise<Array<{ state: string | null; painted: boolean; width: number }>>((resolve) => {
        document.querySelector<HTMLButtonElement>('button[aria-label="Settings"]')!.click();
        // The frame after the click, read before it is painted: what the user sees first.
        requestAnimationFrame(() => {
          const visible = [
            ...document.querySelectorAll<HTMLCanvasElement>(
              '[data-testid="background-strip"] canvas',
            ),
          ].filter((c) => {
            // A thumbnail partly on screen counts; those scrolled out of the strip's visible part
            // are left out, as they need not be ready.
            const r = c.getBoundingClientRect();
            return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
          });
          resolve(
            visible.map((c) => {
              const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
              let opaque = 0;
              // Looks at the alpha of every 97th pixel, which is enough to tell a drawn canvas
              // from a blank one without walking through all of it.
              for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) opaque++;
              return {
                state: c.getAttribute('data-image-state'),
                painted: opaque > 0,
                width: c.width,
              };
            }),
          );
        });
      }),
  );
  // The add entry, the user's own and the built-in ones across the width of the phone.
  expect(first.length).toBeGreaterThanOrEqual(5);
  for (const thumbnail of first) {
    // 140 × 2.75 = 385: the canvas must hold one pixel for each screen pixel, not one for each CSS
    // pixel.
    expect(thumbnail).toEqual({ state: 'loaded', painted: true, width: Math.round(140 * 2.75) });
  }
});

test('the touch hint shows on the first start only, and the first touch ends it', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  const hint = page.getByTestId('touch-hint');
  await expect(hint).toHaveText(
    'Touch lower for heavier rain, higher for lighter · sideways to slant it · double tap for thunder',
  );
  // The hint is marked as seen while it is still showing, before any touch, so a start that is cut
  // short counts too.
  expect(await stored(page, 'TOUCH_HINT_SEEN')).toBe('true');
  await page.clock.runFor(3000);
  await expect(hint).toBeVisible();
  await page.touchscreen.tap(W / 2, H - 40);
  await expect(hint).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  // Gives the hint time to appear. A count of 0 is met at once on a fresh page and would prove
  // little without it.
  await page.clock.runFor(2000);
  await expect(hint).toHaveCount(0);
});

test('the hint goes by itself after about six seconds', async ({ page }) => {
  await page.clock.install();
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  const hint = page.getByTestId('touch-hint');
  await expect(hint).toBeVisible();
  // From here on time moves only as the test says. The pause lies half a second ahead, so a busy
  // machine's delay before it is reached cannot put it in the past; the hint has then been up for
  // about a second at most.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // With at most about a second gone at the pause, the hint is now 4 to 5 s old and must still
  // show. The next 2.5 s bring it to at least 6.5 s, past its end.
  await page.clock.runFor(4000);
  await expect(hint).toBeVisible();
  await page.clock.runFor(2500);
  await expect(hint).toHaveCount(0);
});

test('"15 min" runs out, "Tap to resume", a tap: the sheet shows "Off" and a reload counts nothing down', async ({
  page,
}, info) => {
  // Half an hour of a dense phone scene under the fake clock.
  test.setTimeout(180_000);
  await page.clock.install();
  await openApp(page, CALM);
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  const moon = page.getByRole('button', { name: 'Sleep and sound' });
  await expect(moon).toHaveText('');
  await openSheet(page);
  const timer = page.getByRole('radiogroup', { name: 'Sleep timer' });
  await timer.getByRole('radio', { name: '15 min' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(moon).toHaveText('15 min');
  // Minutes and seconds. 15:00 less 4:30 leaves 10:30, and the label reads 11 min, so a started
  // minute counts as a whole one.
  await page.clock.runFor('04:30');
  await expect(moon).toHaveText('11 min');
  await page.screenshot({ path: info.outputPath('moon-counting.png') });

  // 4:30 and 11:00 make 15:30, half a minute past the end of the timer.
  await page.clock.runFor('11:00');
  const asleep = page.getByTestId('sleep-screen');
  await expect(asleep).toHaveText('Tap to resume');
  await page.touchscreen.tap(W / 2, H / 2);
  await expect(asleep).toHaveCount(0);
  await expect(moon).toHaveText('');
  await openSheet(page);
  await expect(timer.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  await expect(timer.getByRole('radio', { name: '15 min' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  await expect(moon).toHaveText('');
  // Long past the end of a 15 minute timer, had the start counted one down.
  await page.clock.runFor('16:00');
  await expect(page.getByTestId('sleep-screen')).toHaveCount(0);
  await expect(moon).toHaveText('');
  await openSheet(page);
  await expect(timer.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
});

test('"Delete" then "Undo" leaves the stored list as it was', async ({ page }) => {
  await openApp(page, {
    ...CALM,
    CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([THEIRS, MINE])),
  });
  const before = await stored(page, 'CUSTOM_BACKGROUND_OPTIONS');
  await openPanel(page);
  await page.locator(`[data-option="${MINE.name}"]`).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  const notice = page.getByTestId('undo-notice');
  await expect(notice).toContainText('Background deleted');
  expect(JSON.parse(JSON.parse((await stored(page, 'CUSTOM_BACKGROUND_OPTIONS'))!))).toHaveLength(
    1,
  );
  await notice.getByRole('button', { name: 'Undo' }).click();
  await expect(notice).toHaveCount(0);
  // Compares the raw text, so the order of the entries and every field must come back, not just
  // the number of them. It polls because the write may follow the notice's going.
  await expect.poll(() => stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toBe(before);
  const strip = await page
    .getByTestId('background-strip')
    .locator('[data-option]')
    .evaluateAll((all) => all.slice(0, 3).map((b) => b.getAttribute('data-option')));
  expect(strip).toEqual(['ADD_BACKGROUND', THEIRS.name, MINE.name]);
});

test('"Background deleted" goes after five seconds, and the delete stands', async ({ page }) => {
  await page.clock.install();
  await openApp(page, {
    ...CALM,
    CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
  });
  await openPanel(page);
  await page.locator(`[data-option="${MINE.name}"]`).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('undo-notice')).toBeVisible();
  await page.clock.runFor(5100);
  await expect(page.getByTestId('undo-notice')).toHaveCount(0);
  // An empty list stringified twice: `[]` becomes `"[]"`, so the key stays with an empty list
  // rather than being removed.
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toBe('"[]"');
});

test('offline, the more-apps page says so above "Failed to load data"', async ({
  page,
  context,
}) => {
  await openApp(page, CALM);
  await openPanel(page);
  // Goes offline only after the app and panel have loaded, since opening them needs the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(errorView(page)).toBeVisible();
  // Given an array, `toHaveText` checks the number of paragraphs and their order as well as their
  // words.
  await expect(errorView(page).locator('p')).toHaveText(['You are offline', 'Failed to load data']);
  await context.setOffline(false);
});

/** Relative luminance of an sRGB colour, 0 to 1. */
const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

test('the gear and the moon read over the palest default sky: 3:1 at least against what rims them', async ({
  page,
}) => {
  await openApp(page, CALM);
  // Intensity 0: the gradient at its lightest, and no rain to cross the buttons once it has gone.
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  // The top edge asks for the lightest rain. The wait after it lets the drops already falling
  // leave the picture, as white streaks would disturb the measurement.
  await page.mouse.click(W / 2, 1);
  await page.waitForTimeout(3000);
  for (const name of ['Settings', 'Sleep and sound']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    const png = await page.screenshot({ clip: box, animations: 'disabled' });
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const lum = (x: number, y: number) => {
      // Three bytes a pixel, as the alpha channel was removed. `x` and `y` count screen pixels of
      // the shot, 2.75 to a CSS pixel.
      const i = (y * info.width + x) * 3;
      return luminance(data[i], data[i + 1], data[i + 2]);
    };
    // The glyph is white; what rims it is the pixels within two CSS pixels of it.
    const reach = Math.round(2 * 2.75);
    // Passes greys from about 238 up. The softer edge pixels of the glyph fall below this and
    // count towards the rim, which raises its luminance and makes the test stricter. `reach` is
    // 5.5 rounded up to 6 pixels.
    const glyph = (x: number, y: number) => lum(x, y) > 0.85;
    let rim = 0;
    let rimCount = 0;
    let glyphCount = 0;
    for (let y = 0; y < info.height; y++)
      for (let x = 0; x < info.width; x++) {
        if (glyph(x, y)) {
          glyphCount++;
          continue;
        }
        let near = false;
        for (let dy = -reach; dy <= reach && !near; dy++)
          for (let dx = -reach; dx <= reach && !near; dx++) {
            const u = x + dx;
            const v = y + dy;
            // The bounds check keeps the search inside the shot; without it, an `x` past the right
            // edge would read a pixel of the next row.
            if (u >= 0 && v >= 0 && u < info.width && v < info.height && glyph(u, v)) near = true;
          }
        if (near) {
          rim += lum(x, y);
          rimCount++;
        }
      }
    // Also guards the division below: with no glyph found there is no rim, and 0 / 0 gives NaN.
    expect(glyphCount, `${name}: glyph pixels`).toBeGreaterThan(200);
    // The contrast ratio of pure white, 1 + 0.05, against the mean rim. A rim luminance of 0.30
    // gives 1.05 / 0.35 = 3, so anything paler than that fails.
    const contrast = 1.05 / (rim / rimCount + 0.05);
    test.info().annotations.push({ type: `${name} contrast`, description: contrast.toFixed(2) });
    expect(contrast, `${name} against its rim`).toBeGreaterThanOrEqual(3);
  }
});
