import { createContext, useContext } from 'react';
import type { AppNavigator, Route } from './navigator';

/** What a route's content knows of its place in the stack. */
export interface RouteInfo {
  /** A full-screen page lies above this route, so nothing of it can be seen. */
  readonly covered: boolean;
  /** The route that holds this content, and the navigator it is on; absent outside a route. */
  readonly route?: Route;
  readonly navigator?: AppNavigator;
}

export const RouteContext = createContext<RouteInfo>({ covered: false });

export function useRouteCovered(): boolean {
  return useContext(RouteContext).covered;
}

/** Where a view sits in the navigation stack: what dialogs opened from it are measured against. */
export interface RouteBinding {
  readonly route: Route | undefined;
  readonly navigator: AppNavigator | undefined;
}

export function useRouteBinding(): RouteBinding {
  const { route, navigator } = useContext(RouteContext);
  return { route, navigator };
}
