import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/** Where the generated media live; git-ignored, made again when missing or out of date. */
export const DEFAULT_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** Bump when the generated set changes so old folders are rebuilt. */
const MEDIA_VERSION = 3;

type Rgb = [number, number, number];

/** A file under the media folder and how to make it. */
export interface MediaSpec {
  path: string;
  make: () => Buffer;
}

// ---- WAV (PCM 16-bit mono): Chromium decodes it everywhere and it can be made byte by byte.

export function wav(seconds: number, sample: (t: number) => number, rate = 16_000): Buffer {
  const count = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + count * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + count * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < count; i++) {
    const v = Math.max(-1, Math.min(1, sample(i / rate)));
    buf.writeInt16LE(Math.round(v * 32_767), 44 + i * 2);
  }
  return buf;
}

/** A soft tone that pulses once a second and drifts in pitch, so seeking is audible. */
function episodeTone(base: number, drift: number): (t: number) => number {
  return (t) => {
    const f = base + drift * Math.sin((2 * Math.PI * t) / 10);
    const pulse = 0.55 + 0.45 * Math.cos(2 * Math.PI * (t % 1));
    return 0.25 * pulse * Math.sin(2 * Math.PI * f * t);
  };
}

/** A steady tone, loud enough to stand out of a microphone's mix. */
function songTone(frequency: number): (t: number) => number {
  return (t) => 0.5 * Math.sin(2 * Math.PI * frequency * t);
}

// ---- PNG (8-bit RGB, unfiltered rows).

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, k: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * k),
  Math.round(a[1] + (b[1] - a[1]) * k),
  Math.round(a[2] + (b[2] - a[2]) * k),
];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** A square with a diagonal shade and a light disc: reads as a cover and has a clear dominant colour. */
function coverArt(size: number, colour: Rgb): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const base = mix(colour, BLACK, ((x + y) / (2 * size)) * 0.45);
    const d = Math.hypot(x - c, y - c) / size;
    return d < 0.22 ? mix(base, WHITE, 0.35) : base;
  });
}

function gradient(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return png(width, height, (_x, y) => mix(top, bottom, y / (height - 1)));
}

export const COVER_COLOURS: Rgb[] = [
  [229, 57, 53],
  [216, 27, 96],
  [142, 36, 170],
  [94, 53, 177],
  [57, 73, 171],
  [30, 136, 229],
  [3, 155, 229],
  [0, 137, 123],
  [67, 160, 71],
  [192, 202, 51],
  [251, 140, 0],
  [109, 76, 65],
];

// ---- WebM gift animations (VP8 and VP9, which Debian's Chromium plays), made with Debian's ffmpeg.

/** A short silent video of one of ffmpeg's test pictures; `scripts/lib.sh` installs ffmpeg when missing. */
export function webmGift(source: string, codec: 'libvpx' | 'libvpx-vp9'): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'stage-gift-'));
  const file = join(dir, 'gift.webm');
  try {
    execFileSync(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source],
        ...['-c:v', codec, '-deadline', 'realtime', '-b:v', '300k', '-pix_fmt', 'yuv420p', '-an', file],
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return readFileSync(file);
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing
        ? 'ffmpeg is needed to make the stage gift videos: apt-get install --no-install-recommends ffmpeg'
        : `ffmpeg failed to make a gift video: ${(error as Error).message}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const GIFT_FRAMES = 'size=240x240:rate=15:duration=1.5';

const pad = (n: number) => String(n).padStart(2, '0');

/** Everything the fixtures point at under "{media}/". Add new files here. */
export const MEDIA: MediaSpec[] = [
  { path: 'audio/episode_1.wav', make: () => wav(24, episodeTone(440, 30)) },
  { path: 'audio/episode_2.wav', make: () => wav(28, episodeTone(330, 20)) },
  { path: 'audio/episode_3.wav', make: () => wav(20, episodeTone(523, 40)) },
  // Long enough for 30-second jumps both ways.
  { path: 'audio/episode_long.wav', make: () => wav(75, episodeTone(392, 25)) },
  // A preview short enough to be heard to its end in a test.
  { path: 'audio/preview_short.wav', make: () => wav(4, episodeTone(587, 30)) },
  { path: 'audio/live_1.wav', make: () => wav(30, episodeTone(262, 60)) },
  // Background songs of a host's music library: short steady tones of three lengths.
  { path: 'music/song_1.wav', make: () => wav(5, songTone(392)) },
  { path: 'music/song_2.wav', make: () => wav(7, songTone(494)) },
  { path: 'music/song_3.wav', make: () => wav(4, songTone(587)) },
  ...COVER_COLOURS.map((c, i) => ({ path: `covers/cover_${pad(i + 1)}.png`, make: () => coverArt(300, c) })),
  ...COVER_COLOURS.slice(0, 6).map((c, i) => ({
    path: `avatars/avatar_${i + 1}.png`,
    make: () => coverArt(120, mix(c, WHITE, 0.2)),
  })),
  { path: 'backgrounds/bg_1.png', make: () => gradient(375, 812, [40, 30, 80], [200, 80, 120]) },
  { path: 'backgrounds/bg_2.png', make: () => gradient(375, 812, [10, 60, 90], [40, 160, 140]) },
  { path: 'backgrounds/bg_3.png', make: () => gradient(375, 812, [70, 20, 20], [230, 150, 60]) },
  { path: 'backgrounds/bg_4.png', make: () => gradient(375, 812, [20, 20, 40], [90, 110, 200]) },
  // Live room label icons.
  ...COVER_COLOURS.slice(6, 10).map((c, i) => ({
    path: `icons/label_${i + 1}.png`,
    make: () => coverArt(48, c),
  })),
  // Gift animations of 1.5 s, and one file that is no video at all.
  { path: 'gifts/gift_1.webm', make: () => webmGift(`testsrc2=${GIFT_FRAMES}`, 'libvpx') },
  { path: 'gifts/gift_2.webm', make: () => webmGift(`smptebars=${GIFT_FRAMES}`, 'libvpx-vp9') },
  { path: 'gifts/broken.webm', make: () => Buffer.from('this is not a video\n') },
];

function writeAtomically(file: string, data: string | Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

function stampText(): string {
  return JSON.stringify({ version: MEDIA_VERSION, files: MEDIA.map((m) => m.path) });
}

/** Makes the media folder when it is missing or stale; cheap to call at every start. */
export function ensureMedia(dir = DEFAULT_MEDIA_DIR): { dir: string; generated: boolean } {
  const stamp = join(dir, '.stamp');
  const fresh =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === stampText() &&
    MEDIA.every((m) => existsSync(join(dir, m.path)));
  if (fresh) return { dir, generated: false };
  // Each file is written beside its place and renamed into it, so a server starting at the same
  // time (browser test files run side by side) never serves a half-written one.
  for (const m of MEDIA) {
    const file = join(dir, m.path);
    mkdirSync(dirname(file), { recursive: true });
    writeAtomically(file, m.make());
  }
  writeAtomically(stamp, stampText());
  return { dir, generated: true };
}
