/*
 * Makes the browser's camera request fail, once as a missing device and once as a refused
 * permission, and follows "Import from camera" to see that no dialog, "Save" button or stored
 * picture results.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { crashLog, editor, openEditorMenu, storedPictures } from './support/editor';

test.use({ viewport: { width: 850, height: 392 } });

for (const [name, error, logged] of [
  [
    'missing',
    'NotFoundError',
    ['ImagePicker camera error NotFoundError: Requested device not found'],
  ],
  ['refused', 'NotAllowedError', []],
] as const) {
  test(`a camera that is ${name} shows nothing, changes nothing and is never a crash`, async ({
    page,
  }) => {
    // Put in before the app's own scripts run. The error name goes in as an argument because the
    // page cannot see this test's variables.
    await page.addInitScript((errorName) => {
      const w = window as unknown as { __cameraAsks: number };
      w.__cameraAsks = 0;
      navigator.mediaDevices.getUserMedia = () => {
        w.__cameraAsks++;
        return Promise.reject(new DOMException('Requested device not found', errorName));
      };
    }, error);
    await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    await openEditorMenu(page);
    await page.getByRole('button', { name: 'Import picture' }).click();
    await page.getByRole('button', { name: 'Import from camera' }).click();
    // Waits for the request first: in the refused case the expected log is empty, so it would
    // match before the camera was even asked.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __cameraAsks: number }).__cameraAsks))
      .toBe(1);
    await expect.poll(async () => (await crashLog(page)).log).toEqual(logged);
    expect((await crashLog(page)).reports).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
    expect(await storedPictures(page)).toEqual([]);
  });
}
