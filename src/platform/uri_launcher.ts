/**
 * Hands a URI to whatever outside app handles its scheme (mail for "mailto:", the store for
 * "market:"). The app never sends anything itself.
 */
export interface UriLauncher {
  canLaunch(uri: string): Promise<boolean>;
  /** Fails when nothing handles the URI. */
  launch(uri: string): Promise<void>;
}

const MARKET_DETAILS = 'market://details';

/**
 * The store's web page for a "market://details?id=X" URI, or undefined for any other URI. A
 * browser has no store app, so the web page is the useful thing to open.
 */
export function storeWebPage(uri: string, storeWebHost: string): string | undefined {
  if (!uri.startsWith(MARKET_DETAILS)) return undefined;
  const id = new URL(uri).searchParams.get('id');
  if (!id) return undefined;
  return `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** What the web launcher needs of the page: opening a new tab and following a link. */
export interface LaunchWindow {
  open(url: string, target: string, features: string): unknown;
  readonly document: Pick<Document, 'createElement' | 'body'>;
}

/**
 * The browser form: "mailto:" goes to the browser's mail handler through a link, so the page
 * itself is never navigated away; a store URI opens the store's web page in a new tab.
 */
export class WebUriLauncher implements UriLauncher {
  constructor(
    private readonly _storeWebHost: string,
    private readonly _win: LaunchWindow = window,
  ) {}

  async canLaunch(uri: string): Promise<boolean> {
    return uri.startsWith('mailto:') || storeWebPage(uri, this._storeWebHost) !== undefined;
  }

  async launch(uri: string): Promise<void> {
    const store = storeWebPage(uri, this._storeWebHost);
    if (store !== undefined) {
      this._win.open(store, '_blank', 'noopener');
      return;
    }
    if (!uri.startsWith('mailto:')) throw new Error(`no app handles ${uri}`);
    const link = this._win.document.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    link.style.display = 'none';
    this._win.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
