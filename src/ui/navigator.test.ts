import { describe, expect, it } from 'vitest';
import { AppNavigator, dialogRoute, pageRoute } from './navigator';

const page = () => pageRoute(() => null);

describe('AppNavigator', () => {
  it('completes a pushed route with the result it was popped with', async () => {
    const nav = new AppNavigator();
    nav.start(page());
    const result = nav.push(page());
    expect(nav.canPop()).toBe(true);
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.canPop()).toBe(false);
  });

  it('never pops the bottom page', () => {
    const nav = new AppNavigator();
    const bottom = page();
    nav.start(bottom);
    expect(nav.pop()).toBe(false);
    expect(nav.isCurrent(bottom)).toBe(true);
  });

  it('replaces the top route, completing the replaced one', async () => {
    const nav = new AppNavigator();
    const splash = page();
    nav.start(splash);
    const main = page();
    void nav.pushReplacement(main);
    await expect(splash.result).resolves.toBeUndefined();
    expect(nav.routes).toEqual([main]);
    expect(nav.canPop()).toBe(false);
  });

  it('is not current under a dialog and current again once it closes', async () => {
    const nav = new AppNavigator();
    const main = page();
    nav.start(main);
    const dialog = dialogRoute(() => null);
    const closed = nav.push(dialog);
    expect(nav.isCurrent(main)).toBe(false);
    expect(nav.isCurrent(dialog)).toBe(true);
    nav.pop(true);
    await expect(closed).resolves.toBe(true);
    expect(nav.isCurrent(main)).toBe(true);
  });

  it('completes a dialog with no result when its barrier dismisses it', async () => {
    const nav = new AppNavigator();
    nav.start(page());
    const dialog = dialogRoute<string>(() => null);
    const closed = nav.push(dialog);
    nav.remove(dialog);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a popped dialog drawn for its 100 ms exit, then drops it', () => {
    let now = 0;
    const nav = new AppNavigator(() => now);
    nav.start(page());
    nav.push(dialogRoute(() => null));
    nav.pop();
    expect(nav.leaving).toHaveLength(1);
    now = 99;
    nav.finishTransitions();
    expect(nav.leaving).toHaveLength(1);
    now = 100;
    nav.finishTransitions();
    expect(nav.leaving).toHaveLength(0);
  });
});
