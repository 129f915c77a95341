// The UI icons (white Material Design glyphs on transparent, 96x96 WebP), the launcher icons of
// the installable app, and its web manifest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { mdiArrowLeft, mdiImage, mdiPencil, mdiPlus, mdiVolumeHigh } from '@mdi/js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

const ICON_PX = 96;

/** The app's icon pictures and the Material Design glyph each one shows. */
export const uiIcons = [
  { file: 'ic_add.webp', glyph: mdiPlus, name: 'plus' },
  { file: 'ic_back.webp', glyph: mdiArrowLeft, name: 'arrow-left' },
  { file: 'ic_image.webp', glyph: mdiImage, name: 'image' },
  { file: 'ic_sound.webp', glyph: mdiVolumeHigh, name: 'volume-high' },
  { file: 'ic_edit.webp', glyph: mdiPencil, name: 'pencil' },
];

function glyphSvg(path) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24"><path d="${path}" fill="#ffffff"/></svg>`;
}

/**
 * The launcher motif on a 100-unit square: a pale cloud with rain slanting from it, over a deep
 * night-blue ground. Everything drawn stays inside the central circle of radius 40 that a
 * maskable icon keeps whatever shape the launcher cuts. Its parts are exported for the Android
 * shell's icons, which the platform composes from separate layers.
 */
export const motif = {
  groundDefs:
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c2550"/><stop offset="1" stop-color="#3b2a5c"/></linearGradient>\n' +
    '<radialGradient id="halo" cx="50" cy="42" r="42" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#8fa6ff" stop-opacity="0.35"/><stop offset="1" stop-color="#8fa6ff" stop-opacity="0"/></radialGradient>',
  markDefs:
    '<linearGradient id="cloud" x1="0" y1="24" x2="0" y2="60" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c9d3f2"/></linearGradient>',
  /** The ground over the box from (x, y), `size` wide, with rounded corners of radius `corner`. */
  ground: ({ x = 0, y = 0, size = 100, corner = 0 } = {}) =>
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${corner}" fill="url(#bg)"/>\n` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${corner}" fill="url(#halo)"/>`,
  /** The cloud and its rain; `solid` paints both in that one colour, as a silhouette. */
  mark: ({ solid, rainWidth = 3.2 } = {}) =>
    `<g fill="${solid ?? 'url(#cloud)'}">\n` +
    '<circle cx="38" cy="47" r="12"/><circle cx="53" cy="40" r="16"/><circle cx="67" cy="49" r="10"/>\n' +
    '<rect x="26" y="47" width="51" height="12" rx="6"/>\n' +
    '</g>\n' +
    `<g stroke="${solid ?? '#dfe6ff'}" stroke-width="${rainWidth}" stroke-linecap="round" opacity="${solid ? 1 : 0.9}">\n` +
    '<path d="M36,65 l-3,9"/><path d="M47,65 l-4.5,13.5"/><path d="M58,65 l-3,9"/><path d="M69,64 l-2.2,6.6"/>\n' +
    '</g>',
};

function launcherSvg(px, { rounded }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">
<defs>
${motif.groundDefs}
${motif.markDefs}
</defs>
${motif.ground({ corner: rounded ? 22 : 0 })}
${motif.mark()}
</svg>`;
}

const launchers = [
  { file: 'icon-192.png', px: 192, rounded: true },
  { file: 'icon-512.png', px: 512, rounded: true },
  { file: 'icon-maskable-192.png', px: 192, rounded: false },
  { file: 'icon-maskable-512.png', px: 512, rounded: false },
  // Full-bleed, as the platforms round the corners themselves.
  { file: 'apple-touch-icon-180.png', px: 180, rounded: false },
  { file: 'icon-1024.png', px: 1024, rounded: false },
  { file: 'favicon-32.png', px: 32, rounded: true },
  { file: 'favicon-48.png', px: 48, rounded: true },
];

const manifest = {
  name: 'Nimbora',
  // The installed app keeps its identity if start_url ever moves.
  id: './',
  short_name: 'Nimbora',
  description: 'Rain over a scene of your choice, with thunder and matching sounds.',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  orientation: 'landscape',
  background_color: '#000000',
  theme_color: '#000000',
  icons: [
    {
      src: 'assets/images/launcher/icon-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'any',
    },
    {
      src: 'assets/images/launcher/icon-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'any',
    },
    {
      src: 'assets/images/launcher/icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: 'assets/images/launcher/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

export async function writeIcons(root) {
  const iconsDir = join(root, 'public/assets/images/icons');
  const launcherDir = join(root, 'public/assets/images/launcher');
  mkdirSync(iconsDir, { recursive: true });
  mkdirSync(launcherDir, { recursive: true });

  for (const icon of uiIcons) {
    const bytes = await sharp(Buffer.from(glyphSvg(icon.glyph)))
      .webp({ lossless: true, effort: 6 })
      .toBuffer();
    writeFileSync(join(iconsDir, icon.file), bytes);
  }
  const mdiLicence = readFileSync(
    join(dirname(require.resolve('@mdi/js/package.json')), 'LICENSE'),
    'utf8',
  );
  writeFileSync(
    join(iconsDir, 'LICENSE-mdi.txt'),
    'The icons in this folder are Material Design Icons from the @mdi/js package by Pictogrammers,\n' +
      'rendered white on transparent:\n' +
      uiIcons.map((i) => `  ${i.file}: ${i.name}\n`).join('') +
      'The icons are distributed under the Apache License 2.0\n' +
      '(https://www.apache.org/licenses/LICENSE-2.0). The package licence follows.\n\n' +
      mdiLicence,
  );

  for (const l of launchers) {
    const bytes = await sharp(Buffer.from(launcherSvg(l.px, l)))
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(launcherDir, l.file), bytes);
  }
  writeFileSync(
    join(root, 'public/manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  console.log(`icons: ${uiIcons.length} UI icons, ${launchers.length} launcher icons, manifest`);
}
