/*
 * Drives NativeMediaControls against a fake session plugin that records calls and sends events.
 * Showing and hiding return nothing to await, so the tests let pending work settle before they
 * compare the recorded calls, heard events or logged messages.
 */
import { describe, expect, it } from 'vitest';
import type { MediaControlEvent } from '../media_controls';
import { FakeMediaSessionPlugin } from '../../testing/fake_plugins';
import { NativeMediaControls } from './native_media_controls';

/**
 * A timer fires after the pending promise callbacks, so the queued plugin calls have run by then,
 * as long as none waits for a timer itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeMediaControls', () => {
  it('mirrors the scene and whether sound plays into the session, in order, and hides it', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const controls = new NativeMediaControls(plugin, () => {});
    controls.show({ title: 'City 2', artist: 'Nimbora' }, true);
    controls.show({ title: 'City 2', artist: 'Nimbora' }, false);
    controls.hide();
    await settle();
    expect(plugin.calls).toEqual([
      'update City 2 / Nimbora playing',
      'update City 2 / Nimbora paused',
      'hide',
    ]);
  });

  it('hands on the session’s requests, its stop as a pause, until the listener is removed', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const controls = new NativeMediaControls(plugin, () => {});
    const heard: MediaControlEvent[] = [];
    const remove = controls.listen((event) => heard.push(event));
    await settle();
    for (const type of ['play', 'pause', 'stop', 'duck', 'unduck', 'noisy'] as const) {
      plugin.send(type);
    }
    expect(heard).toEqual(['play', 'pause', 'pause', 'duck', 'unduck', 'noisy']);
    // Removal silences the listener at once through a flag, while the plugin's own handle is
    // removed later. That is why the next event is sent before settling.
    remove();
    plugin.send('play');
    await settle();
    expect(heard).toHaveLength(6);
    expect(plugin.listeners).toBe(0);
  });

  it('logs a plugin that fails and goes on with the next call', async () => {
    const plugin = new FakeMediaSessionPlugin();
    plugin.failUpdates = true;
    const logged: string[] = [];
    const controls = new NativeMediaControls(plugin, (m) => logged.push(m));
    controls.show({ title: 'Night', artist: 'Nimbora' }, true);
    controls.hide();
    await controls.requestNotificationPermission();
    await settle();
    expect(logged).toEqual(['media session error Error: not allowed']);
    // The permission request bypasses the queue, so "ask" is recorded before "hide", which first
    // waits for the failed update.
    expect(plugin.calls).toEqual(['ask', 'hide']);
  });
});
