/*
 * Starts the app with custom backgrounds already in storage and checks how the settings panel
 * lists, selects, deletes and decodes them. The records live in localStorage and their pictures in
 * the origin-private file system, so a test first visits another page of the same origin, fills
 * both, and only then opens the app. Results are read back from storage, from the strip's entries
 * and from the colours on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { writePictures } from './support/app';
import { Pixels } from './support/pixels';
import { settled } from './support/settle';

test.use({ viewport: { width: 850, height: 392 } });

// The fields left out take their defaults when the app reads the record.
const MINE = {
  name: '3d5c1a52-8f0b-4c57-9a1e-6b2f1e7d4c90',
  iconId: '/pictures/mine.webp',
  backgroundId: '/pictures/mine.webp',
  isCustom: true,
  playOwlSound: true,
};

/** A flat colour no built-in picture or gradient has, so the picture is recognisable anywhere. */
const MAGENTA = [200, 40, 160];

/**
 * Starts with `MINE` stored and its picture written into the origin-private file system, as the
 * editor would have left them.
 */
async function openWithMine(page: Page): Promise<void> {
  // Storage belongs to the origin and can be written only from a page of it. A page other than the
  // app is used, so that the app finds the record and its picture in place when it starts.
  await page.goto('e2e/pages/navigator.html');
  await writePictures(page, { [MINE.iconId]: MAGENTA });
  await page.evaluate((option) => {
    localStorage.setItem('nimbora.WANDER_MODE', 'false');
    // Encoded twice: the list becomes JSON text, and that text is stored as a JSON string. An
    // empty list is thus kept as `"[]"`, quotes included, and `stored` below undoes both layers.
    localStorage.setItem(
      'nimbora.CUSTOM_BACKGROUND_OPTIONS',
      JSON.stringify(JSON.stringify([option])),
    );
  }, MINE);
  await page.goto('./');
  await expect(page.getByTestId('scene')).toBeAttached();
  await page.getByRole('button', { name: 'Settings' }).click();
}

const entries = (page: Page) => page.getByTestId('background-strip').getByRole('button');
const mine = (page: Page) => page.getByRole('button', { name: 'Custom background', exact: true });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`nimbora.${k}`);
    // Null means that the key was never written, which the tests tell apart from an empty list.
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as unknown);
  }, key);

/**
 * Every channel must be within the tolerance by itself. With `MAGENTA` and 12, the colour 190, 50,
 * 165 passes with differences of 10, 10 and 5, but 190, 55, 165 fails on green, which is 15 off.
 */
const near = (c: number[], target: number[], within: number) =>
  c.every((v, i) => Math.abs(v - target[i]) <= within);

/** How much of the scene below the panel's top shows the custom picture. */
async function magentaShare(page: Page): Promise<number> {
  // The area divided by must match the area counted, so the 80 pixels left out at the top appear
  // in both. A shot of 850 by 392 leaves 850 * 312 = 265,200 pixels, and a share of 0.6 is 159,120
  // of them.
  const p = await Pixels.shot(page);
  return (
    p.count((r, g, b) => near([r, g, b], MAGENTA, 30), {
      left: 0,
      top: 80,
      right: p.width,
      bottom: p.height,
    }) /
    (p.width * (p.height - 80))
  );
}

test('the user’s own background follows the add entry, with its band and its picture', async ({
  page,
}) => {
  await openWithMine(page);
  // The 25 entries that remain after a delete, plus the one stored here.
  await expect(entries(page)).toHaveCount(26);
  await expect(entries(page).nth(0)).toHaveAccessibleName('Add background');
  await expect(entries(page).nth(1)).toHaveAccessibleName('Custom background');
  await expect(mine(page)).toContainText('CUSTOM');
  await expect(entries(page).filter({ hasText: 'CUSTOM' })).toHaveCount(1);
  await expect(mine(page).locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
  // The thumbnail shows the picture: its top left, away from the band.
  const thumb = await Pixels.of(await mine(page).screenshot());
  expect(near(thumb.at(30, 30), MAGENTA, 12)).toBe(true);
});

test('"Select" makes it current; "Delete" removes it at once and brings back the gradient', async ({
  page,
}, info) => {
  await openWithMine(page);
  await mine(page).click();
  const dialog = page.getByRole('dialog', { name: 'Custom background' });
  await expect(dialog).toBeVisible();
  // An array checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['Delete', 'Edit', 'Select']);
  await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  await settled(page);
  await page.screenshot({ path: info.outputPath('dialog.png') });

  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => stored(page, 'BACKGROUND_TYPE'))
    .toMatchObject({ name: MINE.name, isCustom: true, playOwlSound: true });
  await page.getByRole('button', { name: 'Close' }).click();
  // Read with the panel closed, so that the scene itself is measured. The share stays below 1
  // because other things may be drawn over the picture.
  await expect.poll(() => magentaShare(page)).toBeGreaterThan(0.6);

  await page.getByRole('button', { name: 'Settings' }).click();
  await mine(page).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(mine(page)).toHaveCount(0);
  await expect(entries(page)).toHaveCount(25);
  // The list is emptied, not removed: a missing key would give null here and fail.
  await expect.poll(() => stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual([]);
  await expect
    .poll(() => stored(page, 'BACKGROUND_TYPE'))
    .toMatchObject({ name: 'RADIANT_BACKGROUND' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => magentaShare(page)).toBeLessThan(0.01);
});

test('a tap outside the dialog and Escape each close only the dialog, running none of its actions', async ({
  page,
}) => {
  await openWithMine(page);
  // Each way of closing gets a freshly opened dialog. The click lands 5 pixels from the barrier's
  // corner, away from the dialog itself.
  for (const close of [
    () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } }),
    () => page.keyboard.press('Escape'),
  ]) {
    await mine(page).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Black at alpha 138 of 255, which the browser writes as 0.54.
    await expect(page.getByTestId('dialog-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.54)',
    );
    await close();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('setting-panel')).toBeVisible();
  }
  // Null shows that "Select" did not run, and the one remaining record shows that "Delete" did not
  // either.
  expect(await stored(page, 'BACKGROUND_TYPE')).toBeNull();
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toHaveLength(1);
  // The keyboard reaches the dialog's buttons, and the panel's entry gets the focus back.
  await mine(page).focus();
  await page.keyboard.press('Enter');
  // Opening puts the focus on the dialog itself and not on a button, so a second Enter would not
  // start "Delete"; one Tab is needed to get there.
  await expect(page.getByRole('dialog')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Delete' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(mine(page)).toBeFocused();
});

