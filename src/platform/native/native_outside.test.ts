import { describe, expect, it } from 'vitest';
import { NativeOrientation } from './native_orientation';
import { NativeDeviceInfo, NativeShareSheet, NativeUriLauncher } from './native_outside';

describe('the small native adapters', () => {
  it('NativeDeviceInfo tells the Android SDK level, and none where the plugin has none', async () => {
    expect(
      await new NativeDeviceInfo({
        getInfo: async () => ({ androidSDKVersion: 33 }) as never,
      }).androidSdkLevel(),
    ).toBe(33);
    expect(
      await new NativeDeviceInfo({ getInfo: async () => ({}) as never }).androidSdkLevel(),
    ).toBeUndefined();
  });

  it('NativeUriLauncher asks Android, and fails when nothing opened the URI', async () => {
    const opened: string[] = [];
    const launcher = new NativeUriLauncher({
      canOpenUrl: async ({ url }) => ({ value: url.startsWith('market:') }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: url.startsWith('market:') };
      },
    });
    expect(await launcher.canLaunch('market://details?id=a.b')).toBe(true);
    expect(await launcher.canLaunch('mailto:x@y.z')).toBe(false);
    await launcher.launch('market://details?id=a.b');
    await expect(launcher.launch('mailto:x@y.z')).rejects.toThrow(/no app handles/);
    expect(opened).toEqual(['market://details?id=a.b', 'mailto:x@y.z']);
  });

  it('NativeShareSheet hands the title and text to the share sheet', async () => {
    const shared: unknown[] = [];
    const sheet = new NativeShareSheet({ share: async (o) => (shared.push(o), {}) });
    expect(sheet.available).toBe(true);
    await sheet.share({ title: 'Nimbora', text: 'Listen' });
    expect(shared).toEqual([{ title: 'Nimbora', text: 'Listen' }]);
  });

  it.each([
    ['both work', false, false, ['lock landscape', 'hide status bar'], []],
    ['the lock fails', true, false, ['hide status bar'], ['orientation lock: Error: no']],
    ['the status bar fails', false, true, ['lock landscape'], ['status bar: Error: no']],
  ])(
    'NativeOrientation locks landscape and hides the status bar, and completes when %s',
    async (_name, lockFails, hideFails, calls, logged) => {
      const done: string[] = [];
      const log: string[] = [];
      const act = (fails: boolean, what: string) => async () => {
        if (fails) throw new Error('no');
        done.push(what);
      };
      await new NativeOrientation(
        { lock: act(lockFails, 'lock landscape') },
        { hide: act(hideFails, 'hide status bar') },
        (m) => log.push(m),
      ).setLandscape();
      expect([done, log]).toEqual([calls, logged]);
    },
  );
});
