// Draws the built-in background pictures into public/assets/images/ (1920x1080 WebP), the icons
// and launcher icons, and a contact sheet for review in tools/assets/out/ (not shipped).
//
//   node tools/assets/pictures.mjs                 everything
//   node tools/assets/pictures.mjs --only=city,night_2   just those pictures (and their sheet)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './pictures/catalogue.mjs';
import { contactSheet } from './pictures/contact_sheet.mjs';
import { writeIcons } from './pictures/icons.mjs';
import { Rng, Svg, seedOf } from './pictures/kit.mjs';
import { PICTURE_BUDGET_BYTES, addGrain, encodeWebp, rasterise } from './pictures/render.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const imagesDir = join(root, 'public/assets/images');
const outDir = join(root, 'tools/assets/out');
const TOTAL_BUDGET_BYTES = 5 * 1024 * 1024;
const PICTURE_LIMIT_BYTES = 300 * 1024;

/**
 * Stays undefined without the flag, which later also decides whether the icons are written.
 */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const chosen = only ? pictures.filter((p) => only.includes(p.name)) : pictures;
// Each listed name must select its own entry. A repeated name counts twice in the list but once in
// the selection, so it stops the run as an unknown one does.
if (only && chosen.length !== only.length) {
  console.error(`unknown picture in --only; known: ${pictures.map((p) => p.name).join(', ')}`);
  process.exit(1);
}

mkdirSync(imagesDir, { recursive: true });
mkdirSync(outDir, { recursive: true });

async function drawOne(picture) {
  const started = Date.now();
  const svg = new Svg();
  // Seeding from the name keeps a picture independent of drawing order and of which others are
  // drawn in the same run.
  picture.draw(svg, new Rng(seedOf(picture.name)));
  const image = await rasterise(svg.toString());
  // Grain goes in before encoding, so the byte budget applies to the noisy image.
  addGrain(image, picture.name, picture.grain ?? 4);
  const { bytes, quality } = await encodeWebp(image, PICTURE_BUDGET_BYTES);
  writeFileSync(join(imagesDir, `${picture.name}.webp`), bytes);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${picture.name}.webp: ${(bytes.length / 1024).toFixed(1)} KB (q${quality}, ${seconds} s)`,
  );
}

// A few at a time: rasterising is multi-threaded already, but grain and encoding are not.
const queue = [...chosen];
// Four workers share one queue. No await separates the length check from the shift, so no two take
// the same picture and none shifts from an empty queue.
await Promise.all(
  Array.from({ length: 4 }, async () => {
    while (queue.length) await drawOne(queue.shift());
  }),
);

if (!only) await writeIcons(root);

/**
 * Sizes are read from disk for the whole catalogue, so a run with --only still checks the full
 * total; pictures not drawn yet are left out.
 */
const present = pictures
  .map((p) => ({ name: p.name, file: join(imagesDir, `${p.name}.webp`) }))
  .filter((p) => existsSync(p.file))
  .map((p) => ({ ...p, bytes: readFileSync(p.file).length }));
const total = present.reduce((sum, p) => sum + p.bytes, 0);
console.log(`pictures: ${present.length}, together ${(total / 1024).toFixed(1)} KB`);
const tooBig = present.filter((p) => p.bytes > PICTURE_LIMIT_BYTES).map((p) => p.name);
// Both limits matter: 24 pictures of 300 KB each would pass singly but add up to 7200 KB, over the
// 5120 KB total.
if (tooBig.length || total > TOTAL_BUDGET_BYTES) {
  console.error(`over the size limits: ${tooBig.join(', ') || 'the total'}`);
  process.exit(1);
}

const sheet = join(outDir, 'contact_sheet.png');
await contactSheet(present, sheet);
console.log(`contact sheet: ${sheet}`);
