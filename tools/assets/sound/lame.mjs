// MP3 through Debian's `lame`, which writes the LAME/Xing header with the encoder delay and
// padding: decoders that read it (Chromium's does) give back exactly the samples that went in,
// which a gapless loop needs. lame is a tool of the generator only; the app never runs it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { readWav, writeWav } from './wav.mjs';

export function findLame(env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'lame');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return null;
}

/** The lame executable, or a message on how to install it and exit code 1. */
export function requireLame() {
  const lame = findLame();
  if (lame) return lame;
  console.error(
    'The MP3 encoder `lame` was not found. Install it (on Debian or Ubuntu: ' +
      '`sudo apt-get install lame`) and run this again.',
  );
  process.exit(1);
}

function run(lame, args) {
  const result = spawnSync(lame, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`lame ${args.join(' ')} failed: ${result.stderr || result.error}`);
  }
}

function withTempDir(fn) {
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-sound-'));
  try {
    return fn(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Encodes to constant-bitrate MP3; returns the file's bytes. */
export function encodeMp3(lame, channels, fs, bitrateKbps) {
  return withTempDir((dir) => {
    const wav = join(dir, 'in.wav');
    const mp3 = join(dir, 'out.mp3');
    writeFileSync(wav, writeWav(channels, fs, 24));
    // Files are written, never piped: lame fills in the gapless header by seeking back.
    run(lame, [
      '--quiet',
      '--cbr',
      '-b',
      String(bitrateKbps),
      '-q',
      '0',
      '-m',
      channels.length === 2 ? 'j' : 'm',
      '--noreplaygain',
      wav,
      mp3,
    ]);
    return readFileSync(mp3);
  });
}

/** Decodes MP3 bytes with lame's own decoder, which also honours the gapless header. */
export function decodeMp3(lame, bytes) {
  return withTempDir((dir) => {
    const mp3 = join(dir, 'in.mp3');
    const wav = join(dir, 'out.wav');
    writeFileSync(mp3, bytes);
    run(lame, ['--quiet', '--decode', mp3, wav]);
    return readWav(readFileSync(wav));
  });
}
