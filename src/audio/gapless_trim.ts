/**
 * Finding the part of a decoded sound that is the sound itself. MP3 decoders put silent priming
 * samples before the content and the encoder pads the last frame; a loop that keeps them stutters
 * at its seam. LAME records both counts in its header (the "Info"/"Xing" frame), which some
 * decoders honour and others do not, so the decoded length tells which case we are in.
 */

/** Gapless facts of an MP3 file, in samples at the file's own rate. */
export interface Mp3GaplessInfo {
  readonly sampleRate: number;
  /** Audio frames × samples per frame: what a decoder yields when it ignores the header. */
  readonly decodedSamples: number;
  readonly samplesPerFrame: number;
  readonly encoderDelay: number;
  readonly padding: number;
}

/** The frames of a decoded buffer to keep. */
export interface ContentRange {
  readonly start: number;
  readonly length: number;
}

/** The delay every standard MP3 decoder adds in front of the encoder's own delay. */
export const MP3_DECODER_DELAY = 529;

const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** The LAME gapless header of an MP3 file, or undefined when the file has none. */
export function readMp3GaplessInfo(buffer: ArrayBuffer): Mp3GaplessInfo | undefined {
  const bytes = new Uint8Array(buffer);
  const frame = firstFrameOffset(bytes);
  if (frame === undefined || frame + 4 > bytes.length) return undefined;
  const b1 = bytes[frame + 1];
  const b2 = bytes[frame + 2];
  const b3 = bytes[frame + 3];
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = SAMPLE_RATES[version];
  const rateIndex = (b2 >> 2) & 3;
  if (!rates || layer !== 1 || rateIndex === 3) return undefined;
  const mono = ((b3 >> 6) & 3) === 3;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const crc = (b1 & 1) === 0 ? 2 : 0;
  const tag = frame + 4 + crc + sideInfo;
  const name = ascii(bytes, tag, 4);
  if (name !== 'Info' && name !== 'Xing') return undefined;

  const flags = uint32(bytes, tag + 4);
  if (flags === undefined || (flags & 1) === 0) return undefined;
  const frames = uint32(bytes, tag + 8);
  if (frames === undefined) return undefined;
  let lame = tag + 12;
  if (flags & 2) lame += 4;
  if (flags & 4) lame += 100;
  if (flags & 8) lame += 4;
  if (lame + 24 > bytes.length || !/^[A-Za-z][A-Za-z0-9.]{3}$/.test(ascii(bytes, lame, 4))) {
    return undefined;
  }
  const encoderDelay = (bytes[lame + 21] << 4) | (bytes[lame + 22] >> 4);
  const padding = ((bytes[lame + 22] & 0x0f) << 8) | bytes[lame + 23];
  const samplesPerFrame = version === 3 ? 1152 : 576;
  const decodedSamples = frames * samplesPerFrame;
  if (decodedSamples - encoderDelay - padding <= 0) return undefined;
  return { sampleRate: rates[rateIndex], decodedSamples, samplesPerFrame, encoderDelay, padding };
}

/**
 * The content of a decoded MP3 of `decodedLength` frames at `decodedRate`. Decoders differ: some
 * trim both ends, some only the priming, some nothing, and some even decode the header frame as
 * silence; the one whose length matches best tells where the content starts.
 */
export function mp3ContentRange(
  info: Mp3GaplessInfo,
  decodedLength: number,
  decodedRate: number,
): ContentRange {
  const scale = decodedRate / info.sampleRate;
  const lead = (info.encoderDelay + MP3_DECODER_DELAY) * scale;
  const content = (info.decodedSamples - info.encoderDelay - info.padding) * scale;
  const all = info.decodedSamples * scale;
  const headerFrame = info.samplesPerFrame * scale;
  const readings: Array<{ length: number; start: number }> = [
    { length: content, start: 0 },
    { length: all - lead, start: 0 },
    { length: all, start: lead },
    { length: all + headerFrame, start: lead + headerFrame },
  ];
  let best = readings[0];
  for (const reading of readings) {
    if (Math.abs(reading.length - decodedLength) < Math.abs(best.length - decodedLength)) {
      best = reading;
    }
  }
  const start = Math.min(Math.round(best.start), decodedLength);
  return { start, length: Math.max(0, Math.min(Math.round(content), decodedLength - start)) };
}

/** Below this (about −60 dBFS) a sample counts as silence. */
export const SILENCE_THRESHOLD = 0.001;
/** Never trims more than this many frames at either end: a sound may begin or end quietly. */
export const MAX_SILENCE_TRIM_FRAMES = 4096;

/**
 * For MP3s without a gapless header: drops the near-silence at both ends, where priming and
 * padding sit. Only approximate, since the decoder's ramp-up can rise above the threshold.
 */
export function silenceContentRange(channels: readonly Float32Array[]): ContentRange {
  const length = channels[0]?.length ?? 0;
  const loud = (i: number) => channels.some((c) => Math.abs(c[i]) > SILENCE_THRESHOLD);
  let start = 0;
  while (start < length && start < MAX_SILENCE_TRIM_FRAMES && !loud(start)) start++;
  if (start === length) return { start: 0, length };
  let end = length;
  while (end > start && length - end < MAX_SILENCE_TRIM_FRAMES && !loud(end - 1)) end--;
  return { start, length: end - start };
}

/** Whether the bytes begin like an MP3 file (an ID3v2 tag or an MPEG audio frame). */
export function looksLikeMp3(buffer: ArrayBuffer): boolean {
  return firstFrameOffset(new Uint8Array(buffer)) !== undefined;
}

/**
 * Whether a file's first bytes (a few are enough) open an MP3 file: an ID3v2 tag, or an MPEG
 * audio frame, maybe after a few zero bytes.
 */
export function beginsLikeMp3(head: Uint8Array): boolean {
  return ascii(head, 0, 3) === 'ID3' || firstFrameOffset(head) !== undefined;
}

function firstFrameOffset(bytes: Uint8Array): number | undefined {
  let offset = 0;
  if (ascii(bytes, 0, 3) === 'ID3' && bytes.length >= 10) {
    const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
    const footer = (bytes[5] & 0x10) !== 0 ? 10 : 0;
    offset = 10 + size + footer;
  }
  // Some writers leave zero bytes between the tag and the first frame.
  const limit = Math.min(bytes.length - 1, offset + 4096);
  for (let i = offset; i < limit; i++) {
    if (bytes[i] === 0xff && (bytes[i + 1] & 0xe0) === 0xe0) return i;
    if (bytes[i] !== 0) return undefined;
  }
  return undefined;
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  if (offset + length > bytes.length) return '';
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

function uint32(bytes: Uint8Array, offset: number): number | undefined {
  if (offset + 4 > bytes.length) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0);
}
