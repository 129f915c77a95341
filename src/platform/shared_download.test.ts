/*
 * Feeds a ten-byte file by hand into a shared download, to check that one fetch answers requests
 * made before, while and after its bytes arrive. Each byte equals its own offset, so the expected
 * arrays show which part of the file was read. The two tables at the end check the reading of
 * range headers without any download.
 */
import { describe, expect, it } from 'vitest';
import { isWholeFileRange, parseRange, SharedDownload } from './shared_download';

const FILE = Uint8Array.from({ length: 10 }, (_, i) => i);

/** A download whose body arrives when the test says, one chunk at a time. */
function arriving(headers: Record<string, string> = { 'content-length': '10' }) {
  let body!: ReadableStreamDefaultController<Uint8Array>;
  // The stream calls `start` while it is being constructed, so `body` is set before anything can
  // be sent.
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
  const download = new SharedDownload(
    Promise.resolve(new Response(stream, { status: 200, headers })),
  );
  return {
    download,
    send: (from: number, to: number) => body.enqueue(FILE.slice(from, to)),
    end: () => body.close(),
    fail: () => body.error(new Error('connection lost')),
  };
}

const ask = (range?: string) =>
  new Request('https://app.test/a.mp3', range ? { headers: { range } } : {});
const bytesOf = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

describe('SharedDownload', () => {
  it('answers the whole file and ranges of it from one fetch, waiting for bytes still to come', async () => {
    const { download, send, end } = arriving();
    send(0, 4);
    const whole = download.respond(ask());
    // Bytes 3 to 6 cross a chunk border: 3 comes with the first chunk, 4 to 6 with the second. The
    // answers are not awaited yet, so they wait while the test goes on sending.
    const middle = download.respond(ask('bytes=3-6'));
    const tail = download.respond(ask('bytes=-2'));
    send(4, 7);
    send(7, 10);
    end();
    const [w, m, t] = await Promise.all([whole, middle, tail]);
    expect([w.status, m.status, t.status]).toEqual([200, 206, 206]);
    expect(m.headers.get('content-range')).toBe('bytes 3-6/10');
    expect(await bytesOf(w)).toEqual([...FILE]);
    expect(await bytesOf(m)).toEqual([3, 4, 5, 6]);
    expect(await bytesOf(t)).toEqual([8, 9]);
    expect([...(await download.done)]).toEqual([...FILE]);
    // Asked once it is all there, and past its end.
    expect(await bytesOf(await download.respond(ask('bytes=9-')))).toEqual([9]);
    // Offset 9 is the last byte, so a range starting at 10 holds nothing.
    expect((await download.respond(ask('bytes=10-'))).status).toBe(416);
  });

  it('learns the length of a file sent without one when it ends', async () => {
    const { download, send, end } = arriving({});
    // With no length known, the answer waits for the whole file; awaiting it before `end()` would
    // never return.
    const range = download.respond(ask('bytes=8-'));
    send(0, 10);
    end();
    const answer = await range;
    expect(answer.headers.get('content-range')).toBe('bytes 8-9/10');
    expect(await bytesOf(answer)).toEqual([8, 9]);
  });

  it('fails its readers and `done` when the fetch breaks off, and never starts on an error', async () => {
    const { download, send, fail } = arriving();
    send(0, 2);
    // The response itself is given, since the headers came; the failure shows when its body is
    // read.
    const reading = download.respond(ask()).then(bytesOf);
    fail();
    await expect(reading).rejects.toThrow();
    await expect(download.done).rejects.toThrow('connection lost');

    const missing = new SharedDownload(Promise.resolve(new Response('gone', { status: 404 })));
    await expect(missing.respond(ask())).rejects.toThrow('HTTP 404');
    await expect(missing.done).rejects.toThrow('HTTP 404');
  });
});

describe('parseRange', () => {
  // A header's last byte is inclusive and `end` is not, so "2-4" ends at 5. "5-99" is cut to the
  // file's 10 bytes, and "-30" starts at 0 rather than at -20.
  it.each([
    ['bytes=0-', { start: 0, end: 10 }],
    ['bytes=2-4', { start: 2, end: 5 }],
    ['bytes=5-99', { start: 5, end: 10 }],
    ['bytes=-3', { start: 7, end: 10 }],
    ['bytes=-30', { start: 0, end: 10 }],
    ['bytes=10-', undefined],
    ['bytes=4-2', undefined],
    ['bytes=-', undefined],
    ['bytes=0-1,4-5', undefined],
    ['items=0-1', undefined],
  ])('%s of 10 bytes', (header, bounds) => {
    expect(parseRange(header, 10)).toEqual(bounds);
  });
});

describe('isWholeFileRange', () => {
  it.each([
    [null, true],
    ['bytes=0-', true],
    ['bytes=0-0', false],
    ['bytes=100-', false],
  ])('%s', (header, whole) => {
    expect(isWholeFileRange(header)).toBe(whole);
  });
});
