import { useEffect, useState } from 'react';
import { setScreenSize } from '../core/app_globals';
import { appNavigator, type Route } from '../ui/navigator';
import { NavigatorView } from '../ui/navigator_view';
import { SplashScreen } from './splash_screen';

/** Every route request, the initial one included, opens the splash screen. */
export function onGenerateRoute(_name: string): Route {
  return SplashScreen.route();
}

/** The application root: the theme font and the navigator. */
export function MyApp() {
  useState(() => appNavigator.start(onGenerateRoute('/')));
  // The splash screen records the size first; from then on it follows the window.
  useEffect(() => {
    const onResize = () => setScreenSize(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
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
      <NavigatorView navigator={appNavigator} />
    </div>
  );
}
