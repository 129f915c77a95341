import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import {
  editor,
  expectOnlyListedFiles,
  fixturePhoto,
  importFromGallery,
  openEditorMenu,
  stored,
  storedPictures,
} from './support/editor';

test.use({ viewport: { width: 850, height: 392 } });

const preview = (page: Page) => page.getByRole('dialog', { name: 'Preview picture' });

async function pick(page: Page, width: number): Promise<void> {
  await importFromGallery(page, {
    name: `photo-${width}.jpg`,
    mimeType: 'image/jpeg',
    buffer: await fixturePhoto({ width, height: 800 }),
  });
  await expect(preview(page).locator('canvas')).toHaveAttribute('data-image-state', 'loaded');
}

/** From the open panel: the first custom background's dialog, then one of its buttons. */
async function onCustom(page: Page, button: 'Edit' | 'Delete'): Promise<void> {
  await page.getByRole('button', { name: 'Custom background', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
}

/** From the open panel: a new background's editor with its menu open. */
async function addAnother(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add background' }).click();
  await editor(page).getByRole('button', { name: 'Edit' }).click();
}

const back = (page: Page) => editor(page).getByRole('button', { name: 'Back' }).click();

test('each editor flow leaves exactly the files the stored list names', async ({ page }) => {
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });

  // A dropped preview: nothing was ever written.
  await openEditorMenu(page);
  await pick(page, 1000);
  expect(await storedPictures(page)).toEqual([]);
  await preview(page).getByRole('button', { name: 'Cancel' }).click();
  await back(page);
  await expectOnlyListedFiles(page, 0);

  // A confirmed picture, then the editor left without Save: the picture goes with it.
  await addAnother(page);
  await pick(page, 1010);
  await preview(page).getByRole('button', { name: 'Ok' }).click();
  await expect(editor(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect.poll(async () => (await storedPictures(page)).length).toBe(1);
  await back(page);
  await expectOnlyListedFiles(page, 0);

  // Two pictures confirmed, then Save: only the one saved stays, with its record.
  await addAnother(page);
  await pick(page, 1020);
  await preview(page).getByRole('button', { name: 'Ok' }).click();
  await pick(page, 1030);
  await preview(page).getByRole('button', { name: 'Ok' }).click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expectOnlyListedFiles(page, 1);
  const saved = ((await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<{ iconId: string }>)[0];

  // Saved, then edited with sounds only: the same photo, its record rewritten.
  await onCustom(page, 'Edit');
  await editor(page).getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Choose sounds' }).click();
  const sounds = page.getByRole('dialog', { name: 'Choose sounds' });
  await sounds.getByRole('checkbox', { name: 'Owl Sound' }).click();
  await sounds.getByRole('button', { name: 'Save' }).click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expectOnlyListedFiles(page, 1);
  expect(await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')).toEqual([
    expect.objectContaining({ iconId: saved.iconId, playOwlSound: true }),
  ]);

  // An edit with a new picture: the old photo and its record go once the list no longer names it.
  await onCustom(page, 'Edit');
  await editor(page).getByRole('button', { name: 'Edit' }).click();
  await pick(page, 1040);
  await preview(page).getByRole('button', { name: 'Ok' }).click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expectOnlyListedFiles(page, 1);
  const edited = (
    (await stored(page, 'CUSTOM_BACKGROUND_OPTIONS')) as Array<{ iconId: string }>
  )[0];
  expect(edited.iconId).not.toBe(saved.iconId);

  // Delete: the list is empty at once, and the folder once "Undo" is no longer offered.
  await onCustom(page, 'Delete');
  await expect(page.getByRole('button', { name: 'Custom background', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('undo-notice')).toHaveCount(0, { timeout: 10_000 });
  await expectOnlyListedFiles(page, 0);
  expect(await storedPictures(page)).toEqual([]);
});
