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
  /**
   * A body longer than this fails the request with `HttpBodyTooLargeError`, and is read no
   * further: a server that sends megabytes where a few kilobytes belong costs neither the memory
   * nor the parse.
   */
  readonly maxBytes?: number;
}

export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`the body is longer than ${maxBytes} bytes`);
  }
}

function checkBodyLength(length: number, maxBytes: number | undefined): void {
  if (maxBytes !== undefined && length > maxBytes) throw new HttpBodyTooLargeError(maxBytes);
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
    const bodyBytes = await readBody(response, options.maxBytes);
    return { statusCode: response.status, headers, bodyBytes, url: response.url || url };
  }
}

/** The whole body, or, past `maxBytes`, a failure with the rest of the stream cancelled. */
async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    if (Number.isFinite(declared)) checkBodyLength(declared, maxBytes);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      checkBodyLength(length, maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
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
 * the request with the signal's reason, as `fetch` does, and an answer past `maxBytes` fails as
 * the web client's would.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const { signal, maxBytes } = options;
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
          settle(() => {
            const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
            try {
              checkBodyLength(bodyBytes.byteLength, maxBytes);
            } catch (error) {
              reject(error as Error);
              return;
            }
            resolve({
              statusCode,
              headers: Object.fromEntries(
                Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
              ),
              bodyBytes,
              url,
            });
          }),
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
