/*
 * Draws the navigator's stack as absolutely placed layers and redraws whenever its version
 * changes. Dialogs that were popped are drawn after the stack, and so above it, until a timer
 * tells the navigator to drop them. Each route's content gets its own error boundary and a context
 * that says whether a page hides it.
 */
import { useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { ErrorBoundary } from './error_boundary';
import type { AppNavigator, Route } from './navigator';
import { RouteContext, type RouteInfo } from './route_context';
// The transitions' keyframes live in the bundle's style sheet: the page allows no inline styles.
import './navigator_view.css';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** Draws every route of the stack, bottom first; dialogs over a barrier, with their transition. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  // The version is the snapshot because the navigator stays the same object while its stack
  // changes; a new number is what makes React render again.
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const leaving = navigator.leaving;

  useEffect(() => {
    if (leaving.length === 0) return;
    // Waits for the last dialog to finish: with 40 and 90 ms left, the timer is set to 91. A call
    // that came too early would drop nothing, leave the array as it was and start no new timer,
    // hence the extra millisecond. The times must come from performance.now, the navigator's
    // default clock.
    const waitMs = Math.max(0, ...leaving.map((l) => l.untilMs - performance.now()));
    const handle = setTimeout(() => navigator.finishTransitions(), waitMs + 1);
    return () => clearTimeout(handle);
  }, [leaving, navigator]);

  // A route counts as covered only when a page lies above it. With page, dialog, page, the first
  // two are covered; under a dialog alone, a page is inert but still visible.
  return (
    <>
      {navigator.routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          leaving={false}
          covered={navigator.routes.slice(i + 1).some((above) => above.kind === 'page')}
          top={i === navigator.routes.length - 1}
        />
      ))}
      {leaving.map(({ route }) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          leaving
          covered={false}
          top={false}
        />
      ))}
    </>
  );
}

function RouteLayer({
  route,
  navigator,
  leaving,
  covered,
  top,
}: {
  route: Route;
  navigator: AppNavigator;
  leaving: boolean;
  covered: boolean;
  /** Only the top route takes keyboard focus and clicks; the ones below are inert. */
  top: boolean;
}) {
  // Built once per route: a route's screen keeps its state while others come and go above it.
  const built = useMemo(() => route.build(), [route]);
  // Kept stable between renders, so content that reads the context renders again only when one of
  // these values changes.
  const info = useMemo<RouteInfo>(
    () => ({ covered, route, navigator }),
    [covered, route, navigator],
  );
  const content = (
    <RouteContext.Provider value={info}>
      <ErrorBoundary>{built}</ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page')
    return (
      <div style={layer} inert={!top}>
        {content}
      </div>
    );

  const animation = (name: string) => `${name} ${route.transitionMs}ms linear both`;
  // The layer that centres the dialog ignores the pointer, so a tap beside the dialog reaches the
  // barrier; the box around the content turns pointer events back on.
  return (
    <div
      style={{ ...layer, pointerEvents: leaving ? 'none' : 'auto' }}
      data-route-kind="dialog"
      inert={!top}
    >
      <div
        data-testid="dialog-barrier"
        role="button"
        aria-label="Dismiss"
        tabIndex={-1}
        style={{
          ...layer,
          background: route.barrierColor,
          animation: animation(leaving ? 'nimbora-fade-out' : 'nimbora-fade-in'),
        }}
        onClick={() => {
          if (route.barrierDismissible && !leaving) navigator.remove(route);
        }}
      />
      <div
        style={{
          ...layer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          animation: animation(leaving ? 'nimbora-dialog-out' : 'nimbora-dialog-in'),
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>{content}</div>
      </div>
    </div>
  );
}
