// The files of the Android project template that the Capacitor CLI unpacks, read from its own
// archive, so a check can tell the template's art from the app's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

/** Path (as in the generated android/ folder) to bytes, for every file of the template. */
export function readAndroidTemplate(root = process.cwd()) {
  const require = createRequire(join(root, 'package.json'));
  const cli = dirname(require.resolve('@capacitor/cli/package.json'));
  return readTar(gunzipSync(readFileSync(join(cli, 'assets/android-template.tar.gz'))));
}

/** The regular files of a tar archive (ustar, with GNU and pax long names). */
function readTar(bytes) {
  const files = new Map();
  let longName;
  for (let at = 0; at + 512 <= bytes.length;) {
    const header = bytes.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from, length) =>
      header
        .subarray(from, from + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1) || '0';
    const prefix = text(345, 155);
    const body = bytes.subarray(at + 512, at + 512 + size);
    let name = longName ?? (prefix ? `${prefix}/${text(0, 100)}` : text(0, 100));
    longName = undefined;
    if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === 'x') {
      const path = /\d+ path=([^\n]*)\n/.exec(body.toString('utf8'));
      if (path) longName = path[1];
    } else if (type === '0') {
      name = name.replace(/^(\.\/)?(package\/)?/, '');
      files.set(name, Buffer.from(body));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
