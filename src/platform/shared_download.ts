/**
 * One file fetched whole, once, while any number of requests read from it as it arrives: the
 * offline worker keeps a sound as it is first played, and the media element that plays it asks
 * for byte ranges (its first request, later ones when it seeks or starts a second element for
 * the loop's crossfade). Each range is answered from the bytes that have arrived, waiting for the
 * rest, so the file crosses the network once and playback starts as soon as its first bytes do.
 */
export class SharedDownload {
  private readonly _chunks: Uint8Array[] = [];
  private _received = 0;
  private _total: number | undefined;
  private _failure: unknown;
  private _finished = false;
  private _wake: Array<() => void> = [];
  private _headers: Headers | undefined;
  private readonly _started: Promise<void>;
  /** Settles with the whole file's bytes once all have arrived; fails when the fetch does. */
  readonly done: Promise<Uint8Array<ArrayBuffer>>;

  constructor(response: Promise<Response>) {
    let started!: () => void;
    let failedToStart!: (error: unknown) => void;
    this._started = new Promise<void>((resolve, reject) => {
      started = resolve;
      failedToStart = reject;
    });
    // Waited on through `done` and `respond`; never an unhandled rejection of its own.
    this._started.catch(() => {});
    this.done = this._run(response, started, failedToStart);
  }

  /** The response's headers, for the copy that is kept; known once the fetch has answered. */
  get headers(): Headers | undefined {
    return this._headers;
  }

  /**
   * The answer to `request`: the whole file, or the range its Range header names (206), or 416
   * for a range that the file does not hold. Fails when the fetch could not start.
   */
  async respond(request: Request): Promise<Response> {
    await this._started;
    const type = this._headers?.get('content-type');
    const range = request.headers.get('range');
    if (!range) {
      const headers = new Headers();
      if (type) headers.set('content-type', type);
      if (this._total !== undefined) headers.set('content-length', String(this._total));
      return new Response(this._stream(0, undefined), { status: 200, headers });
    }
    // The answer names the file's length, so that a range can wait for the whole file's size.
    const total = this._total ?? (await this.done).length;
    const bounds = parseRange(range, total);
    if (!bounds) {
      return new Response(null, {
        status: 416,
        headers: { 'content-range': `bytes */${total}` },
      });
    }
    const headers = new Headers({
      'content-range': `bytes ${bounds.start}-${bounds.end - 1}/${total}`,
      'content-length': String(bounds.end - bounds.start),
    });
    if (type) headers.set('content-type', type);
    return new Response(this._stream(bounds.start, bounds.end), { status: 206, headers });
  }

  private async _run(
    response: Promise<Response>,
    started: () => void,
    failedToStart: (error: unknown) => void,
  ): Promise<Uint8Array<ArrayBuffer>> {
    try {
      const answer = await response;
      if (!answer.ok || !answer.body) throw new Error(`HTTP ${answer.status}`);
      this._headers = answer.headers;
      const length = Number(answer.headers.get('content-length'));
      this._total = Number.isFinite(length) && length > 0 ? length : undefined;
      started();
      const reader = answer.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this._chunks.push(value);
        this._received += value.length;
        this._notify();
      }
      this._finished = true;
      this._total = this._received;
      this._notify();
      return this._bytes(0, this._received);
    } catch (error) {
      failedToStart(error);
      this._failure = error ?? new Error('download failed');
      this._notify();
      throw error;
    }
  }

  private _notify(): void {
    const wake = this._wake;
    this._wake = [];
    for (const w of wake) w();
  }

  private _arrival(): Promise<void> {
    return new Promise((resolve) => this._wake.push(resolve));
  }

  /** The bytes from `start` up to `end` (exclusive), as they arrive. */
  private _stream(start: number, end: number | undefined): ReadableStream<Uint8Array> {
    let at = start;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        for (;;) {
          const until = end ?? (this._finished ? this._received : Infinity);
          if (at >= until) return controller.close();
          if (at < this._received) {
            const next = Math.min(until, this._received);
            controller.enqueue(this._bytes(at, next));
            at = next;
            return;
          }
          if (this._failure !== undefined) return controller.error(this._failure);
          if (this._finished) return controller.close();
          await this._arrival();
        }
      },
    });
  }

  /** A copy of the bytes from `start` to `end`, which have arrived. */
  private _bytes(start: number, end: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(end - start);
    let offset = 0;
    for (const chunk of this._chunks) {
      const from = Math.max(start - offset, 0);
      const to = Math.min(end - offset, chunk.length);
      if (from < to) out.set(chunk.subarray(from, to), offset + from - start);
      offset += chunk.length;
      if (offset >= end) break;
    }
    return out;
  }
}

/**
 * The byte range a single-range header asks for, end exclusive, within a file of `total` bytes;
 * undefined when the file cannot satisfy it.
 */
export function parseRange(
  header: string,
  total: number,
): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last N bytes.
    start = Math.max(total - Number(match[2]), 0);
    end = total;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? total : Math.min(Number(match[2]) + 1, total);
  }
  if (start >= total || end <= start) return undefined;
  return { start, end };
}

/** A media element's first request for a file: from its start, to its end. */
export function isWholeFileRange(header: string | null): boolean {
  return header === null || /^bytes=0-$/.test(header.trim());
}
