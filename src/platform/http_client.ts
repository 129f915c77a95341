/** A finished response: its status, its headers (names in lower case) and its body's bytes. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The address that answered, after redirects; relative links in the body resolve against it. */
  readonly url: string;
}

export interface HttpRequestOptions {
  /** Aborting it fails the pending request with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Plain GET requests, with no headers of the app's own. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/**
 * The body as text, in the character set its content type declares when the decoder knows it, in
 * UTF-8 otherwise: JSON is UTF-8 by its standard and is usually sent with no charset at all.
 */
export function responseText(response: HttpResponse): string {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(
    response.headers['content-type'] ?? '',
  )?.[1];
  let decoder: TextDecoder | undefined;
  if (declared) {
    try {
      decoder = new TextDecoder(declared);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return (decoder ?? new TextDecoder('utf-8')).decode(response.bodyBytes);
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The browser form, on `fetch`; a relative address resolves against the page's own. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly _fetch: Fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this._fetch(url, { method: 'GET', signal: options.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { statusCode: response.status, headers, bodyBytes, url: response.url || url };
  }
}

/** A request the fake holds: answer it (or fail it) when the test chooses. */
export interface PendingRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  /** Whether the request's signal was aborted before an answer. */
  readonly aborted: boolean;
  respond(statusCode: number, body: string | Uint8Array, headers?: Record<string, string>): void;
  fail(error: Error): void;
}

/**
 * Keeps every request pending until the test answers it, as a slow server would; an abort fails
 * the request with the signal's reason, as `fetch` does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const { signal } = options;
      let settled = false;
      let aborted = false;
      const onAbort = () => {
        if (settled) return;
        settled = aborted = true;
        reject(signal?.reason ?? new DOMException('aborted', 'AbortError'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        action();
      };
      this.requests.push({
        url,
        signal,
        get aborted() {
          return aborted;
        },
        respond: (statusCode, body, headers = {}) =>
          settle(() =>
            resolve({
              statusCode,
              headers: Object.fromEntries(
                Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
              ),
              bodyBytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
              url,
            }),
          ),
        fail: (error) => settle(() => reject(error)),
      });
      if (signal?.aborted) onAbort();
    });
  }

  /** The latest request; fails the test when there is none. */
  get last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}
