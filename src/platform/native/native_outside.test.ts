/*
 * Checks the device, launcher and share adapters with small inline plugin objects, each giving
 * just the method its adapter calls. The tests look at the values passed in and at how the
 * plugin's answers come back out.
 */
import { describe, expect, it } from 'vitest';
import { NativeDeviceInfo, NativeShareSheet, NativeUriLauncher } from './native_outside';

describe('the small native adapters', () => {
  it('NativeDeviceInfo tells the Android SDK level, and none where the plugin has none', async () => {
    expect(
      await new NativeDeviceInfo({
        // The adapter reads a single field of the device info, so the cast spares filling in the
        // rest.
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
      // This launcher handles "market:" alone, which gives the "mailto:" cases their refusal.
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
    // The refused URI is in the list too: launch goes straight to openUrl without asking canLaunch
    // first.
    expect(opened).toEqual(['market://details?id=a.b', 'mailto:x@y.z']);
  });

  it('NativeShareSheet hands the title and text to the share sheet', async () => {
    const shared: unknown[] = [];
    const sheet = new NativeShareSheet({ share: async (o) => (shared.push(o), {}) });
    expect(sheet.available).toBe(true);
    await sheet.share({ title: 'Nimbora', text: 'Listen' });
    expect(shared).toEqual([{ title: 'Nimbora', text: 'Listen' }]);
  });
});
