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

export function checkBodyLength(length: number, maxBytes: number | undefined): void {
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
