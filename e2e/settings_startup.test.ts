/*
 * Starts the app in a browser on stored settings that are damaged or only partly readable, and
 * checks that it still comes up and shows what could be read. The first test plants two unreadable
 * values, then looks at the screen, the storage and the log. The seeded tests share cases drawn
 * once as the module loads: each case holds the raw values to store and the backgrounds expected
 * from them. Pictures and settings have to be in the browser's storage before the app's page
 * opens, so those tests go through a helper page first.
 */
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { damagedStore } from '../src/testing/damaged_store';
import {
  ADD_BACKGROUND,
  buildDefaultBackgroundOptions,
} from '../src/settings/default_background_options';
import { expectRaining, openApp, pageErrors, writePictures } from './support/app';

test('damaged stored settings do not stop the app from reaching the main screen', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.addInitScript(() => {
    localStorage.setItem('nimbora.BACKGROUND_TYPE', 'not json');
    // Unlike the value above, this is valid JSON, but it parses to a string and not to a boolean,
    // so the two settings fail in different ways.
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
  // A crash entry without reports counts as none, while the log checked above has to exist.
  expect(stored.crash.reports ?? []).toEqual([]);
});

test.describe('random stored data', () => {
  test.use({ viewport: { width: 850, height: 392 } });

  // Only these two paths are written as files before a seeded run. Any other path, random strings
  // included, counts as a missing picture.
  const PRESENT = ['/pictures/kept-1.webp', 'pictures/kept-2.webp'];
  const MISSING = ['/pictures/gone.webp', 'file:///data/user/0/pictures/gone.webp'];
  const TEAL = [20, 160, 150];
  /** Fixed seeds, so that a failure here can be run again as it was. */
  const SEEDS = [4, 11, 34, 47, 59];
  // Drawn at load time because the tests below are declared in a loop over the cases. With numRuns
  // at 1, sample returns an array of one, so [0] is the whole draw.
  const cases = SEEDS.map((seed) => ({
    seed,
    ...fc.sample(
      damagedStore({
        name: fc.uuid({ version: 4 }),
        picture: fc.oneof(fc.constantFrom(...PRESENT, ...MISSING), fc.string()),
      }),
      { seed, numRuns: 1 },
    )[0],
  }));
  const BUILT_IN = buildDefaultBackgroundOptions().map((o) => o.name);
  const strip = (page: Page) => page.getByTestId('background-strip').getByRole('button');
  const stripNames = (page: Page) =>
    strip(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-option')));

  test('a list that names two backgrounds alike, and one like a built-in, shows each entry once, also after a delete', async ({
    page,
  }) => {
    const twin = { name: 'twin', iconId: '/p/a.webp', backgroundId: '/p/a.webp', isCustom: true };
    const city = { ...twin, name: 'CITY_BACKGROUND' };
    await openApp(page, {
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(
        JSON.stringify([twin, { ...twin, iconId: '/p/b.webp' }, city]),
      ),
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await stripNames(page)).toEqual([
      ADD_BACKGROUND,
      'twin',
      'twin',
      'CITY_BACKGROUND',
      ...BUILT_IN,
    ]);
    // Index 0 is the add entry, so this selects the first twin. The second has the same name and
    // must survive the delete.
    await strip(page).nth(1).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // This waits for the strip to redraw; stripNames reads the buttons at once and would otherwise
    // see the old list.
    await expect(strip(page)).toHaveCount(1 + 2 + BUILT_IN.length);
    expect(await stripNames(page)).toEqual([
      ADD_BACKGROUND,
      'twin',
      'CITY_BACKGROUND',
      ...BUILT_IN,
    ]);
  });

  // Without both kinds in the draw, the thumbnail checks below could pass having met only one of
  // the two outcomes.
  test('the seeds hold readable backgrounds with and without their pictures', () => {
    const pictures = cases.flatMap((c) => c.readable.map((o) => o.iconId));
    expect(pictures.some((p) => PRESENT.includes(p))).toBe(true);
    expect(pictures.some((p) => !PRESENT.includes(p))).toBe(true);
  });

  for (const { seed, stored, readable } of cases) {
    test(`seed ${seed}: the app rains, and the strip shows exactly the readable custom backgrounds`, async ({
      page,
    }) => {
      const startedAt = Date.now();
      const errors = pageErrors(page);
      // localStorage belongs to the origin, so values set from this page are there when the app
      // first reads them.
      await page.goto('e2e/pages/navigator.html');
      await writePictures(page, Object.fromEntries(PRESENT.map((path) => [path, TEAL])));
      await page.evaluate((items) => {
        for (const [key, raw] of Object.entries(items)) localStorage.setItem(`nimbora.${key}`, raw);
      }, stored);
      await page.goto('./');
      await expect(page.getByTestId('scene')).toBeAttached();
      await expectRaining(page);

      await page.getByRole('button', { name: 'Settings' }).click();
      const entries = strip(page);
      expect(await stripNames(page)).toEqual([
        ADD_BACKGROUND,
        ...readable.map((o) => o.name),
        ...BUILT_IN,
      ]);
      await expect(entries.filter({ hasText: 'CUSTOM' })).toHaveCount(readable.length);
      // Each thumbnail shows its picture where the file is there, and stays empty where not.
      const thumbnails = page.locator(
        '[data-testid="background-strip"] button:has-text("CUSTOM") canvas',
      );
      await expect
        .poll(() =>
          thumbnails.evaluateAll((all) => all.map((c) => c.getAttribute('data-image-state'))),
        )
        .toEqual(readable.map((o) => (PRESENT.includes(o.iconId) ? 'loaded' : 'failed')));
      await page.screenshot({ path: test.info().outputPath(`seed-${seed}.png`) });
      expect(errors).toEqual([]);
      // Nor did anything reach the crash hooks (the stored log may hold older reports of its own).
      const reports = await page.evaluate(() => {
        // Unparsable text counts as no reports, and so does a stored null, since reading a field
        // of it throws as well.
        try {
          const crash = JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}') as {
            reports?: Array<{ time?: unknown; message?: unknown }>;
          };
          return Array.isArray(crash.reports) ? crash.reports : [];
        } catch {
          return [];
        }
      });
      expect(
        reports.filter((r) => typeof r?.time === 'string' && Date.parse(r.time) >= startedAt),
      ).toEqual([]);
    });
  }
});
