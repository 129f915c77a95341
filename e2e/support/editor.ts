import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { Pixels } from './pixels';

/** The fixture photo's two colours, which nothing built in has: magenta, a teal right third. */
export const MAGENTA = [200, 40, 160];
export const TEAL = [20, 160, 150];

const near = (c: readonly number[], target: readonly number[], within: number) =>
  c.every((v, i) => Math.abs(v - target[i]) <= within);
export const isMagenta = (r: number, g: number, b: number) => near([r, g, b], MAGENTA, 30);
export const isTeal = (r: number, g: number, b: number) => near([r, g, b], TEAL, 30);

/**
 * A camera-sized JPEG (1500x1200 unless told): magenta with a teal right third, so a flipped
 * picture would show.
 */
export async function fixturePhoto({ width = 1500, height = 1200 } = {}): Promise<Buffer> {
  const teal = await sharp({
    create: { width: Math.round(width / 3), height, channels: 3, background: rgb(TEAL) },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: rgb(MAGENTA) } })
    .composite([{ input: teal, left: width - Math.round(width / 3), top: 0 }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

function rgb([r, g, b]: number[]) {
  return { r, g, b };
}

/** How much of the area below the back arrow shows each fixture colour. */
export async function fixtureShares(page: Page): Promise<{ magenta: number; teal: number }> {
  const p = await Pixels.shot(page);
  const region = { left: 0, top: 80, right: p.width, bottom: p.height };
  const area = p.width * (p.height - 80);
  return {
    magenta: p.count(isMagenta, region) / area,
    teal: p.count(isTeal, region) / area,
  };
}

export const editor = (page: Page) => page.getByTestId('add-screen');

/** From the running scene: the panel, its add entry, the editor's edit button and menu. */
export async function openEditorMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add background' }).click();
  await expect(editor(page)).toBeVisible();
  // Measured: the spinner has given way to the edit button.
  await expect(editor(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(editor(page).getByRole('progressbar')).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Edit' }).click();
}

/** Opens the import dialog and picks `file` in the system's file chooser. */
export async function importFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Import picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).click();
  await (await chooser).setFiles(file);
}

/** The stored value of `key`, decoded from its JSON text. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`nimbora.${k}`);
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as unknown);
  }, key);

/** The names of the files in the origin-private file system's picture folder. */
export const storedPictures = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('pictures');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    } catch {
      return [];
    }
  });

/** The error lines and fatal reports the on-device crash reporter kept. */
export const crashLog = (page: Page) =>
  page.evaluate(() => {
    const store = JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}') as {
      log?: string[];
      reports?: unknown[];
    };
    return { log: store.log ?? [], reports: store.reports ?? [] };
  });

/**
 * From the running scene: makes a new background of `photo` through the editor (import,
 * confirm, Save) and waits until the editor has closed with it saved.
 */
export async function saveNewBackground(page: Page, photo: Buffer): Promise<void> {
  await openEditorMenu(page);
  await importFromGallery(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  await preview.getByRole('button', { name: 'Ok' }).click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
}

/** The file names the stored list accounts for: each background's photo and its record. */
export async function filesTheListNames(page: Page): Promise<string[]> {
  const list = ((await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) ?? []) as Array<{
    backgroundId: string;
  }>;
  return list.flatMap(({ backgroundId }) => {
    const photo = backgroundId.split('/').pop()!;
    return [photo, `${photo}.json`];
  });
}

/**
 * Waits until the picture folder holds exactly the files the stored list names, for a list of
 * `backgrounds`: no stray file, none missing.
 */
export async function expectOnlyListedFiles(page: Page, backgrounds: number): Promise<void> {
  await expect
    .poll(async () => {
      const files = await storedPictures(page);
      const named = await filesTheListNames(page);
      return {
        stray: files.filter((f) => !named.includes(f)),
        missing: named.filter((f) => !files.includes(f)),
        backgrounds: named.length / 2,
      };
    })
    .toEqual({ stray: [], missing: [], backgrounds });
}
