/*
 * Checks the screen that shows a fetched JSON catalogue of apps as tiles, by answering, holding or
 * failing its requests inside the browser. A route has to be registered before the screen opens,
 * because opening it sends the request. The tests then read the tiles or the error view. Those
 * about the time limit and about closing early also install the page clock, so long waits cost no
 * real time. The last one registers no catalogue answer and relies on the one shipped with the
 * app.
 */
import { expect, test, type Route } from '@playwright/test';
import { openApp } from './support/app';
import {
  CATALOGUE,
  errorView,
  expectErrorView,
  moreAppsFromScene,
  openMoreApps,
  serve,
  tiles,
} from './support/more_apps';
import { settled } from './support/settle';

// A landscape phone; the offline worker would answer the catalogue itself, so it is kept out.
test.use({ viewport: { width: 850, height: 392 }, serviceWorkers: 'block' });

/**
 * The app's own id: a catalogue entry carrying it gets no tile.
 */
const OWN = 'app.nimbora.rain';
const ICON = 'icons/tides.svg';
/**
 * Without a name the id in capitals is used, so app('a.one') is called A.ONE.
 */
const app = (id: string, name = id.toUpperCase()) => ({ id, name, icon: ICON });

test('three entries, one of them this app, give two tiles with their names and pictures', async ({
  page,
}) => {
  // The app's own entry sits in the middle, so the check also shows that its neighbours keep their
  // order when it is dropped.
  await serve(page, JSON.stringify({ apps: [app('a.one'), app(OWN), app('a.two')] }));
  await openMoreApps(page);
  await expect(tiles(page)).toHaveText(['A.ONE', 'A.TWO']);
  for (const tile of await tiles(page).all())
    await expect(tile.locator('[data-picture-state]')).toHaveAttribute(
      'data-picture-state',
      'loaded',
    );
  await page.screenshot({ path: 'test-results/more_apps_two_tiles.png' });
});

test.describe('documents that end in the error view', () => {
  // The first body is a valid list that is empty only once the app's own entry is left out; it has
  // to end like the list that was empty from the start.
  for (const [what, body] of [
    ['a list of only this app', JSON.stringify({ apps: [app(OWN)] })],
    ['a body that is not JSON', '<html>gateway</html>'],
    ['an empty object', '{}'],
    ['an empty list', '{"apps": []}'],
  ] as const) {
    test(what, async ({ page }) => {
      await serve(page, body);
      await openMoreApps(page);
      await expectErrorView(page);
    });
  }
});

test('status 500 shows the error view; a Retry that gets two apps shows a grid of two', async ({
  page,
}) => {
  // The body alone would give a tile, so only the status can lead to the error view.
  await serve(page, JSON.stringify({ apps: [app('a.one')] }), 500);
  await openMoreApps(page);
  await expectErrorView(page);
  await page.screenshot({ path: 'test-results/more_apps_error.png' });
  // Removes the failing answer, so that Retry meets only the one registered next.
  await page.unroute(CATALOGUE);
  await serve(page, JSON.stringify({ apps: [app('a.one'), app('a.two')] }));
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await expect(errorView(page)).toHaveCount(0);
});

test('an entry without "name" gives a tile with only its picture', async ({ page }) => {
  await serve(page, JSON.stringify({ apps: [{ id: 'a.one', icon: ICON }, app('a.two')] }));
  await openMoreApps(page);
  const nameless = tiles(page).first();
  // The picture's own width, known only once it is decoded; a broken image would report 0.
  await expect(nameless.locator('img')).toHaveJSProperty('naturalWidth', 96);
  await expect(nameless).toHaveText('');
});

