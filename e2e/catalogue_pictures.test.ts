import { expect, test, type Page } from '@playwright/test';
import { openApp, pageErrors } from './support/app';
import { crashLog } from './support/editor';
import { CATALOGUE, tiles } from './support/more_apps';
import { steadyValue } from './support/settle';

test.use({ viewport: { width: 850, height: 392 }, serviceWorkers: 'allow' });

const ICONS = 250;

const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

const keptPictures = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('nimbora-pictures'))
      ? (await (await caches.open('nimbora-pictures')).keys()).length
      : 0,
  );

/** Serves a catalogue of `count` apps whose icons are at `iconBase` + a number. */
async function openCatalogue(page: Page, iconBase: string, count = ICONS): Promise<void> {
  const apps = Array.from({ length: count }, (_, i) => ({
    id: `app.other.n${i}`,
    name: `App ${i}`,
    icon: `${iconBase}${i}`,
  }));
  await page
    .context()
    .route(CATALOGUE, (route) =>
      route.fulfill({ json: { apps }, headers: { 'content-type': 'application/json' } }),
    );
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(tiles(page)).toHaveCount(count);
  // Every tile in view once, so every icon is asked for.
  for (let i = 0; i < count; i += 7) await tiles(page).nth(i).scrollIntoViewIfNeeded();
  await expect(page.locator('[data-picture-state="loading"]')).toHaveCount(0, { timeout: 30_000 });
}

async function readyApp(page: Page): Promise<void> {
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Controlled from now on, so the worker sees the icons.
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
}

test('250 icons from another origin are shown but not kept: the site storage grows by under 5 MB', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await readyApp(page);
  const before = await usage(page);
  // The same server under its address: another origin, answering without CORS for an <img>.
  const other = new URL(baseURL!);
  other.hostname = '127.0.0.1';
  await openCatalogue(page, `${other.origin}/catalogue/icons/cafe.svg?n=`);
  await expect(page.locator('[data-picture-state="loaded"]')).toHaveCount(ICONS);
  // Measured once the offline worker has done with them all.
  const grown = (await steadyValue(() => usage(page))) - before;
  console.log(`site storage grown by ${(grown / 1e6).toFixed(2)} MB over ${ICONS} icons`);
  expect(grown).toBeLessThan(5e6);
  expect(await keptPictures(page)).toBe(0);
});

test('icons of the catalogue origin are kept, at most 60 of them', async ({ page }) => {
  test.setTimeout(120_000);
  await readyApp(page);
  await openCatalogue(page, 'icons/cafe.svg?n=', 90);
  await expect.poll(() => keptPictures(page), { timeout: 20_000 }).toBeGreaterThan(30);
  // Counted once the offline worker has kept and let go of what it will.
  expect(await steadyValue(() => keptPictures(page))).toBeLessThanOrEqual(60);
});

test('a load the Content-Security-Policy refuses is reported as an error', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'https://elsewhere.example/tracker.png';
    document.body.append(img);
  });
  await expect
    .poll(async () => JSON.stringify((await crashLog(page)).reports))
    .toContain('Content-Security-Policy refused https://elsewhere.example/tracker.png (img-src)');
  console.log(`page errors: ${JSON.stringify(errors)}`);
});
