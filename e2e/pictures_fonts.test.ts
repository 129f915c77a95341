/*
 * Loads the app in a browser and checks the assets it ships: the built-in pictures, the icons, the
 * images named by the web manifest and the page's icon links, and the two font families. The image
 * tests share decodeAll, which fetches and decodes paths inside the page and hands back plain
 * measurements that the tests compare with fixed limits. Paths are relative, so a test must
 * navigate before it calls decodeAll. The font tests work the other way round: their init script
 * or route has to be in place before navigation, because they watch or disturb start-up itself.
 */
import { expect, test } from '@playwright/test';
import { buildDefaultBackgroundOptions } from '../src/settings/default_background_options';

/**
 * The ids double as fetch paths: decodeAll requests them just as they stand here.
 */
const pictures = buildDefaultBackgroundOptions().map((o) => o.backgroundId);
const icons = ['ic_add', 'ic_back', 'ic_image', 'ic_sound', 'ic_edit'].map(
  (n) => `assets/images/icons/${n}.webp`,
);

/**
 * One result per path. It crosses from the page to the test, so it holds plain data. On failure
 * error is set and the numbers are 0, so check error before trusting a zero.
 */
interface Decoded {
  path: string;
  ok: boolean;
  bytes: number;
  width: number;
  height: number;
  /** Share of pixels that are neither transparent nor white: 0 for a white glyph. */
  coloured: number;
  /** Share of pixels that are transparent. */
  transparent: number;
  /** Mean luminance 0..255, for pictures meant to stay dark enough for white rain. */
  meanLuma: number;
  error?: string;
}

/** Fetches each path and decodes it in the page, the way the app's image helper does. */
async function decodeAll(page: import('@playwright/test').Page, paths: string[]) {
  // The callback runs in the page and sees none of this module's variables, which is why the paths
  // go in as an argument. Results keep the order of the input, one entry per path even after a
  // failure, and callers rely on that to pair them by index.
  return page.evaluate(async (list) => {
    const out: Decoded[] = [];
    for (const path of list) {
      try {
        // fetch does not reject on a 404. A body that is no image fails in createImageBitmap
        // instead and ends in the catch below.
        const response = await fetch(path);
        const blob = await response.blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let coloured = 0;
        let transparent = 0;
        let luma = 0;
        for (let i = 0; i < px.length; i += 4) {
          // Four bytes per pixel, with alpha last. A half-transparent white edge (255, 255, 255,
          // 128) counts as neither kind, while (200, 255, 255, 255) counts as coloured. The limit
          // of 250 leaves room for rounding.
          if (px[i + 3] === 0) transparent++;
          else if (px[i] < 250 || px[i + 1] < 250 || px[i + 2] < 250) coloured++;
          // The weights add up to 1, so white gives 255 and black 0; (100, 200, 50) gives about
          // 168. Fully transparent pixels read as black and pull the mean down.
          luma += 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
        }
        const n = px.length / 4;
        out.push({
          path,
          ok: response.ok,
          bytes: blob.size,
          width: bitmap.width,
          height: bitmap.height,
          coloured: coloured / n,
          transparent: transparent / n,
          meanLuma: luma / n,
        });
      } catch (error) {
        // A failure becomes an entry rather than an exception, so one bad file does not hide the
        // results of the others and its path can be named.
        out.push({
          path,
          ok: false,
          bytes: 0,
          width: 0,
          height: 0,
          coloured: 0,
          transparent: 0,
          meanLuma: 0,
          error: String(error),
        });
      }
    }
    return out;
  }, paths);
}

test('every built-in picture decodes at 1920x1080, within the size limits, dark enough for rain', async ({
  page,
}) => {
  // Without this count an empty list would pass the loop below unnoticed.
  expect(pictures).toHaveLength(24);
  await page.goto('./');
  const decoded = await decodeAll(page, pictures);
  for (const d of decoded) {
    expect(d.error, d.path).toBeUndefined();
    expect(d.ok, d.path).toBe(true);
    expect([d.width, d.height], d.path).toEqual([1920, 1080]);
    expect(d.bytes, d.path).toBeLessThanOrEqual(300 * 1024);
    // White streaks need a dark or muted ground; the gradient's thumbnail is the palest.
    expect(d.meanLuma, d.path).toBeLessThan(d.path.endsWith('radiant.webp') ? 185 : 110);
  }
  // A tighter limit than the one per file: 24 files of 300 KiB would make 7200 KiB, but 5120 KiB
  // are allowed, about 213 KiB on average.
  const total = decoded.reduce((sum, d) => sum + d.bytes, 0);
  expect(total).toBeLessThanOrEqual(5 * 1024 * 1024);
  // Every picture is its own: no two files are the same.
  expect(new Set(decoded.map((d) => `${d.bytes}:${d.meanLuma.toFixed(3)}`)).size).toBe(24);
});

