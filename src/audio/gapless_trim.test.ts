/*
 * Pins down how the content of a decoded MP3 is found: from the delay and padding in its header,
 * or from the near-silence at its ends. Header reading and length matching are tested on one real
 * encoded tone, so their expected numbers hang together, while the silence tests build their
 * signals in code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  beginsLikeMp3,
  looksLikeMp3,
  MAX_SILENCE_TRIM_FRAMES,
  MP3_DECODER_DELAY,
  mp3ContentRange,
  readMp3GaplessInfo,
  silenceContentRange,
  type Mp3GaplessInfo,
} from './gapless_trim';

// One second (44,100 samples) of a sine, encoded by LAME: 40 frames of 1,152 samples.
const fixture = readFileSync(new URL('../../e2e/fixtures/tone_441hz_1s.mp3', import.meta.url));
/**
 * Copies the bytes into a buffer of exactly their length; the memory behind a Node Buffer may be
 * larger and start elsewhere.
 */
const toneBytes = () => new Uint8Array(fixture).buffer;

describe('readMp3GaplessInfo', () => {
  it('reads the delay and padding LAME wrote', () => {
    // The counts add up to the tone's one second: 46080 - 576 - 1404 = 44100.
    expect(readMp3GaplessInfo(toneBytes())).toEqual({
      sampleRate: 44100,
      decodedSamples: 40 * 1152,
      samplesPerFrame: 1152,
      encoderDelay: 576,
      padding: 1404,
    });
  });

  it('finds the header behind an ID3 tag', () => {
    // Ten bytes of tag header, the last giving a size of 5, then five bytes of body: the frame
    // search starts at 10 + 5 = 15.
    const id3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5]);
    const withTag = new Uint8Array(id3.length + fixture.length);
    withTag.set(id3);
    withTag.set(fixture, id3.length);
    expect(readMp3GaplessInfo(withTag.buffer)?.encoderDelay).toBe(576);
  });

  it.each<[string, (bytes: Uint8Array) => void]>([
    ['no Info frame', (b) => b.set([0x58, 0x58, 0x58, 0x58], fixture.indexOf('Info'))],
    ['not an MPEG frame', (b) => b.set([0x52, 0x49, 0x46, 0x46])],
  ])('gives nothing for %s', (_name, spoil) => {
    const bytes = new Uint8Array(fixture);
    spoil(bytes);
    expect(readMp3GaplessInfo(bytes.buffer)).toBeUndefined();
  });

  it('tells MP3 bytes from others', () => {
    expect(looksLikeMp3(toneBytes())).toBe(true);
    expect(looksLikeMp3(new TextEncoder().encode('RIFF....WAVEfmt ').buffer)).toBe(false);
  });

  it.each([
    ['an MPEG frame', [0xff, 0xfb, 0x94, 0x44], true],
    ['zero bytes, then a frame', [0, 0, 0xff, 0xe3, 0x18], true],
    ['an ID3 tag whose frame lies beyond the head', [...'ID3'].map((c) => c.charCodeAt(0)), true],
    ['text', [...'these bytes'].map((c) => c.charCodeAt(0)), false],
    ['nothing', [], false],
  ])('tells whether a file opens like MP3 from its first bytes: %s', (_, head, opens) => {
    expect(beginsLikeMp3(new Uint8Array(head))).toBe(opens);
  });
});

describe('mp3ContentRange', () => {
  const info: Mp3GaplessInfo = readMp3GaplessInfo(toneBytes())!;
  const lead = 576 + MP3_DECODER_DELAY;

  // At 44100 Hz the four candidate lengths are 44100, 44975, 46080 and 47232, and the nearest one
  // sets the start. At 48000 Hz the lead of 1105 samples becomes 1105 × 48000 / 44100, about
  // 1202.7, rounded to 1203.
  it.each([
    ['trims both ends', 44100, 44100, { start: 0, length: 44100 }],
    ['trims only the priming', 46080 - lead, 44100, { start: 0, length: 44100 }],
    ['trims nothing', 46080, 44100, { start: lead, length: 44100 }],
    ['decodes the header frame too', 46080 + 1152, 44100, { start: lead + 1152, length: 44100 }],
    ['trims both ends, resampled', 48000, 48000, { start: 0, length: 48000 }],
    ['trims nothing, resampled', 50155, 48000, { start: 1203, length: 48000 }],
  ])('a decoder that %s', (_name, decodedLength, decodedRate, expected) => {
    expect(mp3ContentRange(info, decodedLength, decodedRate)).toEqual(expected);
  });
});

describe('silenceContentRange', () => {
  const signal = (lead: number, body: number, tail: number) =>
    Float32Array.from({ length: lead + body + tail }, (_, i) =>
      i >= lead && i < lead + body ? 0.5 : 0.0002,
    );

  it('drops the near-silence at both ends, on any channel', () => {
    const left = signal(1000, 5000, 700);
    const right = signal(900, 5000, 800);
    // A frame is kept if either channel is loud: the right one starts first, at 900, and the left
    // one ends last, at 6000, so 5100 frames remain.
    expect(silenceContentRange([left, right])).toEqual({ start: 900, length: 5100 });
  });

  it('trims no more than its limit, and leaves an all-silent sound whole', () => {
    const long = signal(10_000, 100, 10_000);
    expect(silenceContentRange([long])).toEqual({
      start: MAX_SILENCE_TRIM_FRAMES,
      length: long.length - 2 * MAX_SILENCE_TRIM_FRAMES,
    });
    expect(silenceContentRange([new Float32Array(300)])).toEqual({ start: 0, length: 300 });
  });
});
