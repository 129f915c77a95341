import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openApp } from './support/app';
import {
  editor,
  fixturePhoto,
  fixtureShares,
  importFromGallery,
  openEditorMenu,
  storedPictures,
} from './support/editor';
import { rendererPeakMb } from './support/memory';

test.use({ viewport: { width: 850, height: 392 } });

const CALM = { WANDER_MODE: 'false', AUTO_THUNDER: 'false' };

test('a 12-megapixel photo is imported, shown and saved with the renderer under 0.5 GB', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await openApp(page, CALM);
  await openEditorMenu(page);
  await importFromGallery(page, {
    name: 'camera.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto({ width: 4000, height: 3000 }),
  });
  const preview = page.getByRole('dialog', { name: 'Preview picture' });
  await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // Back on the panel once the save is written, whose strip shows the new background's thumbnail.
  await expect(editor(page)).toHaveCount(0);
  const mine = page
    .getByTestId('background-strip')
    .getByRole('button', { name: 'Custom background', exact: true });
  await expect(mine.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  const peak = await rendererPeakMb(browser);
  console.log(`renderer peak over a 12-megapixel import: ${peak.toFixed(0)} MB`);
  expect(peak).toBeLessThan(512);
});

test('a 23000 x 23000 JPEG is refused as too large, before any decode', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  // A flat colour: 3.1 MB of JPEG, made here rather than kept in the repository.
  const huge = await sharp({
    create: { width: 23000, height: 23000, channels: 3, background: '#204060' },
    limitInputPixels: false,
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  console.log(`23000² JPEG: ${(huge.length / 1e6).toFixed(1)} MB`);
  await openApp(page, CALM);
  await openEditorMenu(page);
  await importFromGallery(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: huge });
  await expect(page.getByRole('alert')).toHaveText('This picture is too large');
  await expect(page.getByRole('dialog', { name: 'Preview picture' })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect.poll(() => storedPictures(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('too_large.png') });
  const peak = await rendererPeakMb(browser);
  console.log(`renderer peak over a 23000² import: ${peak.toFixed(0)} MB`);
  expect(peak).toBeLessThan(1024);

  // Picking again clears the notice.
  if (!(await page.getByRole('button', { name: 'Import picture' }).isVisible()))
    await editor(page).getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Import picture' }).click();
  await expect(page.getByRole('dialog', { name: 'Import picture' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
