// The real navigator, its view and the system back binding, for e2e/navigator.test.ts.
import { createRoot } from 'react-dom/client';
import { AppNavigator, dialogRoute, pageRoute } from '../../src/ui/navigator';
import { NavigatorView } from '../../src/ui/navigator_view';
import { bindSystemBack } from '../../src/platform/system_back';

declare global {
  interface Window {
    __results: unknown[];
  }
}
// Must exist before a route closes, as both openers append to it.
window.__results = [];

const appNavigator = new AppNavigator();

/**
 * The push settles when the dialog closes: OK records 'ok', and a close without a value records
 * null, so each closing leaves an entry. Entries follow the order of closing, not opening.
 */
function openDialog() {
  void appNavigator
    .push(
      dialogRoute(() => (
        <div style={{ background: '#333', padding: 40 }}>
          <p>A dialog</p>
          <button onClick={() => appNavigator.pop('ok')}>OK</button>
        </div>
      )),
    )
    .then((r) => window.__results.push(r ?? null));
}

/**
 * Nothing inside this page pops it, so its entry waits for a pop from outside, such as system
 * back.
 */
function openPage() {
  void appNavigator
    .push(
      pageRoute(() => (
        <div style={{ position: 'absolute', inset: 0, background: '#024' }}>Second page</div>
      )),
    )
    .then((r) => window.__results.push(r ?? null));
}

appNavigator.start(
  pageRoute(() => (
    <div>
      <p>Bottom page</p>
      <button onClick={openDialog}>open dialog</button>
      <button onClick={openPage}>open page</button>
    </div>
  )),
);
// Bound after the bottom page is started and before the ready mark, so a test that waits for the
// mark finds back handling in place.
bindSystemBack(appNavigator);
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={appNavigator} />);
document.body.dataset.ready = 'true';
