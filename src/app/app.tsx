import { useEffect, useState } from 'react';
import { useApp, type App } from '../components/app_context';
import type { Route } from '../ui/navigator';
import { NavigatorView } from '../ui/navigator_view';
import { SplashScreen } from './splash_screen';

/** Every route request, the initial one included, opens the splash screen. */
export function onGenerateRoute(app: App, _name: string): Route {
  return SplashScreen.route(app);
}

/** The application root: the theme font and the navigator. */
export function MyApp() {
  const app = useApp();
  useState(() => app.navigator.start(onGenerateRoute(app, '/')));
  // The splash screen records the size first; from then on it follows the window.
  useEffect(() => {
    const onResize = () => app.screenSize.record(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [app]);
  return (
    <div
      lang="en-US"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        fontFamily: 'oswald, sans-serif',
        overflow: 'hidden',
      }}
    >
      <NavigatorView navigator={app.navigator} />
    </div>
  );
}
