import { describe, expect, it } from 'vitest';
import { AppNavigator, Route } from '../../ui/navigator';
import { FakeAppPlugin } from '../../testing/fake_plugins';
import { NativePackageInfo, NativeSystemBack } from './native_app';

const page = () => new Route('page', () => null);

describe('NativeSystemBack', () => {
  it('pops the top route, then on the bottom page leaves the app', async () => {
    const app = new FakeAppPlugin();
    const navigator = new AppNavigator(() => 0);
    navigator.start(page());
    const editor = page();
    void navigator.push(editor);
    new NativeSystemBack(app).bind(navigator);
    await Promise.resolve();

    app.pressBack();
    expect(navigator.routes).toHaveLength(1);
    expect(app.exited).toBe(0);
    app.pressBack();
    expect(navigator.routes).toHaveLength(1);
    expect(app.exited).toBe(1);
  });

  it('stops listening once unbound, even before the listener was registered', async () => {
    const app = new FakeAppPlugin();
    const navigator = new AppNavigator(() => 0);
    navigator.start(page());
    new NativeSystemBack(app).bind(navigator)();
    await Promise.resolve();
    await Promise.resolve();
    expect(app.pressBack()).toBe(false);
    expect(app.exited).toBe(0);
  });
});

it('NativePackageInfo tells the installed package id', async () => {
  expect(await new NativePackageInfo(new FakeAppPlugin()).get()).toEqual({
    packageName: 'app.nimbora.shell',
  });
});
