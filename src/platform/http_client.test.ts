import { describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, WebHttpClient } from './http_client';
import { FakeHttpClient } from '../testing/fake_http_client';

describe('the web HTTP client', () => {
  it('gives the status, the headers in lower case, the body bytes and the answering address', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const client = new WebHttpClient(async (input, init) => {
      calls.push([input, init]);
      // The first two bytes are "é" in UTF-8, but 0xff is never valid there, so a client that went
      // through text would not return these bytes unchanged.
      const response = new Response(Uint8Array.from([0xc3, 0xa9, 0x00, 0xff]), {
        status: 418,
        headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes' },
      });
      // A constructed Response has an empty, read-only url, so the address after a redirect is
      // defined on the object itself.
      Object.defineProperty(response, 'url', { value: 'https://b.test/moved.json' });
      return response;
    });
    const signal = new AbortController().signal;
    const response = await client.get('https://a.test/apps.json', { signal });
    expect(calls).toEqual([['https://a.test/apps.json', { method: 'GET', signal }]]);
    expect(response.statusCode).toBe(418);
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-extra': 'yes' });
    expect([...response.bodyBytes]).toEqual([0xc3, 0xa9, 0x00, 0xff]);
    expect(response.url).toBe('https://b.test/moved.json');
  });

  describe('with a byte limit of 10', () => {
    /** A server that sends `chunks` bytes four at a time, counting what was pulled. */
    function server(chunks: number, headers: Record<string, string> = {}) {
      const seen = { pulled: 0, cancelled: false };
      const client = new WebHttpClient(async () => {
        // The zero highWaterMark stops the stream from filling a queue ahead of the reader, so the
        // pull count shows what the client really asked for.
        const body = new ReadableStream<Uint8Array>(
          {
            pull(controller) {
              if (seen.pulled === chunks) return controller.close();
              // Each chunk is filled with its own number, starting at 1, which makes the order
              // visible in the joined body.
              controller.enqueue(new Uint8Array(4).fill(++seen.pulled));
            },
            cancel() {
              seen.cancelled = true;
            },
          },
          { highWaterMark: 0 },
        );
        return new Response(body, { status: 200, headers });
      });
      return { seen, get: () => client.get('https://a.test/apps.json', { maxBytes: 10 }) };
    }

    it('fails a longer body as soon as it is past the limit, and cancels the rest', async () => {
      const { seen, get } = server(100);
      await expect(get()).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      // The running total goes 4, 8, 12, so the third chunk is the first past 10 and the other 97
      // are never pulled.
      expect(seen).toEqual({ pulled: 3, cancelled: true });
    });

    it('fails a body that declares a longer length before reading any of it', async () => {
      const { seen, get } = server(100, { 'Content-Length': '400' });
      await expect(get()).rejects.toThrow('longer than 10 bytes');
      // The declared length alone decides here: nothing is pulled, yet the body is still
      // cancelled.
      expect(seen).toEqual({ pulled: 0, cancelled: true });
    });

    it('gives a body within the limit whole, its chunks in order', async () => {
      const { get } = server(2);
      expect([...(await get()).bodyBytes]).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
    });

    it('the fake fails an answer past the limit as the web client does', async () => {
      const client = new FakeHttpClient();
      const long = client.get('x', { maxBytes: 10 });
      // This text is 13 bytes long, three past the limit.
      client.last.respond(200, '{"apps": []} ');
      await expect(long).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      const short = client.get('x', { maxBytes: 10 });
      // The full text has 11 characters, and the slice leaves exactly 10, so a body equal to the
      // limit is accepted. It is no longer valid JSON, which does not matter because only its
      // bytes are counted.
      client.last.respond(200, '{"apps":[]}'.slice(0, 10));
      expect((await short).bodyBytes).toHaveLength(10);
    });
  });

  it('the fake fails a request when its signal aborts, with the signal reason', async () => {
    const client = new FakeHttpClient();
    const controller = new AbortController();
    const pending = client.get('x', { signal: controller.signal });
    // Compared by identity below, so the rejection must be this very object and not a wrapper
    // around it.
    const reason = new Error('gone');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    expect(client.last.aborted).toBe(true);
    // A late answer changes nothing.
    client.last.respond(200, '{}');
    await expect(pending).rejects.toBe(reason);
  });
});
