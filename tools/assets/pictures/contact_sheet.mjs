// A review sheet of all pictures with their names: a PNG for people, never shipped.
import sharp from 'sharp';

const COLUMNS = 4;
const THUMB_W = 480;
/**
 * 480x270 keeps the 16:9 shape of the 1920x1080 pictures, so resizing crops nothing.
 */
const THUMB_H = 270;
const LABEL_H = 34;
const GAP = 12;

export async function contactSheet(pictures, outFile) {
  const rows = Math.ceil(pictures.length / COLUMNS);
  // Gaps surround the tiles as well as separate them, hence one more gap than columns: 4 * 480 + 5
  // * 12 = 1980 pixels.
  const width = COLUMNS * THUMB_W + (COLUMNS + 1) * GAP;
  const height = rows * (THUMB_H + LABEL_H) + (rows + 1) * GAP;
  const tiles = await Promise.all(
    pictures.map(async (p, i) => {
      // Index 5 falls in column 1, row 1, so its left is 12 + 492 = 504 and its top 12 + 316 =
      // 328.
      const left = GAP + (i % COLUMNS) * (THUMB_W + GAP);
      const top = GAP + Math.floor(i / COLUMNS) * (THUMB_H + LABEL_H + GAP);
      const thumb = await sharp(p.file).resize(THUMB_W, THUMB_H).toBuffer();
      const kb = p.bytes ? ` · ${(p.bytes / 1024).toFixed(0)} KB` : '';
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_W}" height="${LABEL_H}"><text x="4" y="24" font-family="DejaVu Sans, sans-serif" font-size="18" fill="#e8e8e8">${p.name}.webp${kb}</text></svg>`,
      );
      return [
        { input: thumb, left, top },
        { input: label, left, top: top + THUMB_H },
      ];
    }),
  );
  await sharp({ create: { width, height, channels: 3, background: '#202020' } })
    .composite(tiles.flat())
    .png()
    .toFile(outFile);
}
