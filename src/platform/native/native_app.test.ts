/*
 * Sends back presses from a fake app plugin, and Escape from a window, into one AppNavigator
 * through NativeSystemBack. The shared set-up starts the navigator on a main page and binds it;
 * tests then open layers or push routes, press back, and read the panel flag, the route list and
 * the fake's minimized and exited counts. A separate test reads the package id through the same
 * kind of fake.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, Route } from '../../ui/navigator';
import { FakeAppPlugin } from '../../testing/fake_plugins';
import { NativePackageInfo, NativeSystemBack } from './native_app';

const page = () => new Route('page', () => null);

/** The main page, bound to the back button as start-up binds it. */
async function mainPage() {
  const app = new FakeAppPlugin();
  const win = new EventTarget() as Window;
  const navigator = new AppNavigator(() => 0);
  const main = page();
  navigator.start(main);
  new NativeSystemBack(app, win).bind(navigator);
  // Registering the back listener is a promise that bind does not wait for, so this gives its
  // continuation a turn before the first press.
  await Promise.resolve();
  const escape = () => win.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  return { app, navigator, main, escape };
}

describe('NativeSystemBack', () => {
  it('closes the open panel first, then moves the app to the background (the sound goes on); never ends it', async () => {
    const { app, navigator, main } = await mainPage();
    const panel = { open: true };
    navigator.openLayer(main, () => (panel.open = false));

    // The navigator reports that it closed something, so minimizeApp is not called for this press.
    app.pressBack();
    expect(panel.open).toBe(false);
    expect(app.minimized).toBe(0);

    app.pressBack();
    expect(app.minimized).toBe(1);
    app.pressBack();
    expect(app.minimized).toBe(2);
    expect(app.exited).toBe(0);
    expect(navigator.routes).toEqual([main]);
  });

  it('pops a pushed page, and a dialog over the panel before the panel', async () => {
    const { app, navigator, main } = await mainPage();
    const panel = { open: true };
    navigator.openLayer(main, () => (panel.open = false));
    const editor = page();
    const dialog = new Route('dialog', () => null);
    void navigator.push(editor);
    void navigator.push(dialog);

    app.pressBack();
    expect(navigator.routes).toEqual([main, editor]);
    app.pressBack();
    expect(navigator.routes).toEqual([main]);
    expect(panel.open).toBe(true);
    // The routes are already down to the main page, so this third press reaches the panel's layer.
    app.pressBack();
    expect(panel.open).toBe(false);
    expect(app.minimized).toBe(0);
    expect(app.exited).toBe(0);
  });

  it('takes Escape as back, but Escape on the bottom page leaves the app where it is', async () => {
    const { app, navigator, main, escape } = await mainPage();
    const panel = { open: true };
    navigator.openLayer(main, () => (panel.open = false));
    void navigator.push(page());
    escape();
    expect(navigator.routes).toEqual([main]);
    escape();
    expect(panel.open).toBe(false);
    // Nothing is left to close here. The back button would now minimize the app, but the Escape
    // binding does not.
    escape();
    expect(app.minimized).toBe(0);
    expect(app.exited).toBe(0);
  });

  it('stops listening once unbound, even before the listener was registered', async () => {
    const app = new FakeAppPlugin();
    const navigator = new AppNavigator(() => 0);
    navigator.start(page());
    // The trailing call unbinds in the same turn, before the plugin's handle has arrived. The
    // stopped flag then makes the late handle remove itself.
    new NativeSystemBack(app, new EventTarget() as Window).bind(navigator)();
    await Promise.resolve();
    await Promise.resolve();
    expect(app.pressBack()).toBe(false);
    expect(app.minimized).toBe(0);
  });
});

it('NativePackageInfo tells the installed package id', async () => {
  expect(await new NativePackageInfo(new FakeAppPlugin()).get()).toEqual({
    packageName: 'app.nimbora.shell',
  });
});
