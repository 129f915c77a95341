// Runs the Capacitor CLI (`node tools/android/cap.mjs sync android`, or `npm run cap -- sync
// android`). The CLI wants Node 22 or later; where this runs on an older Node, it starts the
// Node 22 that the `node` dev dependency installs into node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLI_NODE_MAJOR = 22;

/** A Node binary the Capacitor CLI accepts, for the project at `root`. */
export function cliNode(root) {
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath;
  const require = createRequire(join(root, 'package.json'));
  let binary;
  try {
    binary = join(dirname(require.resolve('node/package.json')), 'bin', 'node');
  } catch {
    binary = undefined;
  }
  if (!binary || !existsSync(binary)) {
    throw new Error(
      `The Capacitor CLI needs Node ${CLI_NODE_MAJOR} or later; run npm ci, which installs it (the "node" dev dependency)`,
    );
  }
  return binary;
}

/** Runs `cap <args>` in `root` and returns its exit status. */
export function runCap(args, { root = process.cwd(), quiet = false } = {}) {
  const require = createRequire(join(root, 'package.json'));
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(cliNode(root), [cli, ...args], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (quiet && result.status !== 0) process.stderr.write(`${result.stdout}${result.stderr}`);
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2)));
}
