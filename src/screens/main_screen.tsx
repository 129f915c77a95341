import type { ReactNode } from 'react';
import { pageRoute, type Route } from '../platform/navigator';
import { BaseScreen, BaseScreenState, screenElement } from '../shell/base_screen';

export class MainScreenState extends BaseScreenState {}

/** The page the user lives on. */
export class MainScreen extends BaseScreen<MainScreenState> {
  static route(): Route {
    return pageRoute(() => screenElement(new MainScreen()));
  }

  createState(): MainScreenState {
    return new MainScreenState();
  }

  view(): ReactNode {
    return (
      <div
        data-testid="main-screen"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
}
