import { createContext, useContext } from 'react';

/** What a route's content knows of its place in the stack. */
export interface RouteInfo {
  /** A full-screen page lies above this route, so nothing of it can be seen. */
  readonly covered: boolean;
}

export const RouteContext = createContext<RouteInfo>({ covered: false });

export function useRouteCovered(): boolean {
  return useContext(RouteContext).covered;
}