test('a picture that cannot be fetched, or is not on http(s), leaves an empty area under the name', async ({
  page,
}) => {
  // One picture answers 404 and one has a data: address. The third entry loads normally, giving
  // the row a complete tile to compare heights with.
  await page.route('**/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
  await serve(
    page,
    JSON.stringify({
      apps: [
        { id: 'a.one', name: 'Gone', icon: 'missing.png' },
        { id: 'a.two', name: 'Data', icon: 'data:image/svg+xml,<svg/>' },
        app('a.three'),
      ],
    }),
  );
  await openMoreApps(page);
  for (const name of ['Gone', 'Data']) {
    const tile = tiles(page).filter({ hasText: name });
    const area = tile.locator('[data-picture-state]');
    await expect(area).toHaveAttribute('data-picture-state', 'failed');
    await expect(tile.locator('img')).toHaveCount(0);
    // The area keeps its height with no image inside, so the name stays where it would be under a
    // picture.
    expect((await area.boundingBox())?.height).toBe(80);
  }
  // The tiles of one row are as tall as its tallest.
  const heights = await Promise.all(
    (await tiles(page).all()).map(async (t) => (await t.boundingBox())!.height),
  );
  expect(new Set(heights).size).toBe(1);
});

test('a picture fades in over 500 ms once loaded', async ({ page }) => {
  let icon: Route | undefined;
  // Stores the request without answering it, which keeps the picture unloaded until the test
  // fulfils it.
  await page.route('**/slow_icon.svg', (route) => void (icon = route));
  await serve(
    page,
    JSON.stringify({ apps: [{ id: 'a.one', name: 'Slow', icon: 'slow_icon.svg' }] }),
  );
  await openMoreApps(page);
  await expect.poll(() => icon !== undefined).toBe(true);
  const img = tiles(page).locator('img');
  await expect(img).toHaveCSS('opacity', '0');
  // The fade, caught as it starts and read at an eighth and at half its length, then at its end.
  await img.evaluate((element: HTMLImageElement) => {
    // Computed styles are strings, so the opacity is converted before it is compared.
    const read = () => Number(getComputedStyle(element).opacity);
    // Kept on window and not returned, because evaluate would wait for a returned promise, while
    // the picture that starts the fade is sent only after this call.
    (window as unknown as { fade: Promise<number[]> }).fade = new Promise((resolve) =>
      element.addEventListener('transitionrun', (event) => {
        if (event.propertyName !== 'opacity') return;
        const fade = element.getAnimations().find((a) => a instanceof CSSTransition)!;
        // Pausing and then setting the time makes the readings independent of the machine's speed:
        // for a fade of 500 ms they fall at 62.5 ms and 250 ms.
        fade.pause();
        const length = Number(fade.effect!.getTiming().duration);
        fade.currentTime = length / 8;
        const early = read();
        fade.currentTime = length / 2;
        const middle = read();
        fade.finish();
        resolve([length, early, middle, read()]);
      }),
    );
  });
  await icon!.fulfill({
    contentType: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>',
  });
  const [length, early, middle, end] = await page.evaluate(
    () => (window as unknown as { fade: Promise<number[]> }).fade,
  );
  expect(length).toBe(500);
  expect(early).toBeLessThan(middle);
  // Wide bounds leave the easing curve free but still catch a jump straight to either end.
  expect(middle).toBeGreaterThan(0.05);
  expect(middle).toBeLessThan(0.95);
  expect(end).toBe(1);
});

test.describe('a wide screen', () => {
  test.use({ viewport: { width: 1000, height: 500 } });

  test('has 8 columns with the grid margins; each row is as tall as its tallest tile', async ({
    page,
  }) => {
    const apps = Array.from({ length: 10 }, (_, i) => app(`a.${i}`, `App ${i}`));
    // Index 2 lies in the first row, so that row grows taller than the second, which holds only
    // tiles 8 and 9.
    apps[2].name = 'A name long enough to wrap over several lines of its tile';
    await serve(page, JSON.stringify({ apps }));
    await openMoreApps(page);
    await expect(tiles(page)).toHaveCount(10);
    const boxes = await Promise.all(
      (await tiles(page).all()).map(async (t) => (await t.boundingBox())!),
    );
    // Tiles of one row share their top edge, so counting those level with the first gives the
    // number of columns.
    const firstRow = boxes.filter((b) => b.y === boxes[0].y);
    expect(firstRow).toHaveLength(8);
    // 12 around the grid, 4 around each tile; cells of (1000 - 24) / 8.
    expect(boxes[0].x).toBe(16);
    expect(boxes[7].x + boxes[7].width).toBeCloseTo(1000 - 16, 0);
    // Neighbouring tiles start 122 apart, checked to within 0.05.
    expect(boxes[1].x - boxes[0].x).toBeCloseTo(976 / 8, 1);
    expect(new Set(firstRow.map((b) => b.height)).size).toBe(1);
    expect(boxes[8].y).toBeGreaterThan(boxes[0].y + boxes[2].height);
    expect(boxes[8].height).toBeLessThan(boxes[2].height);
    await page.screenshot({ path: 'test-results/more_apps_wide.png', fullPage: true });
    // The columns follow the window: 850 wide gives 7.
    await page.setViewportSize({ width: 850, height: 500 });
    // Polled, as the layout may settle only after the resize; the positions are read afresh each
    // time.
    await expect
      .poll(async () => {
        const tops = await Promise.all(
          (await tiles(page).all()).map(async (t) => (await t.boundingBox())!.y),
        );
        return tops.filter((y) => y === tops[0]).length;
      })
      .toBe(7);
  });
});

test('a server that never answers ends in the error view after the time limit', async ({
  page,
}) => {
  let asked = false;
  // Installed before the app loads, so that the app's own timers run on the controlled clock.
  await page.clock.install();
  // The route is neither fulfilled nor aborted, so the request stays pending and only the time
  // limit can end it.
  await page.route(CATALOGUE, () => void (asked = true));
  await openApp(page);
  // From here on the page's time moves only when told, so the request and its time limit start
  // at one known moment.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
  await moreAppsFromScene(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  await page.screenshot({ path: 'test-results/more_apps_loading.png' });
  // 13 s after the request it still waits.
  await page.clock.runFor(13_000);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);
  // Makes 15 s since the request, which places the limit between 13 and 15 s.
  await page.clock.runFor(2_000);
  await expectErrorView(page);
});

test('closing the page before the answer aborts the request and raises nothing', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.install();
  let held: Route | undefined;
  await page.route(CATALOGUE, (route) => void (held = route));
  // Begun before the screen opens and awaited only after Back, so an abort that comes at once is
  // not missed.
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/catalogue/apps.json'),
  );
  await openMoreApps(page);
  await expect.poll(() => held !== undefined).toBe(true);
  await page.getByTestId('more-apps-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('more-apps-screen')).toHaveCount(0);
  await failed;
  // The late answer is sent on purpose. Its request is already aborted, so a rejection here says
  // nothing about the app and is swallowed.
  await held!.fulfill({ body: JSON.stringify({ apps: [app('a.one')] }) }).catch(() => {});
  // Past the time limit: a timer the closed page left behind would have fired by now.
  await page.clock.fastForward(15_000);
  await expect(page.getByTestId('scene')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('"Béta Café" sent as UTF-8 with no charset shows as sent', async ({ page }) => {
  // Sent as bytes to fix the encoding: é is C3 A9 in UTF-8 and would show as two characters if
  // read as Latin-1.
  await serve(page, Buffer.from(JSON.stringify({ apps: [app('a.one', 'Béta Café')] }), 'utf8'));
  await openMoreApps(page);
  await expect(tiles(page)).toHaveText(['Béta Café']);
});

test('a tile tap opens the store page of its encoded id in a new tab', async ({
  page,
  context,
}) => {
  // Set on the context, because a route on the page would not cover the new tab; the stub answer
  // keeps the test off the network.
  await context.route(/\/store\/apps\/details/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  await serve(page, JSON.stringify({ apps: [app('a.one'), app('com.example.a b&c')] }));
  await openMoreApps(page);
  // The wait for the tab starts before the click, so the tab cannot open unnoticed.
  const [tab] = await Promise.all([context.waitForEvent('page'), tiles(page).nth(1).click()]);
  await tab.waitForLoadState();
  // The space becomes %20 and the ampersand %26; left bare, the ampersand would end the id and
  // start another parameter.
  expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=com.example.a%20b%26c');
});

test('with the default settings and no network, the shipped sample catalogue fills the grid', async ({
  page,
  context,
}) => {
  // Requests to any other host fail as if offline, so whatever fills the grid came from localhost.
  await context.route(
    (url) => url.hostname !== 'localhost',
    (route) => route.abort('internetdisconnected'),
  );
  await openMoreApps(page);
  await expect(tiles(page)).toHaveText(['Tides', 'Ember', 'Night Owl', 'Café Murmur']);
  for (const tile of await tiles(page).all())
    await expect(tile.locator('img')).toHaveJSProperty('naturalWidth', 96);
  // The pictures have faded in.
  await settled(page);
  await page.screenshot({ path: 'test-results/more_apps_sample.png' });
});
