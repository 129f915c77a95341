import { expect, test } from '@playwright/test';
import { openApp, paintedPixels, storedBackground } from './support/app';
import { rainPlayedSeconds, watchMedia } from './support/media';
import { distance, pictureMean, sceneMean } from './support/scene_colour';

test.use({ viewport: { width: 850, height: 392 }, serviceWorkers: 'allow' });

test('after one visit the app starts offline over the stored picture, changes picture and plays', async ({
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  await watchMedia(page);
  await openApp(page, {
    WANDER_MODE: 'false',
    AUTO_THUNDER: 'false',
    BACKGROUND_TYPE: storedBackground('CITY_2_BACKGROUND', 'assets/images/city_2.webp'),
  });
  // The worker activates once every file is kept.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(kept.filter((u) => /\/bundle\/main-.*\.js$/.test(u))).toHaveLength(1);
  // Neither the test pages nor the Android shell's adapters are fetched for the browser.
  expect(kept.filter((u) => /e2e\/|test_|native|\/bundle\/web-|^\/catalogue\//.test(u))).toEqual(
    [],
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Installable: the manifest, kept too, names the app's identity.
  expect(
    await page.evaluate(() => fetch('manifest.webmanifest').then((r) => r.json())),
  ).toMatchObject({ id: './', start_url: './', display: 'fullscreen' });
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  const city = await pictureMean(page, 'assets/images/city_2.webp');
  await expect.poll(async () => distance(await sceneMean(page), city)).toBeLessThan(25);
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Forest 3', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  const forest = await pictureMean(page, 'assets/images/forest_3.webp');
  expect(distance(forest, city)).toBeGreaterThan(25);
  await expect.poll(async () => distance(await sceneMean(page), forest)).toBeLessThan(25);
  await page.screenshot({ path: info.outputPath('offline_forest_3.png') });
});

test('the catalogue document is read from the network each time; its pictures are kept as seen', async ({
  page,
  context,
}) => {
  const openMoreApps = async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'More apps' }).click();
  };
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await openMoreApps();
  await expect(page.getByTestId('app-tile').first().locator('img')).toBeVisible();
  const kept = () =>
    page.evaluate(async () =>
      (await (await caches.open('nimbora-pictures')).keys()).map((r) => new URL(r.url).pathname),
    );
  await expect.poll(kept).toContainEqual(expect.stringMatching(/\/catalogue\/icons\//));

  await context.setOffline(true);
  await page.reload();
  await openMoreApps();
  await expect(page.getByText('Failed to load data')).toBeVisible();
});
