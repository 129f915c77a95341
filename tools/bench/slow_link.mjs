// A slow link in front of the app's server, for a first visit whose every byte crosses it: the
// page's and the service worker's alike, which the browser's own network emulation cannot do (it
// throttles the page's target only). One shared downlink of `downBitsPerSecond`, `latencyMs`
// before each answer starts, and a count of the bytes each request received, told apart by who
// asked: a service worker's fetches carry its script as their referrer.
import { createServer, request as httpRequest } from 'node:http';

/** Serialises body chunks through one downlink of a fixed rate, shared by every connection. */
class Downlink {
  constructor(bytesPerSecond) {
    this._bytesPerMs = bytesPerSecond / 1000;
    this._freeAtMs = 0;
  }

  /** Resolves when `bytes` more have crossed the link. */
  pass(bytes) {
    const now = performance.now();
    this._freeAtMs = Math.max(this._freeAtMs, now) + bytes / this._bytesPerMs;
    const waitMs = this._freeAtMs - now;
    return new Promise((resolve) => setTimeout(resolve, waitMs));
  }
}

/** Chunks no larger than this, so that concurrent answers share the link fairly. */
const SLICE_BYTES = 4096;

/** The bytes of an answer's status line and headers, as they crossed the link. */
function headerBytes(res) {
  let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage ?? ''}\r\n`.length + 2;
  for (let i = 0; i < res.rawHeaders.length; i += 2)
    bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
  return bytes;
}

/**
 * Starts the link on a free port in front of `target` ("http://localhost:PORT"); resolves with
 * its address, the log of answers ({ atMs, path, range, status, bytes, worker }) since `reset`,
 * and `close`.
 */
export async function startSlowLink(target, { downBitsPerSecond, latencyMs }) {
  const upstream = new URL(target);
  let link = new Downlink(downBitsPerSecond / 8);
  let log = [];
  let epoch = performance.now();
  const server = createServer((req, res) => {
    const referrer = req.headers.referer ?? '';
    const entry = {
      atMs: performance.now() - epoch,
      path: req.url,
      range: req.headers.range ?? null,
      status: 0,
      bytes: 0,
      worker: req.headers['service-worker'] === 'script' || /service_worker\.js/.test(referrer),
    };
    log.push(entry);
    const currentLink = link;
    setTimeout(() => {
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        async (answer) => {
          entry.status = answer.statusCode;
          entry.bytes += headerBytes(answer);
          res.writeHead(answer.statusCode, answer.statusMessage, answer.rawHeaders);
          let closed = false;
          res.on('close', () => {
            closed = true;
            answer.destroy();
          });
          try {
            for await (const chunk of answer) {
              for (let at = 0; at < chunk.length && !closed; at += SLICE_BYTES) {
                const slice = chunk.subarray(at, at + SLICE_BYTES);
                await currentLink.pass(slice.length);
                if (closed) break;
                entry.bytes += slice.length;
                res.write(slice);
              }
              if (closed) break;
            }
          } catch {
            // The browser went away mid-answer.
          }
          if (!closed) res.end();
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, latencyMs);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${server.address().port}/`,
    /** A fresh log and an idle link, for the next visit. */
    reset() {
      link = new Downlink(downBitsPerSecond / 8);
      log = [];
      epoch = performance.now();
    },
    get log() {
      return log;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
