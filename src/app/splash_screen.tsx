import type { ReactNode } from 'react';
import { afterNextFrame } from '../ui/frames';
import { appNavigator, pageRoute, type Route } from '../ui/navigator';
import { MainScreen } from '../screens/main_screen';
import { setScreenSize } from '../core/app_globals';
import { BaseScreen, BaseScreenState, screenElement } from '../ui/base_screen';

export class SplashScreenState extends BaseScreenState {
  private _cancelHandOver: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this._cancelHandOver = afterNextFrame(() => this.openMain());
  }

  override dispose(): void {
    this._cancelHandOver?.();
    super.dispose();
  }

  /** Replaces the splash page, so the main screen becomes the bottom page. */
  openMain(): void {
    void appNavigator.pushReplacement(MainScreen.route());
  }
}

/** A black page that records the screen size and hands over to the main screen. */
export class SplashScreen extends BaseScreen<SplashScreenState> {
  static route(): Route {
    return pageRoute(() => screenElement(new SplashScreen()));
  }

  createState(): SplashScreenState {
    return new SplashScreenState();
  }

  view(): ReactNode {
    return <SplashView />;
  }
}

function SplashView() {
  setScreenSize(window.innerWidth, window.innerHeight);
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#000' }} />
  );
}
