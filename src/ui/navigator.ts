import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  /** A tap on the barrier pops the dialog with no result. */
  barrierDismissible?: boolean;
  transitionMs?: number;
}

export const DIALOG_TRANSITION_MS = 100;

let nextRouteId = 1;

/** One entry of the navigation stack. Its result arrives when it is popped. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  private _complete!: (result: T | undefined) => void;
  readonly result: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly barrierColor = 'rgba(0, 0, 0, 0.54)',
    readonly barrierDismissible = true,
    readonly transitionMs = kind === 'dialog' ? DIALOG_TRANSITION_MS : 0,
  ) {
    this.result = new Promise((resolve) => (this._complete = resolve));
  }

  /** @internal called by the navigator once, when the route leaves the stack. */
  complete(result: T | undefined): void {
    this._complete(result);
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode): Route<T> {
  return new Route<T>('page', build);
}

export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions = {},
): Route<T> {
  return new Route<T>(
    'dialog',
    build,
    options.barrierColor,
    options.barrierDismissible ?? true,
    options.transitionMs ?? DIALOG_TRANSITION_MS,
  );
}

/**
 * Told of every step that the system back action takes back: a route pushed (not replaced) or
 * popped, a layer opened or closed.
 */
export interface NavigatorListener {
  entered?(): void;
  /** `bySystemBack`: the system back action asked for it (a browser back has already landed). */
  left?(bySystemBack: boolean): void;
}

/** Something open over a route that is not a route itself, such as the settings panel. */
interface Layer {
  readonly route: Route;
  readonly close: () => void;
}

/** A leaving dialog stays drawn for its exit transition after it left the stack. */
export interface LeavingRoute {
  route: Route;
  untilMs: number;
}

/**
 * The stack of routes. Every route stays mounted under the ones above it; only the top one is
 * current. The view subscribes to `version` and redraws on every change.
 */
export class AppNavigator {
  private _routes: Route[] = [];
  private _leaving: LeavingRoute[] = [];
  private _layers: Layer[] = [];
  private _version = 0;
  private readonly _subscribers = new Set<() => void>();
  private readonly _listeners = new Set<NavigatorListener>();

  constructor(private readonly _now: () => number = () => performance.now()) {}

  get routes(): readonly Route[] {
    return this._routes;
  }

  get leaving(): readonly LeavingRoute[] {
    return this._leaving;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (callback: () => void): (() => void) => {
    this._subscribers.add(callback);
    return () => this._subscribers.delete(callback);
  };

  getVersion = (): number => this._version;

  addListener(listener: NavigatorListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Sets the first route of an empty stack (the initial route: no history entry of its own). */
  start(route: Route): void {
    if (this._routes.length > 0) return;
    this._routes = [route];
    this._changed();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._routes = [...this._routes, route as Route];
    this._changed();
    for (const l of this._listeners) l.entered?.();
    return route.result;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._routes[this._routes.length - 1];
    this._routes = [...this._routes.slice(0, -1), route as Route];
    this._changed();
    old?.complete(result);
    return route.result;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with `result`. The bottom page is never popped; returns whether it did. */
  pop<T>(result?: T, bySystemBack = false): boolean {
    if (!this.canPop()) return false;
    const top = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    if (top.transitionMs > 0) {
      this._leaving = [...this._leaving, { route: top, untilMs: this._now() + top.transitionMs }];
    }
    this._changed();
    top.complete(result);
    for (const l of this._listeners) l.left?.(bySystemBack);
    return true;
  }

  /**
   * Opens a layer over `route` that the system back action closes, by calling `close`, before it
   * pops anything: the user sees it as one more step back. Returns what the owner calls when the
   * layer closes by other means; it does nothing once the layer is closed.
   */
  openLayer(route: Route, close: () => void): () => void {
    const layer: Layer = { route, close };
    this._layers = [...this._layers, layer];
    for (const l of this._listeners) l.entered?.();
    return () => this._closeLayer(layer, false);
  }

  /** Whether the system back action has something to take back: a layer or a route to pop. */
  canGoBack(): boolean {
    return this._topLayer() !== undefined || this.canPop();
  }

  /**
   * The system back action: closes the top route's last layer, or else pops the top route.
   * Returns false on the bottom page with nothing open. `bySystemBack` as for `pop`.
   */
  back(bySystemBack = true): boolean {
    const layer = this._topLayer();
    if (!layer) return this.pop(undefined, bySystemBack);
    this._closeLayer(layer, bySystemBack);
    layer.close();
    return true;
  }

  private _topLayer(): Layer | undefined {
    const top = this._routes[this._routes.length - 1];
    return this._layers.findLast((layer) => layer.route === top);
  }

  private _closeLayer(layer: Layer, bySystemBack: boolean): void {
    if (!this._layers.includes(layer)) return;
    this._layers = this._layers.filter((l) => l !== layer);
    for (const l of this._listeners) l.left?.(bySystemBack);
  }

  /** Removes `route` wherever it is, as a barrier tap or a dialog's own close does. */
  remove<T>(route: Route<T>, result?: T): void {
    if (this.isCurrent(route)) {
      this.pop(result);
      return;
    }
    const index = this._routes.indexOf(route as Route);
    if (index <= 0) return;
    this._routes = this._routes.filter((r) => r !== (route as Route));
    this._changed();
    route.complete(result);
  }

  isCurrent(route: object): boolean {
    return this._routes[this._routes.length - 1] === route;
  }

  /** Drops leaving routes whose exit transition has ended. */
  finishTransitions(): void {
    const now = this._now();
    const left = this._leaving.filter((l) => l.untilMs > now);
    if (left.length !== this._leaving.length) {
      this._leaving = left;
      this._changed();
    }
  }

  private _changed(): void {
    this._version++;
    for (const s of this._subscribers) s();
  }
}
