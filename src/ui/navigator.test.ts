/*
 * Checks AppNavigator without a view: the routes build null, and the tests look at the stack, the
 * routes' promises, the leaving list and what listeners are told. Each test makes its own
 * navigator, so no stack carries over. Where time matters a fake clock is passed in and moved by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, dialogRoute, pageRoute } from './navigator';

/**
 * Makes a new route on every call, since the navigator tells routes apart by identity.
 */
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
    // No result was passed to pushReplacement, so the replaced route settles with undefined; left
    // uncompleted, its promise would stay pending for good.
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
    // Popped at 0 with a 100 ms transition, the dialog is due at 100. Only entries due later than
    // now are kept, so it stays at 99 and goes at exactly 100.
    now = 100;
    nav.finishTransitions();
    expect(nav.leaving).toHaveLength(0);
  });

  it('takes back a layer before the route under it, and what lies above the layer first', () => {
    const nav = new AppNavigator(() => 0);
    const steps: string[] = [];
    nav.addListener({
      entered: () => steps.push('entered'),
      left: (bySystemBack) => steps.push(`left ${bySystemBack}`),
    });
    const main = page();
    nav.start(main);
    let closed = 0;
    nav.openLayer(main, () => closed++);
    const dialog = dialogRoute(() => null);
    void nav.push(dialog);

    // The layer belongs to the main page, which is not on top yet, so the first back pops the
    // dialog and the layer waits for the second.
    expect(nav.back()).toBe(true);
    expect(nav.routes).toEqual([main]);
    expect(closed).toBe(0);
    expect(nav.canGoBack()).toBe(true);
    expect(nav.back()).toBe(true);
    expect(closed).toBe(1);
    expect(nav.canGoBack()).toBe(false);
    expect(nav.back()).toBe(false);
    // The two entries are the layer and the dialog; starting the stack tells listeners nothing.
    expect(steps).toEqual(['entered', 'entered', 'left true', 'left true']);
  });

  it('tells once of a layer that its owner closes, and not again after back closed it', () => {
    const nav = new AppNavigator(() => 0);
    const left: boolean[] = [];
    nav.addListener({ left: (bySystemBack) => left.push(bySystemBack) });
    const main = page();
    nav.start(main);
    const closeByOwner = nav.openLayer(main, () => undefined);
    closeByOwner();
    // The layer has already gone from the list, so the second call returns before it reaches the
    // listeners.
    closeByOwner();
    expect(left).toEqual([false]);
    const closeLater = nav.openLayer(main, () => undefined);
    // Passing false reports the step as not asked for by the system back action, though the layer
    // closes in the same way.
    nav.back(false);
    closeLater();
    expect(left).toEqual([false, false]);
    expect(nav.canGoBack()).toBe(false);
  });
});
