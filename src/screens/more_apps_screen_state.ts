import type { AppInfo } from '../catalogue/app_info';
import { GeneralSettings } from '../catalogue/general_settings';
import { LoggerUtil } from '../core/logger_utils';
import { responseText } from '../platform/http_client';
import type { PlatformServices } from '../platform/services';
import { browserTimers, type Timers } from '../core/timers';
import { BaseScreenState } from '../ui/base_screen';

/** A stalled server must not leave the spinner up for good: the load fails into Retry. */
export const CATALOGUE_TIMEOUT_MS = 15_000;
/**
 * Our catalogue is a few kilobytes. A body far beyond that is not ours (a captive portal, a
 * misconfigured server), and reading it whole would hold memory and the page for nothing.
 */
export const CATALOGUE_MAX_BYTES = 256 * 1024;
export const STORE_DETAILS_URI = 'market://details?id=';
export const LOAD_FAILED_LOG = 'Failed to load GeneralSettings';
/** One column per this many logical pixels of screen width. */
export const COLUMN_WIDTH = 120;

export type MoreAppsServices = Pick<PlatformServices, 'http' | 'uriLauncher'> &
  Partial<Pick<PlatformServices, 'connectivity'>>;

export interface MoreAppsSettings {
  /** The catalogue document's address; a relative one resolves against the page's. */
  readonly catalogueUrl: string;
  /** The app's own package name, which the catalogue never lists. */
  readonly packageName: string;
}

export class CatalogueTimeoutError extends Error {
  override readonly name = 'CatalogueTimeoutError';
  constructor() {
    super(`no answer within ${CATALOGUE_TIMEOUT_MS} ms`);
  }
}

/** The grid's columns on a screen this wide: at least one, even on a screen narrower than one. */
export function columnCount(screenWidth: number): number {
  const columns = Math.floor(screenWidth / COLUMN_WIDTH);
  return Number.isFinite(columns) && columns >= 1 ? columns : 1;
}

/**
 * The address to fetch an icon from, resolved against the address that answered the catalogue;
 * undefined for an empty or unreadable one, and for any scheme but http and https, since the
 * document comes from outside the app.
 */
export function iconAddress(
  icon: string,
  catalogueAddress: string | undefined,
): string | undefined {
  if (icon === '') return undefined;
  let url: URL;
  try {
    url = new URL(icon, catalogueAddress);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The more-apps page's logic: one fetch of the catalogue per opening, and per Retry. */
export class MoreAppsScreenState extends BaseScreenState {
  apps: readonly AppInfo[] = [];
  /** A load has finished. */
  isLoaded = false;
  /** A load has failed. */
  hasError = false;
  /** The last load ended while the browser said it had no network: the error says why. */
  isOffline = false;
  /** The address that answered the last successful load. */
  catalogueAddress: string | undefined;
  private readonly _inFlight = new Set<AbortController>();

  constructor(
    private readonly _services: MoreAppsServices,
    private readonly _settings: MoreAppsSettings,
    private readonly _timers: Timers = browserTimers,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.loadJson();
  }

  /** Closing the page abandons its requests. */
  override dispose(): void {
    for (const request of this._inFlight) request.abort();
    this._inFlight.clear();
    super.dispose();
  }

  /** A failed load and a catalogue with no other apps both end in the error view. */
  get view(): 'loading' | 'error' | 'content' {
    if (!this.isLoaded) return 'loading';
    return this.apps.length === 0 ? 'error' : 'content';
  }

  async loadJson(): Promise<void> {
    const request = new AbortController();
    this._inFlight.add(request);
    const cancelTimeout = this._timers.oneShot(CATALOGUE_TIMEOUT_MS, () =>
      request.abort(new CatalogueTimeoutError()),
    );
    try {
      const response = await this._services.http.get(this._settings.catalogueUrl, {
        signal: request.signal,
        maxBytes: CATALOGUE_MAX_BYTES,
      });
      if (response.statusCode === 200) {
        const settings = GeneralSettings.fromJson(JSON.parse(responseText(response)));
        this.apps = settings.apps.filter((app) => app.id !== this._settings.packageName);
        this.catalogueAddress = response.url;
      } else {
        LoggerUtil.e(LOAD_FAILED_LOG);
        this.hasError = true;
      }
    } catch {
      // A page closed meanwhile aborted its own request: nothing failed that anyone waits for.
      if (!this.mounted) return;
      LoggerUtil.e(LOAD_FAILED_LOG);
      this.hasError = true;
    } finally {
      cancelTimeout();
      this._inFlight.delete(request);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoaded = true;
      this.isOffline = this.apps.length === 0 && this._services.connectivity?.online === false;
    });
  }

  /** Opens the app's store page; errors raised by the launcher reach the app-wide hooks. */
  async openApp(id: string): Promise<void> {
    const uri = STORE_DETAILS_URI + encodeURIComponent(id);
    if (await this._services.uriLauncher.canLaunch(uri)) {
      await this._services.uriLauncher.launch(uri);
    } else {
      LoggerUtil.e(`openApp error: could not launch ${uri}`);
    }
  }
}
