// Drives the real logging and crash-reporting set-up with errors from a timer, a promise and a
// React render, for e2e/error_hooks.test.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, pageRoute } from '../../src/ui/navigator';
import { NavigatorView } from '../../src/ui/navigator_view';
import { CrashReporting } from '../../src/platform/crash_reporting';
import { config } from '../../src/core/config';
import { LoggerUtil } from '../../src/core/logger_utils';
import { createWebServices } from '../../src/platform/web_services';

/**
 * Throws while React renders it, so the failure takes React's error path and not that of the click
 * handler.
 */
function Bomb({ armed }: { armed: boolean }) {
  if (armed) throw new Error('render failure');
  return null;
}

function Page() {
  const [clicks, setClicks] = useState(0);
  const [armed, setArmed] = useState(false);
  return (
    <div>
      <button
        onClick={() => {
          LoggerUtil.e('before timer failure');
          setTimeout(() => {
            // Runs after the click handler has returned, so nothing on the stack can catch it and
            // it surfaces as an uncaught window error.
            throw new Error('timer failure');
          }, 0);
        }}
      >
        timer
      </button>
      <button
        onClick={() => {
          LoggerUtil.e('before promise failure');
          // The promise is dropped without a handler, so its failure surfaces as an unhandled
          // rejection.
          void (async () => {
            await new Promise((r) => setTimeout(r, 1));
            throw new Error('promise failure');
          })();
        }}
      >
        promise
      </button>
      <button
        onClick={() => {
          LoggerUtil.e('before render failure');
          setArmed(true);
          // Disarms after 50 ms, so a page still mounted can render again without throwing.
          setTimeout(() => setArmed(false), 50);
        }}
      >
        render
      </button>
      <button onClick={() => setClicks((c) => c + 1)}>clicks: {clicks}</button>
      <Bomb armed={armed} />
    </div>
  );
}

const services = createWebServices(config);
// Awaited before anything is rendered, so no button can log or fail ahead of the set-up.
(await CrashReporting.init(services.crashReporter)).initLogging(services.console);
const navigator = new AppNavigator();
navigator.start(pageRoute(() => <Page />));
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
// React may commit its first render after this line: the mark tells that the hooks are set, not
// that the buttons exist.
document.body.dataset.ready = 'true';
