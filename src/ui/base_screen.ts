import { createElement, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The logic of a screen, as a plain class: a start hook (`initState`), a stop hook (`dispose`)
 * and rebuild requests (`setState`). The React view reads it and calls its methods.
 */
export abstract class BaseScreenState {
  private _version = 0;
  private _mounted = false;
  private readonly _subscribers = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** Start hook; subclasses call `super.initState()` first. */
  initState(): void {
    this._mounted = true;
  }

  /** Stop hook; subclasses call `super.dispose()` last. */
  dispose(): void {
    this._mounted = false;
  }

  /** Applies `change` and asks for a rebuild; a state no longer mounted is not rebuilt. */
  setState(change?: () => void): void {
    change?.();
    if (!this._mounted) return;
    this._version++;
    for (const s of this._subscribers) s();
  }

  readonly subscribe = (callback: () => void): (() => void) => {
    this._subscribers.add(callback);
    return () => this._subscribers.delete(callback);
  };

  readonly getVersion = (): number => this._version;
}

/**
 * A screen: made with what it works with (its route factory hands it the app object), it makes
 * its state once, and a thin view renders it.
 */
export abstract class BaseScreen<S extends BaseScreenState = BaseScreenState> {
  abstract createState(): S;
  abstract view(state: S): ReactNode;
}

/**
 * Hosts a screen state in React: starts it once when mounted and stops it once when unmounted.
 * React's development double mount (mount, unmount, mount) is absorbed: the stop is deferred a
 * task and cancelled when the same component mounts again, so nothing starts twice.
 */
export function useScreenState<S extends BaseScreenState>(create: () => S): S {
  const [host] = useState(() => new StateLifetime(create()));
  useEffect(() => host.attach(), [host]);
  useSyncExternalStore(host.state.subscribe, host.state.getVersion);
  return host.state;
}

/** Starts a state once and stops it once, whatever mount sequence React runs. Exported for tests. */
export class StateLifetime<S extends BaseScreenState> {
  private _started = false;
  private _pendingStop: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly state: S) {}

  attach(): () => void {
    if (this._pendingStop !== undefined) {
      clearTimeout(this._pendingStop);
      this._pendingStop = undefined;
    } else if (!this._started) {
      this._started = true;
      this.state.initState();
    }
    return () => {
      this._pendingStop = setTimeout(() => {
        this._pendingStop = undefined;
        this.state.dispose();
      }, 0);
    };
  }
}

function ScreenHost<S extends BaseScreenState>({ screen }: { screen: BaseScreen<S> }) {
  const state = useScreenState(() => screen.createState());
  return screen.view(state);
}

/** The element that shows `screen`; route factories build pages from it. */
export function screenElement<S extends BaseScreenState>(screen: BaseScreen<S>): ReactNode {
  return createElement(ScreenHost<S>, { screen });
}
