// RIFF/WAVE writing (24-bit PCM, so no dither is needed before the encoder) and reading (16,
// 24 and 32-bit PCM and 32-bit float, as decoders write them).

export function writeWav(channels, fs, bits = 24) {
  const n = channels[0].length;
  const c = channels.length;
  const bytes = bits / 8;
  const data = n * c * bytes;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8-byte preamble: the 44-byte header counts as 36.
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  // Tag 1 is integer PCM.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(c, 22);
  buf.writeUInt32LE(fs, 24);
  buf.writeUInt32LE(fs * c * bytes, 28);
  buf.writeUInt16LE(c * bytes, 32);
  buf.writeUInt16LE(bits, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  const full = Math.pow(2, bits - 1);
  let o = 44;
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < c; k++) {
      // At 24 bits full scale is 8388608, but the largest positive integer is 8388607, so a sample
      // of 1.0 is clamped by one step while -1.0 fits; without the clamp writeIntLE would throw.
      const v = Math.max(-full, Math.min(full - 1, Math.round(channels[k][i] * full)));
      buf.writeIntLE(v, o, bytes);
      o += bytes;
    }
  }
  return buf;
}

export function readWav(buf) {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let o = 12;
  let format = null;
  while (o + 8 <= buf.length) {
    const id = buf.toString('ascii', o, o + 4);
    let size = buf.readUInt32LE(o + 4);
    const body = o + 8;
    if (id === 'fmt ') {
      let tag = buf.readUInt16LE(body);
      // An extensible header keeps the actual format tag in the first two bytes of its subformat
      // GUID, 24 bytes into the chunk.
      if (tag === 0xfffe) tag = buf.readUInt16LE(body + 24);
      format = {
        tag,
        channels: buf.readUInt16LE(body + 2),
        fs: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('WAVE data before its format');
      // Streamed WAVs (written to a pipe) may leave the size unset.
      if (size === 0 || size === 0xffffffff || body + size > buf.length) size = buf.length - body;
      const bytes = format.bits / 8;
      // Rounding down drops an incomplete last frame.
      const frames = Math.floor(size / (bytes * format.channels));
      const channels = Array.from({ length: format.channels }, () => new Float32Array(frames));
      const full = Math.pow(2, format.bits - 1);
      let p = body;
      for (let i = 0; i < frames; i++) {
        for (let k = 0; k < format.channels; k++) {
          // Tag 3 is floating point and is taken as it stands; integers are divided by full scale,
          // so 16-bit -32768 becomes -1.
          channels[k][i] = format.tag === 3 ? buf.readFloatLE(p) : buf.readIntLE(p, bytes) / full;
          p += bytes;
        }
      }
      return { fs: format.fs, channels };
    }
    // Chunks are padded to an even length, so a 5-byte body moves on by 6; without this the next
    // id would be misread.
    o = body + size + (size % 2);
  }
  throw new Error('WAVE file without data');
}