test('deleting a background another tab removed keeps that tab’s new one and still switches to the gradient', async ({
  page,
  context,
}) => {
  await openWithMine(page);
  // The dialog is opened before the other tab writes, so it still stands for a record that storage
  // no longer holds when "Delete" is pressed.
  await mine(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  // Meanwhile another tab deletes it and saves a background of its own.
  const other = await context.newPage();
  await other.goto('e2e/pages/navigator.html');
  // Only the name differs; the picture paths are the same. The delete therefore has to tell the
  // two records apart by name.
  const theirs = { ...MINE, name: '9b1f4e2a-7c3d-4f6e-8a5b-2d1c0e9f8a7b' };
  await other.evaluate(
    (list) =>
      localStorage.setItem(
        'nimbora.CUSTOM_BACKGROUND_OPTIONS',
        JSON.stringify(JSON.stringify(list)),
      ),
    [theirs],
  );
  await other.close();

  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // "Select" was not pressed in this test, so this record comes from the delete.
  await expect
    .poll(() => stored(page, 'BACKGROUND_TYPE'))
    .toMatchObject({ name: 'RADIANT_BACKGROUND' });
  // Storage went from the first record to the other tab's record alone. A delete that wrote back
  // the list it had read at the start, less its own entry, would store an empty list and lose the
  // other tab's background.
  await expect
    .poll(async () =>
      ((await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as { name: string }[]).map((o) => o.name),
    )
    .toEqual([theirs.name]);
  // The strip shows the other tab's background in place of the deleted one.
  await expect(entries(page)).toHaveCount(26);
});

test('a strip of ten 12-megapixel photos decodes each at its thumbnail size', async ({ page }) => {
  // Runs again on every page load, so the app's page starts with an empty list and with the
  // wrapper in place before its first decode.
  await page.addInitScript(() => {
    const w = window as unknown as { __decodes: Array<[number, number, number]> };
    w.__decodes = [];
    const original = window.createImageBitmap.bind(window);
    // Decodes of the encoded bytes are counted; crops of a decoded bitmap pass through.
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      const all = args as unknown as unknown[];
      const source = all[0];
      // Options come second, or sixth after a source rectangle.
      const options = (all.length > 2 ? all[5] : all[1]) as ImageBitmapOptions | undefined;
      // Notes the byte size with the requested width and height, using 0 where no resize was asked
      // for, so a decode at full size shows up as 0 by 0.
      if (source instanceof Blob)
        w.__decodes.push([source.size, options?.resizeWidth ?? 0, options?.resizeHeight ?? 0]);
      return (original as (...a: unknown[]) => Promise<ImageBitmap>)(...args);
    }) as typeof createImageBitmap;
  });
  await page.goto('e2e/pages/navigator.html');
  // One encoded picture is written ten times, which gives all ten files the same byte size. That
  // size is returned to pick their decodes out later.
  const photoBytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#246');
    gradient.addColorStop(1, '#c84');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('pictures', { create: true });
    const list = [];
    for (let i = 0; i < 10; i++) {
      const file = await dir.getFileHandle(`photo_${i}.webp`, { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      // The written bytes reach the file only when the stream is closed, so this must finish
      // before the app opens the picture.
      await writable.close();
      list.push({
        name: `00000000-0000-4000-8000-00000000000${i}`,
        iconId: `/pictures/photo_${i}.webp`,
        backgroundId: `/pictures/photo_${i}.webp`,
        isCustom: true,
      });
    }
    localStorage.setItem('nimbora.CUSTOM_BACKGROUND_OPTIONS', JSON.stringify(JSON.stringify(list)));
    return blob.size;
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Settings' }).click();
  const thumbs = page.getByRole('button', { name: 'Custom background', exact: true });
  await expect(thumbs).toHaveCount(10);
  // The decodes are read only after every thumbnail has loaded; earlier, the list could still be
  // short.
  for (const canvas of await thumbs.locator('canvas').all())
    await expect(canvas).toHaveAttribute('data-image-state', 'loaded');
  const photoDecodes = await page.evaluate(
    () => (window as unknown as { __decodes: Array<[number, number, number]> }).__decodes,
  );
  // Keeps the decodes whose byte size is the photo's and drops that size, so an entry of
  // `photoBytes`, 140, 90 becomes 140, 90. A photo decoded twice would make eleven entries and
  // fail. The box is wider in shape than the photo, so the part that covers it is the full 4000
  // pixels across and about 2571 of the 3000 down.
  const sizes = photoDecodes.filter(([bytes]) => bytes === photoBytes).map(([, w, h]) => [w, h]);
  // Each photo: one decode, of the part that covers the 140x90 box (its header tells its size),
  // straight to the box's size; never its own 4000x3000.
  expect(sizes, JSON.stringify(sizes)).toEqual(Array.from({ length: 10 }, () => [140, 90]));
});
