// Copies the two clock typefaces out of node_modules into public/assets/fonts/ with their licences
// and writes the @font-face sheet. Only the files the app uses are shipped: Oswald 400 and 700
// (latin) for the normal clock and the UI, DSEG14 Classic regular for the digital clock
// (fourteen segments, so the weekday, the month and AM/PM read as letters).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = join(root, 'public/assets/fonts');

const oswaldDir = dirname(require.resolve('@fontsource/oswald/package.json'));
const dsegDir = dirname(require.resolve('dseg/package.json'));

/** Each face: the family the app asks for, its weight, where it comes from, its shipped name. */
const faces = [
  {
    family: 'oswald',
    weight: 400,
    from: join(oswaldDir, 'files/oswald-latin-400-normal.woff2'),
    file: 'oswald-400.woff2',
  },
  {
    family: 'oswald',
    weight: 700,
    from: join(oswaldDir, 'files/oswald-latin-700-normal.woff2'),
    file: 'oswald-700.woff2',
  },
  {
    family: 'digi',
    weight: 400,
    from: join(dsegDir, 'fonts/DSEG14-Classic/DSEG14Classic-Regular.woff2'),
    file: 'dseg14-classic-regular.woff2',
  },
];

const licences = [
  { from: join(oswaldDir, 'LICENSE'), file: 'OFL-oswald.txt' },
  { from: join(dsegDir, 'DSEG-LICENSE.txt'), file: 'OFL-dseg.txt' },
];

// Written rather than copied so the shipped files get ordinary permissions whatever the package
// gave them.
const copy = (from, file) => writeFileSync(join(outDir, file), readFileSync(from));
mkdirSync(outDir, { recursive: true });
for (const face of faces) copy(face.from, face.file);
for (const licence of licences) copy(licence.from, licence.file);

// "block" rather than "swap": start-up waits for both families before the first frame, and a
// clock drawn in a fallback face for a moment would jump when the real face arrives.
const css = faces
  .map(
    (face) => `@font-face {
  font-family: '${face.family}';
  font-style: normal;
  font-weight: ${face.weight};
  font-display: block;
  src: url('./${face.file}') format('woff2');
}
`,
  )
  .join('\n');
writeFileSync(join(outDir, 'fonts.css'), css);

for (const face of faces) {
  const bytes = readFileSync(join(outDir, face.file)).length;
  console.log(`${face.file}: ${face.family} ${face.weight}, ${(bytes / 1024).toFixed(1)} KB`);
}
