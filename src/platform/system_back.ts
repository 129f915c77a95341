import type { BackStack } from './back_stack';

/**
 * Connects the system back action (browser back, Escape) to the navigator: each pushed route and
 * each open layer gets a history entry, so browser back takes it back; on the bottom page with
 * nothing open back is left to the browser.
 */
export function bindSystemBack(navigator: BackStack, win: Window = window): () => void {
  // `history.back()` lands later, with a popstate; until then its entry is still the current
  // one, and an entry pushed meanwhile would be the one taken back. So pushes wait for the
  // pending backs to land.
  let pendingBacks = 0;
  const waitingPushes: Array<() => void> = [];

  const removeListener = navigator.addListener({
    entered() {
      const state = { nimboraRoute: navigator.routes.length };
      const push = () => win.history.pushState(state, '');
      if (pendingBacks > 0) waitingPushes.push(push);
      else push();
    },
    left(bySystemBack) {
      if (bySystemBack) return;
      // A route that never reached the history leaves nothing there to take back.
      if (waitingPushes.length > 0) {
        waitingPushes.pop();
        return;
      }
      pendingBacks++;
      win.history.back();
    },
  });

  const onPopState = () => {
    if (pendingBacks > 0) {
      pendingBacks--;
      if (pendingBacks === 0) for (const push of waitingPushes.splice(0)) push();
      return;
    }
    navigator.back(true);
  };

  // Escape is no history step: what it closes still has its entry, which `left` takes back.
  const removeEscape = bindEscapeKey(navigator, win, false);
  win.addEventListener('popstate', onPopState);
  return () => {
    removeListener();
    removeEscape();
    win.removeEventListener('popstate', onPopState);
  };
}

/** Escape as the system back action, where there is something open to take back. */
export function bindEscapeKey(
  navigator: BackStack,
  win: Window,
  bySystemBack: boolean,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !navigator.canGoBack()) return;
    event.preventDefault();
    navigator.back(bySystemBack);
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
