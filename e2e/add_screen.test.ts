import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import {
  editor,
  fixturePhoto,
  fixtureShares,
  importFromGallery,
  isMagenta,
  isTeal,
  openEditorMenu,
  stored,
  storedPictures,
} from './support/editor';
import { isStreak, Pixels } from './support/pixels';

test.use({ viewport: { width: 850, height: 392 } });

const CALM = { WANDER_MODE: 'false', AUTO_THUNDER: 'false' };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('a gallery picture, previewed, confirmed and saved, becomes the first custom background and survives a reload', async ({
  page,
}, info) => {
  await openApp(page, CALM);
  await openEditorMenu(page);
  await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Import picture' }).click();
  const importDialog = page.getByRole('dialog', { name: 'Import picture' });
  await expect(importDialog).toContainText('image with size = 392x850 or ratio= 4:10');
  await expect(importDialog.getByRole('button')).toHaveText([
    'Import from camera',
    'Import from gallery',
  ]);
  await page.screenshot({ path: info.outputPath('import.png') });
  await page.keyboard.press('Escape');
  await expect(importDialog).toHaveCount(0);

  await importFromGallery(page, {
    name: 'holiday.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto(),
  });
  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  await expect(preview.getByRole('button', { name: 'Cancel' })).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  // The picture at the screen's proportions: 500 wide, 500 × 392 / 850 high.
  const box = (await preview.locator('canvas').boundingBox())!;
  expect([box.width, Math.round(box.height)]).toEqual([500, 231]);
  const shown = await Pixels.of(await preview.locator('canvas').screenshot());
  expect([isMagenta(...shown.at(100, 115)), isTeal(...shown.at(450, 115))]).toEqual([true, true]);
  await page.screenshot({ path: info.outputPath('preview.png') });
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect(preview).toHaveCount(0);

  // The editor's scene shows the picture with the rain over it, and offers Save.
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);
  const scene = await Pixels.shot(page);
  expect(scene.fraction(isStreak)).toBeGreaterThan(0.001);
  expect((await fixtureShares(page)).teal).toBeGreaterThan(0.2);
  await page.screenshot({ path: info.outputPath('editor.png') });

  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  const list = (await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<Record<string, unknown>>;
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ isCustom: true, playForestSound: false, wanderMode: true });
  expect(list[0].name).toMatch(UUID);
  expect(list[0].iconId).toBe(list[0].backgroundId);
  expect(await stored(page, 'BACKGROUND_TYPE')).toEqual(list[0]);
  expect(await storedPictures(page)).toEqual([String(list[0].iconId).split('/').pop()]);

  const strip = page.getByTestId('background-strip').getByRole('button');
  await expect(strip.nth(1)).toHaveAccessibleName('Custom background');
  await expect(strip.nth(1)).toContainText('CUSTOM');
  await expect(strip.nth(1).locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);
  await page.screenshot({ path: info.outputPath('main.png') });

  await page.reload();
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(strip.nth(1)).toContainText('CUSTOM');
  await expect(strip.nth(1).locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  await page.screenshot({ path: info.outputPath('reloaded.png') });
});
