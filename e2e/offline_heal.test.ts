/*
 * Checks that the offline cache recovers, once from a failed install and once from being emptied.
 * Each test breaks the cache, proves it is broken, starts the app again online, waits for the
 * worker or its entries, and ends in `expectOfflineStart`. That helper needs the worker activated
 * and the shell stored before it is called.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { crashLog } from './support/editor';

test.use({ viewport: { width: 850, height: 392 }, serviceWorkers: 'allow' });

// A file of the shell, which the install keeps.
const MISSING = '**/assets/images/icons/ic_edit.webp';

/**
 * Gives 'none' both without a registration and while a first worker is still installing, so 'none'
 * alone does not prove a failed install.
 */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state ?? 'none';
  });

const keptUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
const keptCount = async (page: Page) => (await keptUrls(page)).length;
const keptRain = async (page: Page) => (await keptUrls(page)).some((u) => /audios\/rain_/.test(u));

async function expectOfflineStart(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.context().setOffline(false);
}

test('a kept file answering 404 fails the install with a logged reason; the next start installs, and the app starts offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Set before the app opens, so the first install meets the 404, and on the context because the
  // worker's own requests do not belong to the page.
  await context.route(MISSING, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openApp(page);
  // The dot does not match a line break, so the reason and the file name must stand in the same
  // log line. Waiting for it first makes the 'none' below mean a failed install, not a pending
  // one.
  await expect
    .poll(async () => (await crashLog(page)).log.join('\n'), { timeout: 60_000 })
    .toMatch(/offline cache could not be installed.*ic_edit\.webp/);
  expect(await workerState(page)).toBe('none');

  // The file answers again: the next start installs the worker.
  await context.unroute(MISSING);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` can resolve while the worker is still 'activating', hence the poll.
  await expect.poll(() => workerState(page), { timeout: 60_000 }).toBe('activated');
  await expectOfflineStart(page);
});

test('a cleared cache is filled again at the next start, and the app starts offline again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => workerState(page)).toBe('activated');
  // The shell at install, and the rain once it has played.
  await expect.poll(() => keptRain(page), { timeout: 60_000 }).toBe(true);
  const kept = await keptCount(page);
  // Keeps the later comparison meaningful: with a baseline of 0, the refill check would pass at
  // once on an empty cache.
  expect(kept).toBeGreaterThan(30);

  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  expect(await keptCount(page)).toBe(0);
  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  // At least as many, not equal, since the new start may play and keep other sounds than the
  // first.
  await expect.poll(() => keptCount(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(kept);
  expect(await keptRain(page)).toBe(true);
  await expectOfflineStart(page);
});
