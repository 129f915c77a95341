/*
 * Drives the background editor in a browser, from importing a picture to saving, cancelling or
 * leaving, and editing a stored background. The tests judge results in three places: the page's
 * elements, the shares of magenta and teal that the fixture photo puts on screen, and what is kept
 * in localStorage and the picture files. Storage is read without polling once the editor has
 * closed, so closing has to come after the writes. Two tests need a state of their own and write
 * it before the app opens; the timer test instead wraps the page's intervals to see which ones
 * live.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import {
  crashLog,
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
import { settled } from './support/settle';

// The numbers expected below follow from this size: the dialog's 392x850, the 231 pixel preview
// height and the scene click at 400, 300.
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
  await settled(page);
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
  // The picture at the screen's proportions: 500 wide, 500 × 392 / 850 high, once the dialog has
  // scaled in.
  await settled(page);
  const box = (await preview.locator('canvas').boundingBox())!;
  // 500 × 392 / 850 is 230.6, so the height is rounded before it is compared with 231.
  expect([box.width, Math.round(box.height)]).toEqual([500, 231]);
  const shown = await Pixels.of(await preview.locator('canvas').screenshot());
  // Both points lie at half height, one a fifth and one nine tenths of the way across, so a
  // picture that is mirrored or cut to one colour fails.
  expect([isMagenta(...shown.at(100, 115)), isTeal(...shown.at(450, 115))]).toEqual([true, true]);
  await page.screenshot({ path: info.outputPath('preview.png') });
  await preview.getByRole('button', { name: 'Ok' }).click();
  await expect(preview).toHaveCount(0);

  // The editor's scene shows the picture with the rain over it, and offers Save.
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  // Polled because the scene may be drawn after Save appears; once the magenta is there, the teal
  // can be read without waiting.
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);
  const scene = await Pixels.shot(page);
  expect(scene.fraction(isStreak)).toBeGreaterThan(0.001);
  expect((await fixtureShares(page)).teal).toBeGreaterThan(0.2);
  await page.screenshot({ path: info.outputPath('editor.png') });

  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  const list = (await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<Record<string, unknown>>;
  expect(list).toHaveLength(1);
  // The new background starts with wanderMode true although the app's own setting was opened as
  // false: the two are separate values.
  expect(list[0]).toMatchObject({ isCustom: true, playForestSound: false, wanderMode: true });
  expect(list[0].name).toMatch(UUID);
  expect(list[0].iconId).toBe(list[0].backgroundId);
  expect(await stored(page, 'BACKGROUND_TYPE')).toEqual(list[0]);
  // The photo, and the record beside it that proves the save.
  const photo = String(list[0].iconId).split('/').pop()!;
  // Sorted because a directory listing has no promised order; the photo's name is a prefix of its
  // record's name, so it comes first.
  expect((await storedPictures(page)).sort()).toEqual([photo, `${photo}.json`]);

  // A locator is looked up again at each use, so this one also serves after the reload. Index 1 is
  // the first custom background; the second would be at 2, as the "Edit" test relies on.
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

test('a cancelled file chooser and a text file named photo.jpg each end silently with nothing kept', async ({
  page,
}) => {
  await openApp(page, CALM);
  await openEditorMenu(page);

  await page.getByRole('button', { name: 'Import picture' }).click();
  // Waiting starts before the click; started afterwards, it could miss the event and hang until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).click();
  await (await chooser).setFiles([]);
  // The flow has ended: its chooser is gone, and nothing was shown.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The name and the MIME type both claim a JPEG, so the bytes alone can show that this is no
  // picture.
  await importFromGallery(page, {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all, only words\n'),
  });
  // The whole log is compared, so the single line also proves that the cancelled chooser before it
  // logged nothing.
  await expect
    .poll(async () => (await crashLog(page)).log)
    .toEqual([expect.stringMatching(/^ImagePicker error the pick is no picture: /)]);
  expect((await crashLog(page)).reports).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  expect(await storedPictures(page)).toEqual([]);
  // The editor still works: the next picture is previewed.
  await importFromGallery(page, {
    name: 'p.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto(),
  });
  await expect(page.getByRole('dialog', { name: 'Preview picture' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await editor(page).getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveCount(0);
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toBeNull();
  expect(await stored(page, 'BACKGROUND_TYPE')).toBeNull();
});

const FOREST_3 = {
  name: 'FOREST_3_BACKGROUND',
  iconId: 'assets/images/forest_3.webp',
  backgroundId: 'assets/images/forest_3.webp',
  isCustom: false,
  playCricketSound: true,
  playForestSound: true,
};

test('leaving by the back arrow after a confirmed picture stores nothing and gives the loops back to the main background', async ({
  page,
}) => {
  const loops = () =>
    page.evaluate(() => {
      const { forestPlaying, cricketPlaying } = window.__app.streams();
      return [forestPlaying, cricketPlaying];
    });
  // An init script runs at each page load. The session flag limits the seeding to the first, so a
  // later load in the same tab would not overwrite what the app stored.
  await page.addInitScript((forest) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('nimbora.WANDER_MODE', 'false');
    localStorage.setItem('nimbora.AUTO_THUNDER', 'false');
    // Encoded twice: the inner call turns the object into text and the outer one turns that text
    // into a JSON string, the same form as the list seeded in the next test.
    localStorage.setItem('nimbora.BACKGROUND_TYPE', JSON.stringify(JSON.stringify(forest)));
  }, FOREST_3);
  await page.goto('./e2e/pages/profiled_app.html');
  // Both loops must be seen playing first, or the later check for silence would pass on a page
  // that never started them.
  await expect.poll(loops).toEqual([true, true]);

  await openEditorMenu(page);
  await importFromGallery(page, {
    name: 'p.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto(),
  });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  // The imported picture has no ambient sounds, so the editor stopped them.
  await expect.poll(loops).toEqual([false, false]);

  await editor(page).getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect.poll(loops).toEqual([true, true]);
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toBeNull();
  expect(await stored(page, 'BACKGROUND_TYPE')).toEqual(expect.objectContaining(FOREST_3));
  await expect(page.getByTestId('background-strip').getByText('CUSTOM')).toHaveCount(0);
});

test('"Edit" on a custom background, a sound choice and "Save" replace it in place', async ({
  page,
}, info) => {
  const first = {
    name: '0b6c6a3e-3f47-4d0a-9a61-3f1b2b7e9d10',
    iconId: '/pictures/first.jpg',
    backgroundId: '/pictures/first.jpg',
    isCustom: true,
  };
  const second = {
    name: '5a1e9c2d-7b3f-4e8a-b6d4-1c2e3f4a5b6c',
    iconId: '/pictures/second.jpg',
    backgroundId: '/pictures/second.jpg',
    isCustom: true,
    playOwlSound: true,
    showClock: true,
    clockPosition: 'TOP_LEFT',
  };
  // Arguments to evaluate are serialised, so the photo travels as base64 text and is turned back
  // into bytes in the page.
  const photo = (await fixturePhoto()).toString('base64');
  // Local storage and the private file system belong to an origin, so a page of it has to be open
  // before they can be filled. The app's start page is opened after that and finds the data in
  // place.
  await page.goto('e2e/pages/navigator.html');
  await page.evaluate(
    async ({ list, photo }) => {
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('pictures', { create: true });
      for (const name of ['first.jpg', 'second.jpg']) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        // Closing commits the file; until then the written bytes are not in it.
        await writable.close();
      }
      localStorage.setItem('nimbora.WANDER_MODE', 'false');
      localStorage.setItem('nimbora.AUTO_THUNDER', 'false');
      localStorage.setItem(
        'nimbora.CUSTOM_BACKGROUND_OPTIONS',
        JSON.stringify(JSON.stringify(list)),
      );
    },
    { list: [first, second], photo },
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('background-strip').getByRole('button').nth(2).click();
  // This button opens the editor; the one of the same name inside the editor opens the menu with
  // the sound choice.
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
  await expect(editor(page)).toBeVisible();
  await expect.poll(async () => (await fixtureShares(page)).magenta).toBeGreaterThan(0.4);

  await editor(page).getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Choose sounds' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose sounds' });
  await expect(dialog.getByRole('checkbox')).toHaveText([
    'Cricket Sound',
    'Owl Sound',
    'Forest Sound',
  ]);
  await expect(dialog.getByRole('checkbox', { name: 'Owl Sound' })).toBeChecked();
  await dialog.getByRole('checkbox', { name: 'Cricket Sound' }).click();
  await expect(dialog.getByRole('checkbox', { name: 'Cricket Sound' })).toBeChecked();
  await page.screenshot({ path: info.outputPath('sounds.png') });
  // Two saves follow: this one closes the dialog, and the editor's own one after it closes the
  // editor, after which storage is read.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);

  // The complete record expected after the edit: name and paths stay, the cricket sound is new,
  // showClock turns false, and fields that second lacked are written out. wanderMode and
  // autoThunder are true although the app's settings were seeded as false.
  const edited = {
    ...second,
    playCricketSound: true,
    playOwlSound: true,
    playForestSound: false,
    showClock: false,
    clockPosition: '',
    isMute: false,
    showColorfulRain: false,
    showRainBubble: false,
    wanderMode: true,
    autoThunder: true,
  };
  // The untouched entry keeps its place and the edited one stands where second was; an appended
  // copy would make three entries.
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual([
    expect.objectContaining(first),
    edited,
  ]);
  expect(await stored(page, 'BACKGROUND_TYPE')).toEqual(edited);
  await expect(page.getByTestId('background-strip').getByText('CUSTOM')).toHaveCount(2);
});

test('while the editor is open both 60 ms steps run; leaving it cancels only its own', async ({
  page,
}) => {
  // Installed first, so the counting below wraps the page clock's timers.
  await page.clock.install();
  await page.addInitScript(() => {
    const ticks = new Map<number, number>();
    const w = window as unknown as { __steps: () => number[][] };
    w.__steps = () => [...ticks.entries()];
    // The originals are taken before the replacements below, or these would call themselves, and
    // bound because browser timers reject another receiver.
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    window.setInterval = ((handler: () => void, ms?: number) => {
      if (ms !== 60) return setInterval(handler, ms);
      // The callback can use id because it first runs after the assignment, 60 ms later.
      const id: number = setInterval(() => {
        ticks.set(id, (ticks.get(id) ?? 0) + 1);
        handler();
      }, ms);
      ticks.set(id, 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Forgetting cleared ids leaves just the running steps in the map.
      if (id !== undefined) ticks.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
  });
  const steps = () =>
    page.evaluate(() => (window as unknown as { __steps: () => number[][] }).__steps());
  await openApp(page, CALM);
  await expect.poll(async () => (await steps()).length).toBe(1);
  const [[mainId]] = await steps();

  await openEditorMenu(page);
  await expect.poll(async () => (await steps()).length).toBe(2);
  // A touch on the scene closes the menu.
  await expect(page.getByRole('button', { name: 'Choose sounds' })).toBeVisible();
  await page.getByTestId('editor-scene').click({ position: { x: 400, y: 300 } });
  await expect(page.getByRole('button', { name: 'Choose sounds' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Import picture' })).toHaveCount(0);
  const before = new Map((await steps()).map(([id, n]) => [id, n]));
  // 600 ms hold ten ticks of 60 ms; asking for at least five leaves room for a late one.
  await page.clock.runFor(600);
  const during = new Map((await steps()).map(([id, n]) => [id, n]));
  for (const [id, count] of during) expect(count - (before.get(id) ?? 0)).toBeGreaterThan(4);

  await editor(page).getByRole('button', { name: 'Back' }).click();
  // The id is compared, not only the number of steps, so stopping the main step and starting a new
  // one would fail.
  await expect.poll(async () => (await steps()).map(([id]) => id)).toEqual([mainId]);
  const after = (await steps())[0][1];
  await page.clock.runFor(300);
  expect((await steps())[0][1]).toBeGreaterThan(after + 2);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the preview keeps "Ok" in view, the picture at the screen’s proportions', async ({
    page,
  }, info) => {
    await openApp(page, CALM);
    await openEditorMenu(page);
    await importFromGallery(page, {
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      buffer: await fixturePhoto(),
    });
    const preview = page.getByRole('dialog', { name: 'Preview picture' });
    await expect(preview.locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
    // A ratio of 1 asks for the whole button to be in view, not just an edge.
    await expect(preview.getByRole('button', { name: 'Ok' })).toBeInViewport({ ratio: 1 });
    await settled(page);
    const box = (await preview.locator('canvas').boundingBox())!;
    expect(box.height / box.width).toBeCloseTo(360 / 640, 2);
    await page.screenshot({ path: info.outputPath('small_preview.png') });
  });
});
