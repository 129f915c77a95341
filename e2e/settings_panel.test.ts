/*
 * Drives the settings panel over the running scene by mouse and keyboard and checks its effects at
 * three places: the panel's own markup, the values in localStorage, and the colours of the scene
 * in screenshots. The helpers build locators for the gear, the panel and the background strip, and
 * read stored values. The last group replaces what lies outside the app, namely the mail launcher,
 * the share sheet and the store page, with recorders or canned answers. Stored values and pixels
 * are polled because they may follow a click with a delay.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { distance, pictureMean, sceneMean } from './support/scene_colour';
import { Pixels } from './support/pixels';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });

/**
 * Label, storage key and the state expected with nothing stored. A wrong default here fails the
 * first check of the check-box test.
 */
const CHECKS = [
  ['Rain changes over time', 'WANDER_MODE', true],
  ['Mute Sounds', 'IS_MUTE', false],
  ['Auto Thunder', 'AUTO_THUNDER', true],
  ['Rain bubble', 'SHOW_RAIN_BUBBLE', true],
  ['Colorful rain', 'SHOW_COLORFUL_RAIN', false],
  ['Clock', 'SHOW_CLOCK', false],
] as const;

const gear = (page: Page) => page.getByRole('button', { name: 'Settings' });
const panel = (page: Page) => page.getByTestId('setting-panel');
const entries = (page: Page) => page.getByTestId('background-strip').getByRole('button');
/**
 * Returns the raw text, or null when the key was never written. Values are JSON, so a stored
 * string comes back with its quotes.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`nimbora.${k}`), key);

async function openPanel(page: Page): Promise<void> {
  // Needs the panel closed: the gear is gone from the page while the panel is open.
  await gear(page).click();
  await expect(panel(page)).toBeVisible();
}

test('the gear opens the panel; no entry is marked until one is tapped, and not after reopening', async ({
  page,
}) => {
  await openApp(page);
  await openPanel(page);
  await expect(gear(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Nimbora' })).toBeVisible();
  await expect(entries(page)).toHaveCount(25);
  await expect(entries(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);

  const night = page.getByRole('button', { name: 'Night 2', exact: true });
  await night.click();
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await expect(night.locator('[data-frame="selected"]')).toHaveCSS('border-top-width', '3px');
  await expect(entries(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel(page)).toHaveCount(0);
  // The mark belongs to one opening of the panel, so it is gone now although Night 2 was chosen a
  // moment ago.
  await openPanel(page);
  await expect(entries(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
});

test('"Clock" shows the four corners with "Bottom Right" marked; the marked corner calls back again', async ({
  page,
}) => {
  await openApp(page);
  await openPanel(page);
  // The sleep timer's choices are radios too; the corners have their own group.
  const corners = page.getByRole('radiogroup', { name: 'Clock position' });
  // The corners do not exist until the clock is switched on.
  await expect(corners.getByRole('radio')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Clock' }).click();
  // Given a list, toHaveText checks the number and the order of the choices as well as their
  // texts.
  await expect(corners.getByRole('radio')).toHaveText([
    'Top Left',
    'Top Right',
    'Bottom Left',
    'Bottom Right',
  ]);
  await expect(corners.getByRole('radio', { checked: true })).toHaveText('Bottom Right');
  // The scene stores the corner: take the stored copy away, and a tap on the marked corner
  // brings it back.
  await page.evaluate(() => localStorage.removeItem('nimbora.CLOCK_POSITION'));
  await corners.getByRole('radio', { name: 'Bottom Right' }).click();
  await expect.poll(() => stored(page, 'CLOCK_POSITION')).toBe('"BOTTOM_RIGHT"');
  await corners.getByRole('radio', { name: 'Top Left' }).click();
  await expect(corners.getByRole('radio', { checked: true })).toHaveText('Top Left');
  await expect.poll(() => stored(page, 'CLOCK_POSITION')).toBe('"TOP_LEFT"');
});

test('each check box stores its change, which survives a reload', async ({ page }) => {
  await openApp(page);
  await openPanel(page);
  for (const [label, , initial] of CHECKS) {
    const box = page.getByRole('checkbox', { name: label, exact: true });
    await expect(box).toHaveAttribute('aria-checked', String(initial));
    await box.click();
  }
  // Booleans are stored as the bare words true and false, so a box that started checked must now
  // read "false".
  for (const [, key, initial] of CHECKS)
    await expect.poll(() => stored(page, key)).toBe(String(!initial));
  await page.reload();
  await openPanel(page);
  for (const [label, , initial] of CHECKS)
    await expect(page.getByRole('checkbox', { name: label, exact: true })).toHaveAttribute(
      'aria-checked',
      String(!initial),
    );
});

test('a city picture is stored as the background and shown behind the rain', async ({ page }) => {
  await openApp(page, { WANDER_MODE: 'false' });
  await openPanel(page);
  await page.getByRole('button', { name: 'City 2', exact: true }).click();
  await expect
    .poll(async () => {
      // The value is encoded twice: the outer parse gives a string, the inner one the object.
      // While nothing is stored, raw is null and is returned unparsed for the poll to try again.
      const raw = await stored(page, 'BACKGROUND_TYPE');
      return raw && JSON.parse(JSON.parse(raw) as string);
    })
    .toMatchObject({
      name: 'CITY_2_BACKGROUND',
      backgroundId: 'assets/images/city_2.webp',
      isCustom: false,
    });
  await page.getByRole('button', { name: 'Close' }).click();
  // Compares average colours with a tolerance, because the rain drawn over the picture shifts the
  // scene's mean a little.
  const expected = await pictureMean(page, 'assets/images/city_2.webp');
  // The radiant gradient at the start is far from the night city.
  await expect.poll(async () => distance(await sceneMean(page), expected)).toBeLessThan(25);
});

test('touches on the open panel do not reach the rain', async ({ page }) => {
  // No thunder: a flash over the patch would read as a change of the gradient.
  await page.clock.install();
  await openApp(page, { WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
  // The gradient follows the touch height, so it shows where a touch went.
  // The median of a patch, so a passing streak does not count.
  const gradientAt = async () => {
    // Samples 20 rows of 40 points, 800 values per channel, and takes the one at index 400 after
    // sorting. The comparator is needed since the default sort orders numbers as text. Channels
    // are sorted apart, so the result need not be the colour of a single pixel.
    const p = await Pixels.shot(page);
    const patch: number[][] = [[], [], []];
    for (let y = 240; y < 300; y += 3)
      for (let x = 0; x < 120; x += 3) p.at(x, y).forEach((v, i) => patch[i].push(v));
    return patch.map((values) => values.sort((a, b) => a - b)[values.length >> 1]);
  };
  // Waits until the gradient has been painted; a baseline taken from an empty scene would make the
  // later comparison meaningless.
  await expect.poll(async () => (await gradientAt())[0]).toBeGreaterThan(0);
  await page.clock.runFor(300);
  const before = await gradientAt();
  await openPanel(page);
  // The heading row beside the title holds no control.
  await page.mouse.click(600, 30);
  // A drag as well as a click, since moves could reach the scene even if presses did not.
  await page.mouse.move(600, 30);
  await page.mouse.down();
  await page.mouse.move(300, 10, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Close' }).click();
  // Steps enough for a touch that got through to move the gradient.
  await page.clock.runFor(300);
  const after = await gradientAt();
  expect(distance(after, before), `${before} then ${after}`).toBeLessThan(6);
  // The same touch on the scene itself does change it.
  await page.mouse.click(600, 30);
  // The counter-check: it shows that the measurement does notice a touch at this very point, with
  // a change of more than 15 against the 6 tolerated above.
  await expect.poll(async () => distance(await gradientAt(), before)).toBeGreaterThan(15);
});

test('the keyboard reaches every control; Escape closes the panel and focus returns to the gear', async ({
  page,
}) => {
  await openApp(page);
  // The scene comes first: it takes the rain's keys.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('application', { name: 'Rain scene' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(gear(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeVisible();
  // Opening the panel moves focus to its region, so the next Tab lands on the first control inside
  // it.
  await expect(page.getByRole('region', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Tab');
  const wander = page.getByRole('checkbox', { name: 'Rain changes over time' });
  await expect(wander).toBeFocused();
  await page.keyboard.press('Space');
  await expect(wander).toHaveAttribute('aria-checked', 'false');

  // Every control in order, each named; the strip entry and the close button work with Enter.
  const names: string[] = [];
  // The bound ends the loop if Close is never reached; the list check below then fails instead of
  // the test hanging.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    // The label wins over the text. An element with neither gives an empty name, which still takes
    // its place in the list.
    const name = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
    names.push(name ?? '');
    if (name === 'City 2') await page.keyboard.press('Enter');
    // Stops with focus on Close but does not press it, so the panel is still open for Escape
    // further down.
    if (name === 'Close') break;
  }
  // "Rain changes over time" had focus before the loop began, so the list starts with the control
  // after it.
  expect(names.slice(0, 5)).toEqual([
    'Mute Sounds',
    'Auto Thunder',
    'Rain bubble',
    'Colorful rain',
    'Clock',
  ]);
  // Accepts any order and further names; the order is checked for the first five alone.
  expect(names).toEqual(
    expect.arrayContaining([
      'Add background',
      'Radiant',
      'City 2',
      'Country Side',
      'Share',
      'Rate app',
      'Send feedbacks',
      'More apps',
      'Close',
    ]),
  );
  await expect(page.getByRole('button', { name: 'City 2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => stored(page, 'BACKGROUND_TYPE')).toContain('CITY_2_BACKGROUND');

  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
  await expect(gear(page)).toBeFocused();
});

test.describe('outside actions', () => {
  test.beforeEach(async ({ page }) => {
    // Mail links are caught where the launcher clicks them, so no mail app is needed.
    await page.addInitScript(() => {
      // The init script runs on each load, so both lists start empty again after a reload.
      const w = window as unknown as { __launched: string[]; __shared: unknown[] };
      w.__launched = [];
      w.__shared = [];
      // Listens in the capture phase, ahead of handlers on the link itself. A click gets here only
      // if the link is attached to the document.
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target;
          if (link instanceof HTMLAnchorElement && link.href.startsWith('mailto:')) {
            // What the launcher wrote, before the link normalises it.
            w.__launched.push(link.getAttribute('href') ?? '');
            event.preventDefault();
          }
        },
        true,
      );
    });
  });

  const launched = (page: Page) =>
    page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

  test('"Rate app" opens the store page for the package name in a new tab', async ({
    page,
    context,
  }) => {
    // Set on the context rather than the page, because the store opens in a new tab, which is a
    // page of its own.
    await context.route(/\/store\/apps\/details/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await openApp(page);
    await openPanel(page);
    // The wait has to begin before the click, or a tab that opens quickly would be missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Rate app' }).click(),
    ]);
    expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=app.nimbora.rain');
    // The app stays where it was.
    await expect(panel(page)).toBeVisible();
  });

  test('"Send feedbacks" hands the mail URI to the launcher', async ({ page }) => {
    await openApp(page);
    await openPanel(page);
    await page.getByRole('button', { name: 'Send feedbacks' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual(['mailto:feedback@nimbora.app?subject=Nimbora']);
  });

  test('"Share" uses the share sheet, or a mail to nobody without one', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      // The flag is read as the page loads, so setting it later needs a reload to count. With it
      // set, share still exists as a property but is undefined, so the app has to test its value.
      // The replacement looks up w.__shared when it is called, so it does not matter which init
      // script ran first.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: sessionStorage.getItem('noShare')
          ? undefined
          : async (data: unknown) => void w.__shared.push(data),
      });
    });
    await openApp(page);
    await openPanel(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'Nimbora',
          text:
            'Here\'s an excellent App that I use regularly and would like to recommend you:"\n' +
            ' '.repeat(12) +
            '\nhttp://play.google.com/store/apps/details?id=app.nimbora.rain',
        },
      ]);
    // With a share sheet present, the mail fallback must stay unused.
    expect(await launched(page)).toEqual([]);

    // sessionStorage survives a reload in the same tab, so the flag is there when the init script
    // runs again.
    await page.evaluate(() => sessionStorage.setItem('noShare', '1'));
    await page.reload();
    await openPanel(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // The same text as above in percent-encoding: the line breaks become %0A and the twelve spaces
    // %20 each, while the apostrophe stays as it is. The recipient before the "?" is empty.
    await expect
      .poll(() => launched(page))
      .toEqual([
        "mailto:?subject=Nimbora&body=Here's%20an%20excellent%20App%20that%20I%20use%20regularly%20and%20would%20like%20to%20recommend%20you%3A%22%0A" +
          '%20'.repeat(12) +
          '%0Ahttp%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dapp.nimbora.rain',
      ]);
  });
});
