/*
 * Sends pictures with many pixels through the gallery import and then reads the renderer's peak
 * memory. A 12-megapixel photo has to pass through preview, scene and save, while a JPEG, a BMP
 * and an AVIF with far more pixels must end in an alert, with no preview and no stored picture.
 * The refused files are small in bytes and built by the tests themselves, so their pixel count is
 * what sets them apart from the accepted photo.
 */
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
  // Polled, because the picture may reach the scene some time after Ok.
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
  // Decoded at four bytes a pixel, 4000 × 3000 takes 48 MB, so the limit leaves room for several
  // copies but not for unbounded ones.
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
  // 23000 × 23000 is 529 million pixels, about 2.1 GB at four bytes each, so a full decode in the
  // renderer would go far past this limit.
  expect(peak).toBeLessThan(1024);

  // Picking again clears the notice.
  if (!(await page.getByRole('button', { name: 'Import picture' }).isVisible()))
    await editor(page).getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Import picture' }).click();
  await expect(page.getByRole('dialog', { name: 'Import picture' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * A run-length BMP of `side` × `side`: each row a few runs of one colour, so a picture of
 * hundreds of megapixels takes a couple of megabytes.
 */
function runLengthBmp(side: number): Buffer {
  // Pairs of run length and palette index, here index 1. A length is a single byte, so a row is
  // split at 255: 16384 gives 64 runs of 255 and one of 64. With the end mark that is 132 bytes a
  // row, about 2.2 MB for the whole picture.
  const row: number[] = [];
  for (let left = side; left > 0; left -= 255) row.push(Math.min(255, left), 1);
  // The pair 0, 0 ends a row; the 0, 1 appended after the last row ends the bitmap.
  row.push(0, 0);
  const pixels = Buffer.concat([
    ...Array.from({ length: side }, () => Buffer.from(row)),
    Buffer.from([0, 1]),
  ]);
  // File header, info header and a palette of 256 four-byte entries, 1078 bytes in all. The pixels
  // follow directly, so this length is also the pixel offset written at byte 10.
  const head = Buffer.alloc(14 + 40 + 256 * 4);
  head.write('BM', 0);
  head.writeUInt32LE(head.length + pixels.length, 2);
  head.writeUInt32LE(head.length, 10);
  head.writeUInt32LE(40, 14);
  head.writeInt32LE(side, 18);
  head.writeInt32LE(side, 22);
  head.writeUInt16LE(1, 26);
  head.writeUInt16LE(8, 28);
  // Run-length, 8 bits a pixel.
  head.writeUInt32LE(1, 30);
  // The size of run-length data does not follow from width and height, so the header has to state
  // it.
  head.writeUInt32LE(pixels.length, 34);
  head.writeUInt32LE(256, 46);
  // Entry 1 of the palette, which starts at byte 54. Little-endian order writes 60 40 20 00, and a
  // BMP palette stores blue, green, red, so the colour is #204060 as in the pictures made with
  // sharp.
  head.writeUInt32LE(0x204060, 54 + 4);
  return Buffer.concat([head, pixels]);
}

// Each entry carries a function, so its picture is built when its own test runs and not while the
// tests are being collected.
for (const [name, mimeType, make] of [
  ['a 16384² run-length BMP', 'image/bmp', () => Promise.resolve(runLengthBmp(16384))],
  [
    'an 8192² AVIF',
    'image/avif',
    () =>
      sharp({
        create: { width: 8192, height: 8192, channels: 3, background: '#204060' },
        limitInputPixels: false,
      })
        .avif({ effort: 0 })
        .toBuffer(),
  ],
] as const) {
  test(`${name}, a small file, is refused as too large, before any decode`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const bytes = await make();
    console.log(`${name}: ${(bytes.length / 1e3).toFixed(0)} kB`);
    await openApp(page, CALM);
    await openEditorMenu(page);
    await importFromGallery(page, { name: 'huge', mimeType, buffer: bytes });
    await expect(page.getByRole('alert')).toHaveText('This picture is too large');
    await expect(page.getByRole('dialog', { name: 'Preview picture' })).toHaveCount(0);
    await expect.poll(() => storedPictures(page)).toEqual([]);
    const peak = await rendererPeakMb(browser);
    console.log(`renderer peak over ${name}'s import: ${peak.toFixed(0)} MB`);
    // The 16384² picture alone would need 1024 MB at four bytes a pixel, so a full decode could
    // not stay below this.
    expect(peak).toBeLessThan(1024);
  });
}
