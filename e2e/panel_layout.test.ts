/*
 * Checks that the settings panel and the custom background dialog fit the window, and that swipes
 * scroll the panel. Each test starts with `openPanel`, which fills localStorage before the app
 * loads, so one custom background is stored when the panel opens. The layout test is declared once
 * per window size: it measures the controls with `boxes`, compares them in pairs, then opens the
 * dialog and measures its frame, preview and buttons. The touch test draws with `swipe` and reads
 * scroll positions.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/settle';

/**
 * Neither picture is expected to load: the layout test waits for the dialog's preview to reach its
 * failed state.
 */
const MINE = {
  name: '3d5c1a52-8f0b-4c57-9a1e-6b2f1e7d4c90',
  iconId: '/pictures/missing.webp',
  backgroundId: '/pictures/missing.webp',
  isCustom: true,
};

async function openPanel(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the values are there at the app's first read. The
  // function is serialized into the page and cannot see `MINE`, which is why it comes in as an
  // argument.
  await page.addInitScript((option) => {
    localStorage.setItem('nimbora.SHOW_CLOCK', 'true');
    localStorage.setItem(
      'nimbora.CUSTOM_BACKGROUND_OPTIONS',
      JSON.stringify(JSON.stringify([option])),
    );
  }, MINE);
  await page.goto('./');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-panel')).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch pass: one ending at x = 100 and one starting at
 * 100 do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of `selector` inside `root`, in page coordinates. */
async function boxes(
  page: Page,
  root: string,
  selector: string,
): Promise<Array<Box & { name: string }>> {
  return page.locator(root).evaluate(
    (el, sel) =>
      [...el.querySelectorAll(sel)].map((c) => {
        // Measured from the window's corner, as `boundingBox()` is, so the two can be compared as
        // long as nothing scrolls in between.
        const r = c.getBoundingClientRect();
        return {
          name: c.getAttribute('aria-label') ?? c.textContent ?? '',
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      }),
    selector,
  );
}

for (const viewport of [
  { width: 850, height: 392 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the panel and its dialog: nothing overlaps, nothing is cut off', async ({
      page,
    }, info) => {
      await openPanel(page);
      // Laid out for good: the thumbnails have loaded or failed, and the fonts are in.
      await expect(
        page.getByTestId('background-strip').locator('[data-image-state="loading"]'),
      ).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: info.outputPath('panel.png') });
      const controls = await boxes(
        page,
        '[data-testid="setting-panel"]',
        'h1, [role="checkbox"], [role="radio"], [data-testid="background-strip"], [data-testid="setting-actions"] button, button[aria-label="Close"]',
      );
      // The title, the checks, the corners, the strip, the actions, Close.
      expect(controls.length).toBe(1 + 6 + 4 + 1 + 4 + 1);
      // Starting at `i + 1` takes each pair once and no box against itself: 17 controls make 136
      // pairs.
      for (const [i, a] of controls.entries())
        for (const b of controls.slice(i + 1))
          expect(overlap(a, b), `${a.name} and ${b.name} overlap`).toBe(false);
      // Across: everything within the window (the strip scrolls, its box does not).
      for (const c of controls)
        expect(c.x >= 0 && c.x + c.width <= viewport.width + 0.5, `${c.name} is cut off`).toBe(
          true,
        );
      // Down: the panel scrolls to its last row.
      const scroll = page.getByTestId('setting-scroll');
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByRole('button', { name: 'More apps' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath('panel-scrolled.png') });

      await page.getByRole('button', { name: 'Custom background' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Custom background' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await settled(page);
      await page.screenshot({ path: info.outputPath('dialog.png') });
      const frame = (await dialog.boundingBox())!;
      // At 850x392 the dialog must lie within x 32 to 818 and y 24 to 368.
      expect(frame.x).toBeGreaterThanOrEqual(32);
      expect(frame.x + frame.width).toBeLessThanOrEqual(viewport.width - 32);
      expect(frame.y).toBeGreaterThanOrEqual(24);
      expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height - 24);
      // The preview has the screen's proportions; an unreadable picture leaves its box empty.
      const preview = dialog.locator('canvas');
      await expect(preview).toHaveAttribute('data-image-state', 'failed');
      const box = (await preview.boundingBox())!;
      expect(box.width).toBe(300);
      // 300 wide gives a height of about 138.4 at 850x392 and 187.5 at 1280x800; under a pixel of
      // rounding is allowed.
      expect(Math.abs(box.height - (300 * viewport.height) / viewport.width)).toBeLessThan(1);
      const buttons = await boxes(page, '[role="dialog"]', 'button');
      expect(buttons.map((b) => b.name)).toEqual(['Delete', 'Edit', 'Select']);
      for (const b of buttons) {
        expect(b.x >= frame.x && b.x + b.width <= frame.x + frame.width).toBe(true);
        expect(b.y + b.height <= frame.y + frame.height).toBe(true);
      }
      // A set of one means that all the buttons are equally wide, to the nearest pixel.
      expect(new Set(buttons.map((b) => Math.round(b.width))).size).toBe(1);
    });
  });
}

test.describe('with a touch screen', () => {
  test.use({ viewport: { width: 850, height: 392 }, hasTouch: true, isMobile: true });

  /** A finger drawn from `from` to `to` through the browser's own input pipeline. */
  async function swipe(page: Page, from: [number, number], to: [number, number]) {
    // A DevTools protocol session, which only Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
    // Ten even moves, the last exactly on `to`: from 700 to 200, x goes 650, 600 and so on down to
    // 200.
    for (let i = 1; i <= 10; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / 10;
      const y = from[1] + ((to[1] - from[1]) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a swipe scrolls the strip sideways and the panel up', async ({ page }) => {
    await openPanel(page);
    const strip = page.getByTestId('background-strip');
    const scroll = page.getByTestId('setting-scroll');
    const stripBox = (await strip.boundingBox())!;
    const y = stripBox.y + stripBox.height / 2;
    await swipe(page, [700, y], [200, y]);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    const room = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Without room to scroll, the minimum expected below would fall to -1 and pass with no
    // movement at all.
    expect(room).toBeGreaterThan(20);
    // Started on the strip: up and down belongs to the panel.
    await swipe(page, [400, y], [400, y - 200]);
    // Asks for 100 px or all the room there is, less one for rounding: room 60 needs 59, room 300
    // needs 99.
    await expect
      .poll(() => scroll.evaluate((el) => el.scrollTop))
      .toBeGreaterThanOrEqual(Math.min(room, 100) - 1);
    // Back to the top, or the first swipe's scroll would satisfy the next check.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    // Started on a check box row.
    await swipe(page, [400, 200], [400, 20]);
    await expect
      .poll(() => scroll.evaluate((el) => el.scrollTop))
      .toBeGreaterThanOrEqual(Math.min(room, 100) - 1);
  });
});
