/*
 * Presses the media session's pause and play as the system would, and checks the result against
 * the rain played and the stored mute flag. A wrapper around setActionHandler, installed before
 * the app loads, keeps the app's handlers on window, where the tests call them directly. The first
 * test also goes the other way, from the panel's check box to the session; the second repeats
 * pause and play with the page hidden. State is polled after each press, since the sound and the
 * session may follow a little later.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedBackground } from './support/app';
import { emulatePageHiding, hidePage } from './support/hidden_page';
import { rainPlayedSeconds, watchMedia } from './support/media';

test.use({ viewport: { width: 850, height: 392 } });

/**
 * Holds the handlers currently set, by action name; an action whose handler was withdrawn has no
 * entry.
 */
declare global {
  interface Window {
    __mediaActions: Map<string, MediaSessionActionHandler>;
  }
}

/** Records the handlers the app gives the media session, to press them as the system would. */
async function watchActions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app cannot register a handler ahead
  // of the wrapper.
  await page.addInitScript(() => {
    window.__mediaActions = new Map();
    const set = MediaSession.prototype.setActionHandler;
    // A function and not an arrow, because the native method must be called with the session it
    // was invoked on.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) window.__mediaActions.set(action, handler);
      else window.__mediaActions.delete(action);
      set.call(this, action, handler);
    };
  });
}

/**
 * The action names are sorted so that the order of registration does not matter to the comparison.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
    actions: [...window.__mediaActions.keys()].sort(),
  }));

/** Opens the app on City 2 without thunder, watched, and waits until its rain plays. */
async function openPlaying(page: Page): Promise<void> {
  await watchMedia(page);
  await watchActions(page);
  await openApp(page, {
    AUTO_THUNDER: 'false',
    BACKGROUND_TYPE: storedBackground('CITY_2_BACKGROUND', 'assets/images/city_2.webp'),
  });
  await expect.poll(() => rainPlayedSeconds(page)).toBeGreaterThan(0.5);
}

/**
 * If the app has set no handler for the action, the call throws inside the page and the test fails
 * here.
 */
const press = (page: Page, action: 'play' | 'pause') =>
  page.evaluate((a) => window.__mediaActions.get(a)!({ action: a }), action);

test('the media session names the scene while sound plays; its pause and play are the panel’s mute', async ({
  page,
}) => {
  await openPlaying(page);
  expect(await session(page)).toEqual({
    title: 'City 2',
    artist: 'Nimbora',
    state: 'playing',
    actions: ['pause', 'play'],
  });

  await press(page, 'pause');
  await expect.poll(() => session(page)).toMatchObject({ state: 'paused' });
  // Muting must bring the reading back to 0, not just stop it growing; that is why a reading above
  // 0 later proves the rain is playing again.
  await expect.poll(() => rainPlayedSeconds(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('nimbora.IS_MUTE'))).toBe('true');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('checkbox', { name: 'Mute Sounds' })).toBeChecked();

  // The panel's check box drives the session the other way round.
  await page.getByRole('checkbox', { name: 'Mute Sounds' }).click();
  await expect.poll(() => session(page)).toMatchObject({ state: 'playing' });
  await expect.poll(() => rainPlayedSeconds(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Forest 3', exact: true }).click();
  await expect.poll(() => session(page)).toMatchObject({ title: 'Forest 3', state: 'playing' });

  await page.getByRole('checkbox', { name: 'Mute Sounds' }).click();
  await expect.poll(() => session(page)).toMatchObject({ state: 'paused' });
  // With the panel closed, the play below has to unmute without the check box on screen.
  await page.getByRole('button', { name: 'Close' }).click();
  await press(page, 'play');
  await expect.poll(() => session(page)).toMatchObject({ state: 'playing' });
  await expect.poll(() => rainPlayedSeconds(page)).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('nimbora.IS_MUTE'))).toBe('false');
});

test('with the screen off (the page hidden, its timers woken once a second) the session’s pause and play still mute and unmute', async ({
  page,
}) => {
  await emulatePageHiding(page, 1000);
  await openPlaying(page);
  await hidePage(page);
  expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');

  await press(page, 'pause');
  await expect.poll(() => session(page)).toMatchObject({ state: 'paused' });
  await expect.poll(() => rainPlayedSeconds(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('nimbora.IS_MUTE'))).toBe('true');

  await press(page, 'play');
  await expect.poll(() => session(page)).toMatchObject({ state: 'playing' });
  const from = await rainPlayedSeconds(page);
  // Growth of more than a second from a reading taken after play shows that the rain keeps running
  // while hidden, not only that it started.
  await expect.poll(() => rainPlayedSeconds(page)).toBeGreaterThan(from + 1);
  expect(await page.evaluate(() => localStorage.getItem('nimbora.IS_MUTE'))).toBe('false');
});
