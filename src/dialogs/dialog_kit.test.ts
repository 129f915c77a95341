/*
 * Opens and closes dialogs on a real navigator bound to a simulated browser history, and checks
 * that the route stack and the history stay in step. Each test builds its own screen, acts through
 * the caller's context, lets the history's delayed steps run, then compares the routes left with
 * the history index.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute, type Route } from '../ui/navigator';
import { bindSystemBack } from '../platform/system_back';
import { hideDialog, isDialogShowing, showDialogWithAnimation } from './dialog_kit';

/** A window whose history goes back later, in a task of its own, as a browser's does. */
class FakeHistoryWindow {
  /**
   * The first entry is the page the window starts on, so once settled the index equals the number
   * of routes above the caller's.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  readonly history = {
    pushState: (state: unknown) => {
      // Pushing drops whatever lay ahead of the current entry: at index 0 of two entries, one is
      // kept and one added, so the length stays 2.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      // The index is read when the timer fires, not when back is called, so a push made in between
      // changes which entry is left.
      setTimeout(() => {
        if (this.index === 0) return;
        this.index--;
        for (const l of this._listeners.get('popstate') ?? []) l({});
      }, 0);
    },
  };

  addEventListener(type: string, listener: (event: unknown) => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this._listeners.get(type)?.delete(listener);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function screen() {
  const navigator = new AppNavigator();
  const route: Route = pageRoute(() => null);
  navigator.start(route);
  const win = new FakeHistoryWindow();
  bindSystemBack(navigator, win as unknown as Window);
  return { navigator, context: { route, navigator }, win };
}

describe('the dialog kit', () => {
  it('tells whether anything is over the caller and settles when its dialog closes', async () => {
    const { navigator, context } = screen();
    expect(isDialogShowing(context)).toBe(false);
    let closed = false;
    // Not awaited, because the promise settles only once the dialog closes and the test would hang
    // here.
    void showDialogWithAnimation(null, context).then(() => (closed = true));
    expect(isDialogShowing(context)).toBe(true);
    hideDialog(context);
    await settle();
    expect(closed).toBe(true);
    expect(navigator.routes).toEqual([context.route]);
  });

  it('closes only the dialog when asked twice', async () => {
    const { navigator, context, win } = screen();
    void showDialogWithAnimation(null, context);
    hideDialog(context);
    // Runs before any history timer has fired, so the caller's route must be spared without
    // waiting for popstate.
    hideDialog(context);
    await settle();
    expect(navigator.routes).toEqual([context.route]);
    expect(win.index).toBe(0);
  });

  it('with two dialogs stacked removes only the upper one', async () => {
    const { navigator, context, win } = screen();
    void showDialogWithAnimation(null, context);
    const lower = navigator.routes[1];
    void showDialogWithAnimation(null, context);
    hideDialog(context);
    await settle();
    expect(navigator.routes).toEqual([context.route, lower]);
    expect(win.index).toBe(1);
  });

  it('keeps one history entry per route when a push follows a close at once', async () => {
    const { navigator, context, win } = screen();
    void showDialogWithAnimation(null, context);
    await settle();
    hideDialog(context);
    navigator.push(pageRoute(() => null));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect([win.index, win.entries.length]).toEqual([1, 2]);
    // Browser back now takes the pushed page away, and the caller is on top again.
    win.history.back();
    await settle();
    expect(navigator.routes).toEqual([context.route]);
    expect(win.index).toBe(0);
  });
});
