/*
 * Opens the preference store on a fake plugin and checks both directions: stored text decoded into
 * memory at open, and values written back as JSON under the prefix.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesPlugin } from '../../testing/fake_plugins';
import { NativePreferenceStore } from './native_preference_store';

describe('NativePreferenceStore', () => {
  it('answers three stored pairs synchronously once open, with no call to the device', async () => {
    const plugin = new FakePreferencesPlugin({
      'nimbora.IS_MUTE': 'true',
      'nimbora.BACKGROUND_TYPE': JSON.stringify('{"name":"CITY"}'),
      'nimbora.hand_edited': 'not json',
      'other.plugin.key': 'false',
    });
    const store = await NativePreferenceStore.open(plugin);
    const callsAtOpen = plugin.calls;
    expect(store.getBool('IS_MUTE')).toBe(true);
    expect(store.getString('BACKGROUND_TYPE')).toBe('{"name":"CITY"}');
    // Text that is not valid JSON comes back as the raw string.
    expect(store.getString('hand_edited')).toBe('not json');
    // The entry without the app's prefix was skipped at open.
    expect(store.getBool('key')).toBeUndefined();
    // A value of another type throws, while a missing key gives undefined.
    expect(() => store.getString('IS_MUTE')).toThrow(TypeError);
    expect(plugin.calls).toBe(callsAtOpen);
  });

  it('writes with the web encoding, reads the new value at once, and tells a failed write', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await NativePreferenceStore.open(plugin);
    const written = store.setString('NAME', 'a "quoted" text');
    // Memory is set before the plugin's write is awaited, so the new value is readable already.
    expect(store.getString('NAME')).toBe('a "quoted" text');
    expect(await written).toBe(true);
    expect(await store.setBool('FLAG', false)).toBe(true);
    expect(Object.fromEntries(plugin.items)).toEqual({
      'nimbora.NAME': '"a \\"quoted\\" text"',
      'nimbora.FLAG': 'false',
    });
    plugin.failWrites = true;
    // A failed write resolves to false instead of rejecting.
    expect(await store.setBool('FLAG', true)).toBe(false);
  });
});
