import { expect, test } from '@playwright/test';

test('damaged stored settings do not stop the app from reaching the main screen', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    localStorage.setItem('nimbora.BACKGROUND_TYPE', 'not json');
    localStorage.setItem('nimbora.IS_MUTE', '"yes"');
  });
  await page.goto('./');

  await expect(page.getByTestId('main-screen')).toBeAttached();
  await expect(page.getByText('Nimbora could not start')).toHaveCount(0);
  expect(errors).toEqual([]);

  const stored = await page.evaluate(() => ({
    backgroundType: localStorage.getItem('nimbora.BACKGROUND_TYPE'),
    isMute: localStorage.getItem('nimbora.IS_MUTE'),
    crash: JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}') as {
      log?: string[];
      reports?: unknown[];
    },
  }));
  // Loading reads; it never rewrites what it could not read.
  expect(stored.backgroundType).toBe('not json');
  expect(stored.isMute).toBe('"yes"');
  // Both faults were seen by the settings loader and logged, and neither was a crash.
  expect(stored.crash.log).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^loadIsMute error /),
      expect.stringMatching(/^loadBackgroundType error /),
    ]),
  );
  expect(stored.crash.reports ?? []).toEqual([]);
});
