import {
  checkBodyLength,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../platform/http_client';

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
