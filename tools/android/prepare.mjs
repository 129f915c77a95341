// `npm run android:prepare`: builds the web app, generates android/ with the Capacitor CLI when
// it is not there yet, and applies the shell's own settings (tools/android/shell.mjs). Safe to
// run again at any time; `npx cap sync android` afterwards copies the build and the plugins in.
//
//   --no-build   keep the web build in dist/ as it is
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';
import { applyShell } from './shell.mjs';

export async function prepare({ root = process.cwd(), build = true, quiet = false } = {}) {
  if (build) {
    const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('android:prepare: the web build failed');
  }
  if (!existsSync(join(root, 'android'))) {
    if (runCap(['add', 'android'], { root, quiet }) !== 0) {
      throw new Error('android:prepare: npx cap add android failed');
    }
  }
  await applyShell(root);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    await prepare({ build: !args.includes('--no-build') });
    console.log('android:prepare: android/ is ready; next: npx cap sync android');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
