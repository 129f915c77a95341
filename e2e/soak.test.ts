import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { pageErrors } from './support/app';
import { bitmaps, countBitmaps } from './support/bitmaps';
import {
  crashLog,
  editor,
  fixturePhoto,
  importFromGallery,
  openEditorMenu,
  stored,
} from './support/editor';
import { liveHeapBytes } from './support/heap';

// Two hours of use on a small landscape screen. Most of the real time goes into painting the
// streaks, about a millisecond a frame, and their number grows with the scene's height: this size
// keeps the 120,000 steps, each painted, near two minutes on a busy machine, and still lays the
// panel, the strip and the editor out as on a phone.
const W = 400;
const H = 190;
test.use({ viewport: { width: W, height: H } });

const MINUTE = 60_000;
const SOAK_MS = 120 * MINUTE;
/** The fake clock runs ahead this far at a time, then React and the browser's painting run. */
const SLICE_MS = 8_000;

// The rain's own numbers: a step makes at most one burst of drops; the slowest fall a touch can
// set is at half height (12 + 12 × 0.5 / 2), slower than the 20 a scene starts with; a drop
// starts at most half a scene above the top and ends at the latest on the bottom edge.
const DROPS_PER_BURST = 10;
const SLOWEST_FALL = 12 + (12 * 0.5) / 2;

/** The steps a drop and a bubble can live at most, for a scene of this height. */
function longestLives(scene: {
  boardHeight: number;
  maxBubbleWidth: number;
  bubbleGrowth: number;
}) {
  return {
    drop: Math.ceil((1.5 * scene.boardHeight) / SLOWEST_FALL),
    // Both ends move out by the growth each step, starting at zero width.
    bubble: Math.ceil(scene.maxBubbleWidth / (2 * scene.bubbleGrowth)),
  };
}

/** The built-in backgrounds by name, and the user's own photo (new, or chosen again). */
type Background = string | 'new photo' | 'my photo';

// Every ten minutes a new background; the first and last ask for the same loops (rain, forest,
// crickets), so the sound pool can be compared between them.
const FIRST = 'FOREST_3_BACKGROUND';
const BACKGROUNDS: Array<[minute: number, Background]> = [
  [10, 'CITY_BACKGROUND'],
  [20, 'new photo'],
  [30, 'RADIANT_BACKGROUND'],
  [40, 'NIGHT_3_BACKGROUND'],
  [50, 'FOREST_BACKGROUND'],
  [60, 'my photo'],
  [70, 'MOUNTAIN_1_BACKGROUND'],
  [80, 'RADIANT_BACKGROUND'],
  [90, 'FOREST_7_BACKGROUND'],
  [100, 'NIGHT_2_BACKGROUND'],
  [110, FIRST],
];
/** Chosen at this minute, the "15 min" timer dims from 76 and sleeps at 77 until the tap at 79. */
const SLEEP_CHOSEN_AT = 62;
const WAKE_AT = 79;
const TOUCH_EVERY_MINUTES = 3;

const panel = (page: Page) => page.getByTestId('setting-panel');

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(panel(page)).toBeVisible();
}

async function closePanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel(page)).toHaveCount(0);
}

