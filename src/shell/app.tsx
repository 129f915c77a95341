import { useEffect, useState } from 'react';
import { appNavigator, type Route } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { bindSystemBack } from '../platform/system_back';
import { SplashScreen } from './splash_screen';

/** Every route request, the initial one included, opens the splash screen. */
export function onGenerateRoute(_name: string): Route {
  return SplashScreen.route();
}

/** The application root: the theme font and the navigator. */
export function MyApp() {
  useState(() => appNavigator.start(onGenerateRoute('/')));
  useEffect(() => bindSystemBack(appNavigator), []);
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
