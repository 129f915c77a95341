import { describe, expect, it } from 'vitest';
import { FakeHttpClient, WebHttpClient } from './http_client';

describe('the web HTTP client', () => {
  it('gives the status, the headers in lower case, the body bytes and the answering address', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const client = new WebHttpClient(async (input, init) => {
      calls.push([input, init]);
      const response = new Response(Uint8Array.from([0xc3, 0xa9, 0x00, 0xff]), {
        status: 418,
        headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes' },
      });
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

  it('the fake fails a request when its signal aborts, with the signal reason', async () => {
    const client = new FakeHttpClient();
    const controller = new AbortController();
    const pending = client.get('x', { signal: controller.signal });
    const reason = new Error('gone');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    expect(client.last.aborted).toBe(true);
    // A late answer changes nothing.
    client.last.respond(200, '{}');
    await expect(pending).rejects.toBe(reason);
  });
});
