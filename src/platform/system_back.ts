import type { BackStack } from './back_stack';

/**
 * Connects the system back action (browser back, Escape) to the navigator: each pushed route gets
 * a history entry, so browser back pops it; on the bottom page back is left to the browser.
 */
export function bindSystemBack(navigator: BackStack, win: Window = window): () => void {
  // `history.back()` lands later, with a popstate; until then its entry is still the current
  // one, and an entry pushed meanwhile would be the one taken back. So pushes wait for the
  // pending backs to land.
  let pendingBacks = 0;
  const waitingPushes: Array<() => void> = [];

  const removeListener = navigator.addListener({
    pushed() {
      const state = { nimboraRoute: navigator.routes.length };
      const push = () => win.history.pushState(state, '');
      if (pendingBacks > 0) waitingPushes.push(push);
      else push();
    },
    popped(_route, bySystemBack) {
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
    navigator.pop(undefined, true);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !navigator.canPop()) return;
    event.preventDefault();
    navigator.pop();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    removeListener();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
