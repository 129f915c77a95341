/*
 * Shows a plain black page for the first frame, then gives way to the main screen. `route` creates
 * the screen, whose view records the window's size while its state schedules the hand-over. The
 * state owns that pending hand-over and drops it if the page goes away first.
 */
import type { ReactNode } from 'react';
import type { App } from '../components/app_context';
import { afterNextFrame } from '../ui/frames';
import { pageRoute, type Route } from '../ui/navigator';
import { MainScreen } from '../screens/main_screen';
import { BaseScreen, BaseScreenState, screenElement } from '../ui/base_screen';
import type { ScreenSize } from '../ui/screen_size';

export class SplashScreenState extends BaseScreenState {
  private _cancelHandOver: (() => void) | undefined;

  constructor(private readonly _app: App) {
    super();
  }

  override initState(): void {
    super.initState();
    // Waiting for a frame lets the splash render, and so record the size, before the main screen
    // is built.
    this._cancelHandOver = afterNextFrame(() => this.openMain());
  }

  override dispose(): void {
    // Without this, a page disposed before its frame came would still replace whatever route is
    // then on the navigator.
    this._cancelHandOver?.();
    super.dispose();
  }

  /** Replaces the splash page, so the main screen becomes the bottom page. */
  openMain(): void {
    void this._app.navigator.pushReplacement(MainScreen.route(this._app));
  }
}

/** A black page that records the screen size and hands over to the main screen. */
export class SplashScreen extends BaseScreen<SplashScreenState> {
  constructor(private readonly _app: App) {
    super();
  }

  static route(app: App): Route {
    return pageRoute(() => screenElement(new SplashScreen(app)));
  }

  createState(): SplashScreenState {
    return new SplashScreenState(this._app);
  }

  view(): ReactNode {
    return <SplashView screenSize={this._app.screenSize} />;
  }
}

function SplashView({ screenSize }: { screenSize: ScreenSize }) {
  // Recorded during render rather than in an effect, so it may run more than once and must stay
  // harmless to repeat.
  screenSize.record(window.innerWidth, window.innerHeight);
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#000' }} />
  );
}
