// The Android shell's pictures, drawn from the same motif as the web icons: the launcher icon
// (square, round, and the adaptive layers with their monochrome form), the splash and the
// notification icon. Written at preparation time into the generated project.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { motif } from '../assets/pictures/icons.mjs';

/** Android's density buckets and their scale over 1 dp = 1 px. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The name the app's code gives the notification's small icon. */
export const NOTIFICATION_ICON = 'ic_stat_nimbora';

/** dp sizes: the legacy launcher icon, the adaptive layers, the notification icon. */
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
const NOTIFICATION_DP = 24;

// The adaptive icon's mask may cut anything outside the central circle of 66 dp on its 108 dp
// layers; the motif keeps to a circle of radius 40 of its 100 units, so a layer shows a larger
// square of the motif's plane: 40 units to 33 dp.
const ADAPTIVE_VIEW = box(50, 50, (ADAPTIVE_DP * 40) / 33);

// The notification icon fills its 20 dp live area of 24 dp: the cloud and rain span about
// x 26 to 77 and y 24 to 79.
const NOTIFICATION_VIEW = box(51.5, 51.5, (55 * NOTIFICATION_DP) / 20);

function box(cx, cy, size) {
  return { x: cx - size / 2, y: cy - size / 2, size };
}

function svg(px, view, body) {
  const { x, y, size } = view;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="${x} ${y} ${size} ${size}">` +
    `<defs>${motif.groundDefs}${motif.markDefs}</defs>${body}</svg>`
  );
}

const FULL = { x: 0, y: 0, size: 100 };

/** Each picture: its resource folder and file, and how it is drawn at a density's scale. */
function launcherPictures() {
  const pictures = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = Math.round(LAUNCHER_DP * scale);
    const layer = Math.round(ADAPTIVE_DP * scale);
    const mipmap = `mipmap-${density}`;
    pictures.push(
      {
        file: `${mipmap}/ic_launcher.png`,
        svg: svg(launcher, FULL, motif.ground({ corner: 22 }) + motif.mark()),
      },
      {
        file: `${mipmap}/ic_launcher_round.png`,
        svg: svg(
          launcher,
          FULL,
          `<clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>` +
            `<g clip-path="url(#round)">${motif.ground()}${motif.mark()}</g>`,
        ),
      },
      {
        file: `${mipmap}/ic_launcher_background.png`,
        svg: svg(layer, ADAPTIVE_VIEW, motif.ground(ADAPTIVE_VIEW)),
      },
      {
        file: `${mipmap}/ic_launcher_foreground.png`,
        svg: svg(layer, ADAPTIVE_VIEW, motif.mark()),
      },
      {
        file: `${mipmap}/ic_launcher_monochrome.png`,
        svg: svg(layer, ADAPTIVE_VIEW, motif.mark({ solid: '#ffffff' })),
      },
      {
        file: `drawable-${density}/${NOTIFICATION_ICON}.png`,
        svg: svg(
          Math.round(NOTIFICATION_DP * scale),
          NOTIFICATION_VIEW,
          motif.mark({ solid: '#ffffff', rainWidth: 4.5 }),
        ),
      },
    );
  }
  return pictures;
}

const ADAPTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

// The template's own launcher art, which the pictures above replace.
const TEMPLATE_ART = [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
];

/**
 * The splash: the motif's cloud and rain on black, a third of the shorter side, at the pixel
 * size of each splash picture the project has (the template's set, portrait and landscape).
 */
async function writeSplashes(res) {
  const folders = readdirSync(res).filter((f) => f === 'drawable' || f.startsWith('drawable-'));
  for (const folder of folders) {
    const file = join(res, folder, 'splash.png');
    let meta;
    try {
      meta = await sharp(file).metadata();
    } catch {
      continue;
    }
    const { width, height } = meta;
    const side = Math.round(Math.min(width, height) / 3);
    const mark = await sharp(Buffer.from(svg(side, NOTIFICATION_VIEW, motif.mark())))
      .png()
      .toBuffer();
    const bytes = await sharp({
      create: { width, height, channels: 3, background: '#000000' },
    })
      .composite([{ input: mark, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(file, bytes);
  }
}

/** Writes every picture into the project's `res` folder; running it again writes the same bytes. */
export async function writeAndroidIcons(res) {
  for (const picture of launcherPictures()) {
    const target = join(res, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(
      target,
      await sharp(Buffer.from(picture.svg)).png({ compressionLevel: 9 }).toBuffer(),
    );
  }
  mkdirSync(join(res, 'mipmap-anydpi-v26'), { recursive: true });
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_XML);
  }
  for (const file of TEMPLATE_ART) rmSync(join(res, file), { force: true });
  await writeSplashes(res);
}