async function chooseBackground(page: Page, background: Background): Promise<void> {
  if (background === 'new photo') {
    // The editor from the panel's add entry: a gallery photo, previewed and saved.
    await openEditorMenu(page);
    await importFromGallery(page, {
      name: 'holiday.jpg',
      mimeType: 'image/jpeg',
      buffer: await fixturePhoto(),
    });
    await page
      .getByRole('dialog', { name: 'Preview picture' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page)).toHaveCount(0);
  } else if (background === 'my photo') {
    await openPanel(page);
    await page.getByRole('button', { name: 'Custom background', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Select' }).click();
  } else {
    await openPanel(page);
    await page.locator(`[data-option="${background}"]`).click();
  }
  await closePanel(page);
}

/** The editor opened from the panel and left by its back arrow, keeping nothing. */
async function visitEditor(page: Page): Promise<void> {
  await openPanel(page);
  await page.getByRole('button', { name: 'Add background' }).click();
  await expect(editor(page)).toBeVisible();
  await editor(page).getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveCount(0);
  await closePanel(page);
}

const sound = (page: Page) => page.evaluate(() => window.__app.streams());
const scenes = (page: Page) => page.evaluate(() => window.__app.scenes());
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * The pool once the one-offs have died away (they play on the audio clock, which is not faked):
 * the three loops of the first and last background, and the nodes left once no thunder or owl
 * sounds. The page's clock stands still meanwhile, so no new thunder comes.
 */
async function steadySound(page: Page): Promise<{ streams: number; nodes: number }> {
  await page.clock.pauseAt((await fakeNow(page)) + 2000);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await sound(page);
        const settled = now.nodes === last;
        last = now.nodes;
        return { ...now, settled };
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toMatchObject({
      count: 3,
      settled: true,
      rainPlaying: true,
      forestPlaying: true,
      cricketPlaying: true,
    });
  await page.clock.resume();
  return { streams: 3, nodes: last };
}

/**
 * Where the touch of `minute` lands: spread over the scene from a fixed seed, clear of the round
 * buttons in the top right; near the top (light rain, too light for automatic thunder) in the minutes before
 * the pool is compared, so the thunder already sounding has ended by then on the audio clock.
 */
function touchPoints(): (minute: number) => { x: number; y: number } {
  let seed = 20_251_221;
  const next = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
  const quiet = (minute: number) => (minute > 2 && minute < 10) || minute > 110;
  return (minute) => ({
    x: Math.round(W * (0.05 + 0.65 * next())),
    y: Math.round(H * (quiet(minute) ? 0.1 : 0.05 + 0.8 * next())),
  });
}

test('two hours of rain, touches, thunder, backgrounds, panel, editor and a sleep timer leave nothing behind', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  await countBitmaps(page);
  await page.clock.install();
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('nimbora.WANDER_MODE', 'true');
    localStorage.setItem('nimbora.AUTO_THUNDER', 'true');
  });
  await page.goto('./e2e/pages/profiled_app.html');
  await expect(page.getByTestId('scene')).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  const realStart = Date.now();
  const start = await fakeNow(page);
  /** The soak's minutes so far, and the decoded pictures open now, in one look. */
  const look = () =>
    page.evaluate(
      (from) => ({ minutes: (Date.now() - from) / 60_000, ...window.__bitmaps() }),
      start,
    );

  // Every picture that is decoded outside the panel and the editor is the scene's: the one shown,
  // and at most one more on its way in or out. The panel's thumbnails are all closed: none of
  // their size is left.
  const atMostTwoPictures = (open: Array<[number, number]>, when: string) => {
    expect(open.length, `pictures open ${when}: ${JSON.stringify(open)}`).toBeLessThanOrEqual(2);
    expect(
      open.filter(([w, h]) => w < W / 2 && h < H / 2),
      `thumbnails open ${when}`,
    ).toEqual([]);
  };

  // Before the first measure: the lazily loaded panel, editor and dialogs are in, and a change
  // between two backgrounds of three loops each has had the most loops play at once (three
  // fading out, three coming in).
  await chooseBackground(page, 'FOREST_8_BACKGROUND');
  await page.clock.runFor(SLICE_MS);
  await chooseBackground(page, FIRST);
  await visitEditor(page);

  const touch = touchPoints();
  let nextTouch = TOUCH_EVERY_MINUTES;
  let sleepChosen = false;
  let woken = false;
  let editorVisited = false;
  const backgrounds = [...BACKGROUNDS];
  let first: { heap: number; sound: { streams: number; nodes: number } } | undefined;

  for (let now = 0; now < SOAK_MS / MINUTE;) {
    await page.clock.runFor(SLICE_MS);
    const seen = await look();
    now = seen.minutes;
    atMostTwoPictures(seen.open, `at minute ${now.toFixed(1)}`);

    if (!first && now >= 10) {
      first = { sound: await steadySound(page), heap: await liveHeapBytes(cdp) };
    }
    if (backgrounds.length > 0 && now >= backgrounds[0][0]) {
      await chooseBackground(page, backgrounds.shift()![1]);
      await page.clock.runFor(SLICE_MS);
      atMostTwoPictures((await look()).open, `after the background of minute ${now.toFixed(1)}`);
    }
    if (!editorVisited && now >= 45) {
      editorVisited = true;
      await visitEditor(page);
    }
    if (!sleepChosen && now >= SLEEP_CHOSEN_AT) {
      sleepChosen = true;
      await page.getByRole('button', { name: 'Sleep and sound' }).click();
      await page.getByRole('radio', { name: '15 min' }).click();
      await expect(page.getByText('Sleep in 15 min')).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('sleep-sheet')).toHaveCount(0);
    }
    if (sleepChosen && !woken && now >= WAKE_AT) {
      woken = true;
      const sleep = page.getByTestId('sleep-screen');
      await expect(sleep).toHaveText('Tap to resume');
      await page.screenshot({ path: info.outputPath('asleep.png') });
      await page.mouse.click(W / 2, H / 2);
      await expect(sleep).toHaveCount(0);
    }
    // A touch, but none in the last minute before the timer's end (it would wake the fade).
    const asleepWindow = sleepChosen && !woken && now >= SLEEP_CHOSEN_AT + 13;
    if (now >= nextTouch && !asleepWindow) {
      nextTouch += TOUCH_EVERY_MINUTES;
      const { x, y } = touch(now);
      await page.mouse.click(x, y);
    }
  }
  await page.screenshot({ path: info.outputPath('two-hours.png') });

  const last = { sound: await steadySound(page), heap: await liveHeapBytes(cdp) };
  const realSeconds = (Date.now() - realStart) / 1000;
  const seen = await scenes(page);
  // What the soak saw, kept beside its screenshots.
  await writeFile(
    info.outputPath('soak.json'),
    JSON.stringify(
      { realSeconds, first, last, scenes: seen, bitmaps: await bitmaps(page) },
      null,
      2,
    ),
  );

  expect(errors).toEqual([]);
  expect((await crashLog(page)).reports).toEqual([]);
  expect(first).toBeDefined();
  expect(last.sound).toEqual(first!.sound);
  expect(last.heap, `heap ${first!.heap} → ${last.heap} bytes`).toBeLessThanOrEqual(
    first!.heap * 1.1,
  );

  // The main scene stepped through the two hours, bar the minutes it slept.
  const main = seen.filter((s) => s.screen === 'main');
  expect(main).toHaveLength(1);
  expect(main[0].steps).toBeGreaterThan(((SOAK_MS - 5 * MINUTE) / 60) * 0.95);
  expect(seen.filter((s) => s.screen === 'editor' && s.live)).toEqual([]);
  for (const scene of seen) {
    const lives = longestLives(scene);
    expect(scene.peakDrops, `${scene.screen} drops`).toBeLessThanOrEqual(
      DROPS_PER_BURST * lives.drop,
    );
    expect(scene.peakParticles, `${scene.screen} drops and bubbles`).toBeLessThanOrEqual(
      DROPS_PER_BURST * (lives.drop + lives.bubble),
    );
  }
  // It did rain hard at times: the bound is not met by an empty sky.
  expect(main[0].peakDrops).toBeGreaterThan(DROPS_PER_BURST * longestLives(main[0]).drop * 0.3);

  const photos = (await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<{ name: string }>;
  expect(photos).toHaveLength(1);
  expect(await stored(page, 'BACKGROUND_TYPE')).toMatchObject({
    name: FIRST,
    playForestSound: true,
    playCricketSound: true,
  });
  expect(await stored(page, 'WANDER_MODE')).toBe(true);
  expect(await stored(page, 'AUTO_THUNDER')).toBe(true);
});
