/*
 * Checks that audio survives a round trip through the WAV code and through the MP3 encoder and
 * decoder, with the length and alignment a gapless loop depends on. The MP3 tests need the
 * external encoder and are skipped where it is not on the PATH; the WAV test runs regardless.
 */
import { describe, expect, it } from 'vitest';
import { decodeMp3, encodeMp3, findLame } from './lame.mjs';
import { whiteNoise } from './noise.mjs';
import { Rng } from './random.mjs';
import { readWav, writeWav } from './wav.mjs';

const fs = 48000;
const lame = findLame();

describe('wav', () => {
  it('round-trips 24-bit stereo to within one step', () => {
    const rng = new Rng('wav');
    const channels = [0, 1].map(() => whiteNoise(rng, 1000).map((x) => x * 0.2));
    const back = readWav(writeWav(channels, fs));
    expect(back.fs).toBe(fs);
    for (const [c, ch] of back.channels.entries()) {
      for (let i = 0; i < 1000; i++)
        expect(Math.abs(ch[i] - channels[c][i])).toBeLessThan(2 ** -22);
    }
  });
});

describe.skipIf(!lame)('lame', () => {
  it.each([1, 2])(
    'gives back exactly the frames that went in (%d channels), the same bytes each time',
    (count) => {
      const rng = new Rng(`mp3-${count}`);
      // An MP3 frame at this rate holds 1152 samples, so 26 frames leave 59 over, and the exact
      // length comes back only if the padding is trimmed.
      const n = 30011; // not a whole number of MP3 frames
      const channels = Array.from({ length: count }, () =>
        Float64Array.from({ length: n }, (_, i) => 0.3 * Math.sin(i / 7) + 0.01 * rng.gauss()),
      );
      const bytes = encodeMp3(lame!, channels, fs, 192);
      expect(encodeMp3(lame!, channels, fs, 192).equals(bytes)).toBe(true);
      const decoded = decodeMp3(lame!, bytes);
      expect(decoded.channels).toHaveLength(count);
      expect(decoded.channels[0].length).toBe(n);
      // Aligned: the first and the last samples are the ones that went in.
      for (const i of [0, 1, 100, n - 2, n - 1]) {
        // Within 0.05, since MP3 is lossy. Near sample 0 the sine climbs about 0.043 a sample.
        expect(decoded.channels[0][i]).toBeCloseTo(channels[0][i], 1);
      }
    },
  );
});