test('the five icons decode as white glyphs on transparent, 96x96', async ({ page }) => {
  await page.goto('./');
  for (const d of await decodeAll(page, icons)) {
    expect(d.error, d.path).toBeUndefined();
    expect([d.width, d.height], d.path).toEqual([96, 96]);
    expect(d.coloured, d.path).toBe(0);
    // A glyph, not an empty or a filled square.
    expect(d.transparent, d.path).toBeGreaterThan(0.3);
    // Of the 9216 pixels in an icon, between 2765 and 8755 must be fully transparent.
    expect(d.transparent, d.path).toBeLessThan(0.95);
  }
});

test('the web manifest names the app and its launcher icons, which decode at their sizes', async ({
  page,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
  expect(manifest).toMatchObject({
    name: 'Nimbora',
    display: 'fullscreen',
    orientation: 'landscape',
    background_color: '#000000',
    theme_color: '#000000',
  });
  // toContain compares whole entries, so a single icon with the purpose "any maskable" would
  // satisfy neither check.
  const purposes = manifest.icons.map((i: { purpose: string }) => i.purpose);
  expect(purposes).toContain('any');
  expect(purposes).toContain('maskable');
  const decoded = await decodeAll(
    page,
    manifest.icons.map((i: { src: string }) => i.src),
  );
  // Icon k is paired with result k. The sizes value must be a single pair such as "192x192", since
  // it is compared as one string.
  manifest.icons.forEach((icon: { sizes: string }, k: number) => {
    expect(`${decoded[k].width}x${decoded[k].height}`, decoded[k].path).toBe(icon.sizes);
  });
  // The favicons and the home-screen icon linked from the page.
  const links = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((els) =>
      els.map((e) => ({ href: e.getAttribute('href') ?? '', sizes: e.getAttribute('sizes') })),
    );
  expect(links.length).toBeGreaterThanOrEqual(2);
  const linked = await decodeAll(
    page,
    links.map((l) => l.href),
  );
  links.forEach(({ href, sizes }, k) => {
    expect(linked[k].error, href).toBeUndefined();
    expect(linked[k].ok, href).toBe(true);
    if (sizes) expect(`${linked[k].width}x${linked[k].height}`, href).toBe(sizes);
  });
});

test('both font families are loaded before the main screen is first painted', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the observer is already watching when the
  // main screen is added.
  await page.addInitScript(() => {
    const record = () => {
      const faces = [...document.fonts].map((f) => ({
        family: f.family.replace(/["']/g, ''),
        weight: f.weight,
        status: f.status,
      }));
      // The same text measured in the family and in a generic face: equal widths would mean
      // the family fell back.
      const ctx = document.createElement('canvas').getContext('2d')!;
      const width = (font: string, text: string) => {
        ctx.font = font;
        return ctx.measureText(text).width;
      };
      (window as unknown as { fontsAtMainScreen: unknown }).fontsAtMainScreen = {
        check: [document.fonts.check('20px oswald'), document.fonts.check('45px digi')],
        faces,
        oswald: [
          width('20px oswald', 'Tuesday March 05'),
          width('20px monospace', 'Tuesday March 05'),
        ],
        digi: [width('45px digi', '09:05 PM'), width('45px monospace', '09:05 PM')],
      };
    };
    // Mutation callbacks run as microtasks, after the change to the DOM and before the browser
    // paints, so the fonts are recorded as they stand ahead of the first paint. Disconnecting
    // first keeps it to one record.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="main-screen"]')) {
        observer.disconnect();
        record();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await expect(page.getByTestId('main-screen')).toBeAttached();
  const seen = await page.evaluate(
    () =>
      (window as unknown as { fontsAtMainScreen: unknown }).fontsAtMainScreen as {
        check: boolean[];
        faces: { family: string; weight: string; status: string }[];
        oswald: number[];
        digi: number[];
      },
  );
  expect(seen.check).toEqual([true, true]);
  const loaded = seen.faces.filter((f) => f.status === 'loaded').map((f) => f.family);
  expect(loaded).toContain('oswald');
  expect(loaded).toContain('digi');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the two widths must differ by at
  // least half a pixel.
  expect(seen.oswald[0]).not.toBeCloseTo(seen.oswald[1], 0);
  expect(seen.digi[0]).not.toBeCloseTo(seen.digi[1], 0);
});

test('a font file that fails to load does not stop start-up', async ({ page }) => {
  await page.route('**/assets/fonts/*.woff2', (route) => route.fulfill({ status: 404 }));
  const started = Date.now();
  await page.goto('./');
  await expect(page.getByTestId('main-screen')).toBeAttached();
  // The time includes the navigation, so a start-up that waited long for the fonts would fail
  // here.
  expect(Date.now() - started).toBeLessThan(10_000);
});
