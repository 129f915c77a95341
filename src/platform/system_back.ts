import type { AppNavigator } from './navigator';

/**
 * Connects the system back action (browser back, Escape) to the navigator: each pushed route gets
 * a history entry, so browser back pops it; on the bottom page back is left to the browser.
 */
export function bindSystemBack(navigator: AppNavigator, win: Window = window): () => void {
  let ignoreNextPopState = 0;

  const removeListener = navigator.addListener({
    pushed() {
      win.history.pushState({ nimboraRoute: navigator.routes.length }, '');
    },
    popped(_route, bySystemBack) {
      if (bySystemBack) return;
      ignoreNextPopState++;
      win.history.back();
    },
  });

  const onPopState = () => {
    if (ignoreNextPopState > 0) {
      ignoreNextPopState--;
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
