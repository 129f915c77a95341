/*
 * Checks that the system's media controls and the mute setting follow each other in both
 * directions, using a test app whose settings start from given stored values. Pressing a control
 * calls the mute callback, which writes the setting, and the settings subscription then updates
 * what the controls show.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from '../settings/app_settings';
import { createTestApp } from '../testing/test_app';
import { BackgroundOption } from '../settings/background_option';
import { NowPlaying } from './now_playing';

let settings: AppSettings;

/**
 * The callback records each call before writing the setting, so muted lists only changes that came
 * from the controls, not those a test makes on settings directly.
 */
async function started(stored: Record<string, string>) {
  const { services, settings: opened } = await createTestApp({ stored });
  settings = opened;
  const muted: boolean[] = [];
  const nowPlaying = new NowPlaying(services.mediaControls, settings, (mute) => {
    muted.push(mute);
    settings.setIsMute(mute);
  });
  nowPlaying.start();
  return { controls: services.mediaControls, muted, nowPlaying };
}

describe('NowPlaying', () => {
  it.each([
    ['sound on', 'false', true],
    ['muted', 'true', false],
  ])('shows the app and the stored background, %s', async (_name, isMute, playing) => {
    const { controls } = await started({
      IS_MUTE: isMute,
      BACKGROUND_TYPE: JSON.stringify(
        JSON.stringify({
          name: 'CITY_2_BACKGROUND',
          iconId: 'assets/images/city_2.webp',
          backgroundId: 'assets/images/city_2.webp',
          isCustom: false,
          playCricketSound: false,
          playOwlSound: false,
          playForestSound: false,
        }),
      ),
    });
    expect(controls.info).toEqual({ title: 'City 2', artist: 'Nimbora' });
    expect(controls.playing).toBe(playing);
  });

  it('plays and pauses as the panel mutes, and follows the panel and the background', async () => {
    const { controls, muted } = await started({});
    expect(controls.press('pause')).toBe(true);
    expect([muted, settings.isMute, controls.playing]).toEqual([[true], true, false]);
    controls.press('play');
    expect([muted, settings.isMute, controls.playing]).toEqual([[true, false], false, true]);
    // Changes the setting without the controls, so the new playing state can only come through the
    // subscription.
    settings.setIsMute(true);
    expect(controls.playing).toBe(false);
    settings.setBackgroundType(
      new BackgroundOption({
        name: 'FOREST_3_BACKGROUND',
        iconId: 'assets/images/forest_3.webp',
        backgroundId: 'assets/images/forest_3.webp',
        isCustom: false,
      }),
    );
    expect(controls.info?.title).toBe('Forest 3');
  });

  // Disposing runs the stop functions kept by start and then hides the controls. The later mute
  // change shows that the settings subscription has ended too, since it does not bring them back.
  it('takes the controls and their actions away when disposed', async () => {
    const { controls, nowPlaying } = await started({});
    nowPlaying.dispose();
    expect(controls.info).toBeUndefined();
    expect(controls.press('play')).toBe(false);
    settings.setIsMute(false);
    expect(controls.info).toBeUndefined();
  });
});
