/*
 * Drives the media session policy through fake media controls and checks what comes out on the
 * other side: the mute setting, the stored value, the master gain and what the controls show. The
 * sound manager and settings are real, while the sound pool and services under them are fakes. A
 * test calls `started` first, because it replaces the shared services, settings, pool and mute
 * record that the assertions read. It then emits a system event or changes a setting directly, the
 * latter standing for the user's own action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import type { MediaControlEvent } from '../platform/media_controls';
import { AppSettings } from '../settings/app_settings';
import { BackgroundOption } from '../settings/background_option';
import { FakeAssetBundle } from '../testing/fake_asset_bundle';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { FakeSoundPool } from '../testing/fake_sound_pool';
import { MediaSessionPolicy } from './media_session_policy';
import { SoundManager } from './sound_manager';

let services: FakeServices;
let settings: AppSettings;
let pool: FakeSoundPool;
/**
 * What the policy asked of its `mute` callback, in order. A test's direct `setIsMute` adds nothing
 * here, which tells system requests from the user's.
 */
let muted: boolean[];

/** The policy over a real sound manager; `mute` stores the setting, as the screen's does. */
async function started(stored: Record<string, string> = {}) {
  services = createFakeServices(stored);
  settings = new AppSettings();
  // Stored values must be loaded before `policy.start()`, which shows the current mute and
  // background at once.
  await settings.init(await services.preferences.open());
  pool = new FakeSoundPool();
  const soundManager = new SoundManager(pool, new FakeAssetBundle());
  muted = [];
  const policy = new MediaSessionPolicy({
    controls: services.mediaControls,
    settings,
    soundManager,
    // The setting has to change before this callback returns: the policy marks a system request
    // only while the call runs, and a later change would count as the user's start and ask for the
    // permission.
    mute: (mute) => {
      muted.push(mute);
      settings.setIsMute(mute);
    },
    title: (option) => `Scene ${option.name}`,
  });
  policy.start();
  return { controls: services.mediaControls, policy, soundManager };
}

/**
 * The policy drops the promise of `setDuckLevel`, so a test cannot await it; a zero timeout lets
 * pending promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const masterCalls = () => pool.engine.callsOf('setMasterVolume').map((c) => c.args);

beforeEach(() => LoggerUtil.initForTests());

describe('MediaSessionPolicy', () => {
  it.each<[string, string, MediaControlEvent[], boolean[], boolean, Array<[number, number]>]>([
    // name, IS_MUTE at start, events, mutes asked, muted after, master gain calls
    ['pause mutes', 'false', ['pause'], [true], true, []],
    ['noisy mutes', 'false', ['noisy'], [true], true, []],
    ['play unmutes', 'true', ['play'], [false], false, []],
    ['pause when muted changes nothing', 'true', ['pause', 'noisy'], [], true, []],
    ['play when playing changes nothing', 'false', ['play'], [], false, []],
    [
      'duck lowers the master gain to a fifth over 300 ms, unduck brings it back',
      'false',
      ['duck', 'unduck'],
      [],
      false,
      [
        [0.2, 300],
        [1, 300],
      ],
    ],
  ])('%s', async (_name, isMute, events, mutes, mutedAfter, master) => {
    const { controls } = await started({ IS_MUTE: isMute });
    for (const event of events) expect(controls.emit(event)).toBe(true);
    await settle();
    expect(muted).toEqual(mutes);
    expect(settings.isMute).toBe(mutedAfter);
    // Checked beside the setting in memory, so a mute that was never stored fails. The row gives
    // the bare key; the storage holds it under a prefix.
    expect(services.storage.getItem('nimbora.IS_MUTE')).toBe(String(mutedAfter));
    expect(masterCalls()).toEqual(master);
    // The controls tell what is true.
    expect(controls.playing).toBe(!mutedAfter);
  });

  it('ducks as a share of the master gain: the mixer and the sleep fade stay beneath', async () => {
    const { controls, soundManager } = await started();
    await soundManager.setMixerLevels({ master: 0.5 });
    await soundManager.setFadeLevel(0.4, 100);
    controls.emit('duck');
    await settle();
    // Three shares multiply: 0.5 × 0.4 × 0.2 = 0.04, then 0.01 once the fade drops to 0.1, and
    // 0.05 after the unduck. Floating-point products need the approximate match.
    expect(pool.engine.masterVolume).toBeCloseTo(0.5 * 0.4 * 0.2);
    // The fade goes on under the duck, and the duck under the fade.
    await soundManager.setFadeLevel(0.1, 100);
    expect(pool.engine.masterVolume).toBeCloseTo(0.5 * 0.1 * 0.2);
    controls.emit('unduck');
    await settle();
    expect(pool.engine.masterVolume).toBeCloseTo(0.5 * 0.1);
  });

  it('shows the scene and whether sound plays, and follows the mute and the background', async () => {
    const { controls } = await started({ IS_MUTE: 'true' });
    expect([controls.info, controls.playing]).toEqual([
      { title: 'Scene RADIANT_BACKGROUND', artist: 'Nimbora' },
      false,
    ]);
    settings.setIsMute(false);
    // No `settle` here: the settings notify the policy inside the setter.
    expect(controls.playing).toBe(true);
    settings.setBackgroundType(
      new BackgroundOption({
        name: 'FOREST_3_BACKGROUND',
        iconId: 'assets/images/forest_3.webp',
        backgroundId: 'assets/images/forest_3.webp',
        isCustom: false,
      }),
    );
    expect(controls.info?.title).toBe('Scene FOREST_3_BACKGROUND');
  });

  it('asks for the notification permission once, when the user first starts the sound', async () => {
    const { controls } = await started({ IS_MUTE: 'true' });
    // Not at start-up, and not when the system's controls start the sound.
    expect(controls.permissionRequests).toBe(0);
    controls.emit('play');
    // Mutes again, so that the user's unmute below is a real change.
    controls.emit('pause');
    expect(controls.permissionRequests).toBe(0);
    // The panel's check box (or the "m" key): the user's own start.
    settings.setIsMute(false);
    expect(controls.permissionRequests).toBe(1);
    settings.setIsMute(true);
    // A second start by the user still leaves the count at 1.
    settings.setIsMute(false);
    expect(controls.permissionRequests).toBe(1);
  });

  it('never asks at start-up with the sound already on', async () => {
    const { controls } = await started({ IS_MUTE: 'false' });
    // `start` shows the state without passing through the mute-change handler, the one place that
    // asks.
    expect([controls.permissionRequests, controls.playing]).toEqual([0, true]);
  });

  it('lets go of the controls and their requests when disposed', async () => {
    const { controls, policy } = await started();
    policy.dispose();
    expect(controls.info).toBeUndefined();
    // False means that no listener took the event.
    expect(controls.emit('pause')).toBe(false);
    settings.setIsMute(true);
    // Still undefined after a mute change, so the settings subscription ended too; otherwise the
    // change would show the controls again.
    expect([controls.info, muted]).toEqual([undefined, []]);
  });
});
