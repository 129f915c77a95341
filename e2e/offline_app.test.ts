/*
 * Checks that the app works without a network once its service worker has stored what a visit
 * used. Each test first visits online, polls until the browser's caches hold the entries it needs,
 * then sets the context offline and reloads. Cutting the network before those polls pass would
 * race the worker's writes. The first test compares scene colours with the stored pictures, the
 * second follows which sound loops are kept and play, and the third separates the catalogue
 * document from its pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, paintedPixels, storedBackground } from './support/app';
import { playedSeconds, rainPlayedSeconds, watchMedia } from './support/media';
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
  // The worker activates once the shell is kept; the scene's picture is kept once its rain plays.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  // A second scene, played once.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Forest 3', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // This wait lets the worker keep the forest picture; switching back sooner could leave
  // `forest_3.webp` out of the cache checked below.
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Settings' }).click();
  // City 2 becomes the stored choice again, because the offline reload must start over it to match
  // the `city` mean.
  await page.getByRole('button', { name: 'City 2', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // Lists pathnames across all caches, so origin and query are dropped. A file held in two caches
  // appears twice.
  const keptUrls = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
  await expect
    .poll(keptUrls, { timeout: 60_000 })
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/city_2\.webp$/),
        expect.stringMatching(/forest_3\.webp$/),
      ]),
    );
  const kept = await keptUrls();
  // Exactly one main bundle: none would leave the offline start without its script, and two would
  // mean a second build or a second copy was kept.
  expect(kept.filter((u) => /\/bundle\/main-.*\.js$/.test(u))).toHaveLength(1);
  // Neither the test pages nor the Android shell's adapters are fetched for the browser.
  expect(kept.filter((u) => /e2e\/|test_|native|\/bundle\/web-|^\/catalogue\//.test(u))).toEqual(
    [],
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  // The controller is null when a page was loaded without the worker, so this shows the reload
  // went through it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Installable: the manifest, kept too, names the app's identity.
  expect(
    await page.evaluate(() => fetch('manifest.webmanifest').then((r) => r.json())),
  ).toMatchObject({ id: './', start_url: './', display: 'fullscreen' });
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  const city = await pictureMean(page, 'assets/images/city_2.webp');
  // Polled because the scene may be attached before its picture is painted.
  await expect.poll(async () => distance(await sceneMean(page), city)).toBeLessThan(25);
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Forest 3', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  const forest = await pictureMean(page, 'assets/images/forest_3.webp');
  // Guards the next check. Were the two means only 10 apart, a scene still showing exactly the
  // city's mean would score 10 against the forest, under 25, and pass without any change of
  // picture.
  expect(distance(forest, city)).toBeGreaterThan(25);
  await expect.poll(async () => distance(await sceneMean(page), forest)).toBeLessThan(25);
  await page.screenshot({ path: info.outputPath('offline_forest_3.png') });
});

/** The sounds the worker has kept, by file name. */
const keptSounds = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) {
        // Takes the name up to a slash, query or hash: `assets/audios/rain_1.mp3?v=2` gives
        // `rain_1.mp3`. Other URLs give undefined and are skipped.
        const file = /assets\/audios\/([^/?#]+)/.exec(r.url)?.[1];
        if (file) names.push(file);
      }
    // Sorting makes the result independent of cache and insertion order, so callers can compare
    // whole arrays. Duplicates stay in.
    return names.sort();
  });

test('after one visit to the gradient and one play of a forest scene, both start offline; only what played is kept', async ({
  page,
  context,
}, info) => {
  test.setTimeout(150_000);
  await watchMedia(page);
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  // A first visit: the worker takes the window, and keeps the rain as it plays.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  // The rain that plays, and no other loop's file (the one-offs are kept when they play, or when
  // the worker answered them).
  const keptLoops = async () =>
    (await keptSounds(page)).filter((f) => /^(rain|forest|cricket)/.test(f));
  // An exact comparison: a second loop file, or a second copy of this one in another cache, would
  // not match.
  await expect.poll(keptLoops, { timeout: 60_000 }).toEqual(['rain_1.mp3']);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Forest 3', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => playedSeconds(page, 'forest'), { timeout: 30_000 }).toBeGreaterThan(1);
  // Each loop is awaited separately, since a sound is kept only as it plays and the offline half
  // needs all three.
  await expect.poll(() => playedSeconds(page, 'cricket'), { timeout: 30_000 }).toBeGreaterThan(1);
  // The forest's and the crickets' sounds that played are kept too (the rain restarts with the
  // scene, maybe with another of its sounds).
  const loopsKept = async () => [
    ...new Set(
      (await keptSounds(page))
        .filter((f) => /^(rain|forest|cricket)/.test(f))
        .map((f) => f.replace(/_?\d*\.mp3$/, '')),
    ),
  ];
  // Numbers are stripped first, so `rain_1.mp3` and `rain_3.mp3` both become `rain` and the set
  // holds it once. The names arrive sorted and a set keeps insertion order, which gives this
  // alphabetical list.
  await expect.poll(loopsKept, { timeout: 60_000 }).toEqual(['cricket', 'forest', 'rain']);

  // Offline, the forest scene that was current starts with its rain, forest and crickets.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  for (const group of ['rain', 'forest', 'cricket'] as const)
    await expect.poll(() => playedSeconds(page, group), { timeout: 30_000 }).toBeGreaterThan(1);

  // And so does the gradient, chosen and started again offline.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Radiant', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // Still offline, so the gradient must come back from the stored setting and the kept files
  // alone.
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
  await expect.poll(() => rainPlayedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  // Read once, after the rain has passed one second, so a forest loop started with the scene would
  // have had time to count. The forest's play before the reload must not be included.
  expect(await playedSeconds(page, 'forest')).toBe(0);
  await page.screenshot({ path: info.outputPath('offline_gradient.png') });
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
  // `ready` promises an active worker, not one controlling this page. After the reload the worker
  // is in place to answer the icon requests.
  await page.reload();
  await openMoreApps();
  await expect(page.getByTestId('app-tile').first().locator('img')).toBeVisible();
  // `caches.open` creates a cache that does not exist yet, so polling before the first picture is
  // kept gives an empty list and not an error.
  const kept = () =>
    page.evaluate(async () =>
      (await (await caches.open('nimbora-pictures')).keys()).map((r) => new URL(r.url).pathname),
    );
  await expect.poll(kept).toContainEqual(expect.stringMatching(/\/catalogue\/icons\//));

  await context.setOffline(true);
  await page.reload();
  await openMoreApps();
  // The icons are in the cache by now, yet the list fails: the document itself was not served from
  // a stored copy.
  await expect(page.getByText('Failed to load data')).toBeVisible();
});
