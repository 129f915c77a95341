import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeMediaControls } from '../../testing/fake_media_controls';
import { NativeMediaControls, type ForegroundServiceApi } from './native_media_controls';

/** The foreground-service plugin: records its calls; `click` presses a notification button. */
class FakeForegroundService implements ForegroundServiceApi {
  readonly calls: string[] = [];
  private _clicked: ((event: { buttonId: number }) => void) | undefined;
  async startForegroundService(o: { title: string; buttons?: Array<{ title: string }> }) {
    this.calls.push(`start ${o.title} [${o.buttons?.map((b) => b.title).join()}]`);
  }
  async updateForegroundService(o: { title: string; buttons?: Array<{ title: string }> }) {
    this.calls.push(`update ${o.title} [${o.buttons?.map((b) => b.title).join()}]`);
  }
  async stopForegroundService() {
    this.calls.push('stop');
  }
  async requestPermissions() {
    this.calls.push('ask');
    return {};
  }
  addListener(_e: 'buttonClicked', listener: (event: { buttonId: number }) => void) {
    this._clicked = listener;
    return Promise.resolve({ remove: async () => {} } as PluginListenerHandle);
  }
  click(buttonId: number) {
    this._clicked?.({ buttonId });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeMediaControls', () => {
  it('runs the media service while shown, with one play-or-pause button, and stops it when hidden', async () => {
    const service = new FakeForegroundService();
    const web = new FakeMediaControls();
    const controls = new NativeMediaControls(service, web, () => {});
    const pressed: string[] = [];
    controls.setActions({ play: () => pressed.push('play'), pause: () => pressed.push('pause') });

    controls.show({ title: 'City 2', artist: 'Nimbora' }, true);
    await settle();
    service.click(1);
    controls.show({ title: 'City 2', artist: 'Nimbora' }, false);
    await settle();
    service.click(1);
    controls.hide();
    await settle();

    expect(service.calls).toEqual(['ask', 'start City 2 [Pause]', 'update City 2 [Play]', 'stop']);
    expect(pressed).toEqual(['pause', 'play']);
    // The web view's own session follows too.
    expect(web.info).toBeUndefined();
  });

  it('logs a service that fails, and goes on', async () => {
    const service = new FakeForegroundService();
    service.startForegroundService = () => Promise.reject(new Error('not allowed'));
    const logged: string[] = [];
    const controls = new NativeMediaControls(service, new FakeMediaControls(), (m) =>
      logged.push(m),
    );
    controls.show({ title: 'Night', artist: 'Nimbora' }, true);
    controls.hide();
    await settle();
    expect(logged).toEqual(['media notification: Error: not allowed']);
    expect(service.calls).toEqual(['ask', 'stop']);
  });
});
