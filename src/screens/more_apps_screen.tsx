/*
 * Draws the page that lists other apps from a catalogue as a spinner, an error with Retry, or a
 * grid of tiles. The route builds a screen, createState gives it the state object that fetches and
 * filters the list, and view hands both to MoreAppsView, which chooses a _build method by
 * state.view. Data runs from the state into the markup, and taps go back to it through loadJson
 * and openApp.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import type { AppInfo } from '../catalogue/app_info';
import { CustomAppBar } from '../components/custom_app_bar';
import { NetworkImageView } from '../components/network_image_view';
import type { App } from '../components/app_context';
import { config } from '../core/config';
import { pageRoute, type Route } from '../ui/navigator';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { columnCount, iconAddress, MoreAppsScreenState } from './more_apps_screen_state';

export { MoreAppsScreenState } from './more_apps_screen_state';

/**
 * Declared above raisedButton because that object reads it while the module loads.
 */
const DEEP_PURPLE = '#673AB7';

/** The maker's other apps, fetched afresh each time the page opens. */
export class MoreAppsScreen extends BaseScreen<MoreAppsScreenState> {
  constructor(readonly app: App) {
    super();
  }

  static route(app: App): Route {
    return pageRoute(() => screenElement(new MoreAppsScreen(app)));
  }

  /**
   * The package name lets the state drop this app's own entry from the list; without it the page
   * could offer the app that is already running.
   */
  createState(): MoreAppsScreenState {
    return new MoreAppsScreenState(this.app.services, {
      catalogueUrl: config.catalogueUrl,
      packageName: this.app.packageName,
    });
  }

  /**
   * Hooks need a function component, so the resize listener lives in MoreAppsView and this method
   * just passes it the screen and the state.
   */
  view(state: MoreAppsScreenState): ReactNode {
    return <MoreAppsView screen={this} state={state} />;
  }

  /**
   * Appears until the first load ends. The state never sets isLoaded back to false, so a Retry
   * does not bring the spinner back.
   */
  _buildLoadingView(): ReactNode {
    return (
      <div
        data-testid="more-apps-loading"
        style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    );
  }

  /**
   * The offline line is added above the general message, not in place of it. The click handler can
   * drop loadJson's promise because that method catches request and parse errors itself and
   * reports the end of the load through setState.
   */
  _buildErrorView(state: MoreAppsScreenState): ReactNode {
    return (
      <div
        data-testid="more-apps-error"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.isOffline && (
          <p style={{ margin: '0 0 8px', color: '#fff', fontSize: 18 }}>You are offline</p>
        )}
        <p style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 700 }}>
          Failed to load data
        </p>
        <button
          type="button"
          className="nimbora-touch-feedback"
          onClick={() => void state.loadJson()}
          style={raisedButton}
        >
          Retry
        </button>
      </div>
    );
  }

  /**
   * A width of 1000 gives floor(1000 / 120) = 8 columns. The minmax(0, 1fr) tracks may shrink
   * below their content's width, so a long name cannot push the grid wider than the page. Tiles
   * are keyed by position, which tolerates two entries with the same id.
   */
  _buildContent(state: MoreAppsScreenState): ReactNode {
    const columns = columnCount(this.app.screenSize.width);
    return (
      <div
        role="list"
        aria-label="More apps"
        data-testid="more-apps-grid"
        data-columns={columns}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          padding: '12px 12px 40px',
        }}
      >
        {state.apps.map((app, i) => (
          <div role="listitem" key={i} style={{ display: 'flex', minWidth: 0 }}>
            {this._buildAppItem(state, app)}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Because tiles are keyed by position, a reload can put another app in the same tile. Keying the
   * image by its address makes React mount a new one then, instead of keeping state from the
   * previous icon.
   */
  _buildAppItem(state: MoreAppsScreenState, app: AppInfo): ReactNode {
    const icon = iconAddress(app.icon, state.catalogueAddress);
    return (
      <button
        type="button"
        data-testid="app-tile"
        className="nimbora-touch-feedback"
        onClick={() => void state.openApp(app.id)}
        style={tileButton}
      >
        <div
          style={{
            flex: 1,
            boxSizing: 'border-box',
            border: '1px solid #fff',
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <NetworkImageView key={icon ?? ''} src={icon} />
          {app.name !== '' && (
            <span
              style={{ color: '#fff', fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {app.name}
            </span>
          )}
        </div>
      </button>
    );
  }
}

/** The page; it follows the window's width, which sets the grid's columns. */
function MoreAppsView({ screen, state }: { screen: MoreAppsScreen; state: MoreAppsScreenState }) {
  // The count itself is never read: adding one always changes the state, which forces a render and
  // so a new reading of the screen width. React keeps relayout the same function between renders,
  // so the cleanup removes exactly the listener that was added.
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', relayout);
    return () => window.removeEventListener('resize', relayout);
  }, []);
  const view = state.view;
  return (
    <div
      data-testid="more-apps-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <CustomAppBar title="More apps" />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          touchAction: 'pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        {view === 'loading' && screen._buildLoadingView()}
        {view === 'error' && screen._buildErrorView(state)}
        {view === 'content' && screen._buildContent(state)}
      </main>
    </div>
  );
}

/** An indeterminate ring: an arc turning once a second. */
function Spinner() {
  // The circumference is 2π × 15 ≈ 94, so a dash of 66 covers about 70% of the ring, and the gap
  // of 95 is long enough that no second dash begins. The stroke reaches 15 + 2 = 17 from the
  // centre, inside the 18 available.
  return (
    <svg role="progressbar" aria-label="Loading" width={36} height={36} viewBox="0 0 36 36">
      <circle
        cx={18}
        cy={18}
        r={15}
        fill="none"
        stroke={DEEP_PURPLE}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="66 95"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * The font shorthand resets size and weight, so it has to stay before fontSize and fontWeight.
 */
const raisedButton = {
  marginTop: 12,
  minWidth: 88,
  height: 48,
  padding: '0 16px',
  border: 'none',
  borderRadius: 4,
  background: DEEP_PURPLE,
  color: '#fff',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: '0.05em',
  boxShadow:
    '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
  cursor: 'pointer',
} as const;

/**
 * The margin of 4 adds to the grid's side padding of 12, leaving 16 at the edges and 8 between
 * neighbours. Flex on the button stretches the bordered box inside it, so tiles in one row have
 * equal height.
 */
const tileButton = {
  flex: 1,
  minWidth: 0,
  margin: 4,
  padding: 0,
  display: 'flex',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
} as const;
