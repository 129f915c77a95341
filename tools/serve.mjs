// Serves the built app on localhost. Usage: node tools/serve.mjs [dir] [port]
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * An absolute path without a trailing separator, the form the prefix check in fileFor compares
 * against.
 */
const root = resolve(process.argv[2] ?? process.env.SERVE_DIR ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function fileFor(urlPath) {
  // The query is cut before decoding, so an encoded question mark stays part of the file name. A
  // malformed escape throws here and ends as the handler's 404.
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // Normalizing folds any .. before the check below: with root /app/dist, /../x becomes /app/x and
  // is refused.
  const candidate = normalize(join(root, decoded));
  // Never serve outside the built folder, whatever the request path says.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(candidate);
    // The index file is not checked here; if it is missing, readFile rejects and the answer is
    // 404.
    return info.isDirectory() ? join(candidate, 'index.html') : candidate;
  } catch {
    return undefined;
  }
}

const server = createServer(async (req, res) => {
  try {
    const path = await fileFor(req.url ?? '/');
    if (!path) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // Read before the 200 header goes out, so a failed read can still answer 404.
    const body = await readFile(path);
    res.writeHead(200, {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Nimbora is running at http://localhost:${port}/`);
});
