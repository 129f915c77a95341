import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.mjs';
import {
  editor,
  expectOnlyListedFiles,
  fixturePhoto,
  fixtureShares,
  importFromGallery,
  openEditorMenu,
  saveNewBackground,
  stored,
} from './support/editor';

const VIEWPORT = { width: 850, height: 392 };
test.use({ viewport: VIEWPORT });

const STORAGE_FULL = 'Storage is full: this change could not be saved';

/** A browser of its own on a profile folder that outlives it, as a phone's app data does. */
function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: VIEWPORT,
    serviceWorkers: 'block',
  });
}

/** The browser process of `profile`: the one of its processes that is no helper (no --type). */
function browserPid(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.filter(
    (line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='),
  );
  expect(main, 'one browser process on the profile').toHaveLength(1);
  return Number(main[0].trim().split(/\s+/)[0]);
}

async function openScene(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('./');
  await expect(page.getByTestId('scene')).toBeAttached();
  return page;
}

const customEntries = (page: Page) =>
  page
    .getByTestId('background-strip')
    .getByRole('button', { name: 'Custom background', exact: true });

// Chromium writes localStorage to disk late (tens of seconds); the record file is on disk at
// once. Each delay is a test of its own, on a browser of its own, so they run side by side.
for (const delayMs of [300, 3_000, 30_000]) {
  test(`a browser killed ${delayMs / 1000} s after Save keeps the background, current, and leaves no stray file`, async ({
    baseURL,
  }, info) => {
    test.setTimeout(delayMs + 90_000);
    const profile = mkdtempSync(join(tmpdir(), 'nimbora-kill-'));
    try {
      const first = await launch(profile, baseURL!);
      const page = await openScene(first);
      await saveNewBackground(page, await fixturePhoto());
      const saved = (
        (await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<{ name: string }>
      )[0];
      await page.waitForTimeout(delayMs);
      process.kill(browserPid(profile), 'SIGKILL');
      await first.close().catch(() => undefined);

      const second = await launch(profile, baseURL!);
      try {
        const again = await openScene(second);
        // Current: the scene shows the saved picture.
        await expect.poll(async () => (await fixtureShares(again)).magenta).toBeGreaterThan(0.3);
        expect(await stored(again, 'BACKGROUND_TYPE')).toMatchObject({ name: saved.name });
        await again.screenshot({ path: info.outputPath('after-restart.png') });
        await again.getByRole('button', { name: 'Settings' }).click();
        await expect(customEntries(again)).toHaveCount(1);
        expect(await stored(again, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual([
          expect.objectContaining({ name: saved.name }),
        ]);
        await expectOnlyListedFiles(again, 1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

test('with localStorage full, a save says so, and after a reload the list is what it was', async ({
  page,
}, info) => {
  await page.goto('./');
  await expect(page.getByTestId('scene')).toBeAttached();
  await saveNewBackground(page, await fixturePhoto());
  const before = await stored(page, 'CUSTOM_BACKGROUND_OPTIONS');
  expect(before).toHaveLength(1);
  await expect(page.getByText(STORAGE_FULL)).toHaveCount(0);

  // Every character the origin may still keep, taken by another key.
  const filled = await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let n = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${n}`, chunk);
        n++;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return n;
  });
  expect(filled).toBeGreaterThan(0);

  // The save left the panel open over the scene.
  await page.getByRole('button', { name: 'Close' }).click();
  await openEditorMenu(page);
  await importFromGallery(page, {
    name: 'second.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto({ width: 900, height: 700 }),
  });
  await page
    .getByRole('dialog', { name: 'Preview picture' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // Told over the editor's scene, which is what the user is looking at.
  await expect(editor(page).getByRole('alert').filter({ hasText: STORAGE_FULL })).toBeVisible();
  await page.screenshot({ path: info.outputPath('storage-full.png') });
  // Nothing pretends to be saved: the editor stays, and the list in memory is the stored one.
  await expect(editor(page)).toBeVisible();
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual(before);

  await page.reload();
  await expect(page.getByTestId('scene')).toBeAttached();
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual(before);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(customEntries(page)).toHaveCount(1);
  // The picture that was refused is gone with it.
  await expectOnlyListedFiles(page, 1);
});

test('two tabs saving at once keep both backgrounds', async ({ context }) => {
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await tab.goto('./');
    await expect(tab.getByTestId('scene')).toBeAttached();
  }
  for (const [i, tab] of tabs.entries()) {
    await openEditorMenu(tab);
    await importFromGallery(tab, {
      name: `tab-${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await fixturePhoto({ width: 900 + i * 10, height: 700 }),
    });
    await tab
      .getByRole('dialog', { name: 'Preview picture' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await expect(editor(tab).getByRole('button', { name: 'Save' })).toBeVisible();
  }
  // Both lists in memory were empty; each tab writes its own over the other's.
  await Promise.all(tabs.map((tab) => editor(tab).getByRole('button', { name: 'Save' }).click()));
  for (const tab of tabs) await expect(editor(tab)).toHaveCount(0);

  for (const tab of tabs) {
    await expect
      .poll(async () => ((await stored(tab, 'CUSTOM_BACKGROUND_OPTIONS')) as unknown[]).length)
      .toBe(2);
  }
  await tabs[0].reload();
  await tabs[0].getByRole('button', { name: 'Settings' }).click();
  await expect(customEntries(tabs[0])).toHaveCount(2);
  await expectOnlyListedFiles(tabs[0], 2);
});
