// `npm run assets`: regenerates every committed asset under public/assets/, one generator after
// the other. Each generator is deterministic, so a second run writes the same files.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const generators = ['pictures.mjs', 'fonts.mjs', 'sounds.mjs'];

for (const name of generators) {
  const path = fileURLToPath(new URL(name, import.meta.url));
  if (!existsSync(path)) continue;
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [path, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
