// The one PNG encoder of the repository's tools: the backend's seeded dish photos and favicon,
// the app's icons (scripts/make_icons.mjs) and the browser journeys' photos are all drawn in code,
// so that no image file has to be made by hand or kept in step with a drawing.
import { deflateSync } from 'node:zlib';

/** Raw pixels, row after row from the top: `channels` bytes each, 3 for RGB, 4 for RGBA. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit PNG of `pixels`, every row with filter 0, compressed at zlib's `level` (0 to 9): the
 * same pixels and level always give the same bytes, which the icons' `--check` relies on.
 */
export function encodePng({ width, height, channels, data }: Pixels, level = 6): Buffer {
  const stride = width * channels;
  if (data.length !== stride * height) throw new RangeError(`${data.length} bytes for ${width}×${height}×${channels}`);
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level })), chunk('IEND', Buffer.alloc(0))]);
}

/** Pixels each given by `paint` as channel values from 0 to 255, rounded. */
export function paintPixels(width: number, height: number, channels: 3 | 4, paint: (x: number, y: number) => readonly number[]): Pixels {
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const pixel = paint(x, y);
      for (let c = 0; c < channels; c++) data[(y * width + x) * channels + c] = Math.round(pixel[c]);
    }
  }
  return { width, height, channels, data };
}

/** A diagonal gradient from one colour to a darker shade of it. */
export function gradientPng(rgb: readonly [number, number, number], width = 320, height = 240): Buffer {
  return encodePng(
    paintPixels(width, height, 3, (x, y) => {
      const shade = 1 - 0.45 * ((x / width + y / height) / 2);
      return rgb.map((c) => c * shade);
    }),
  );
}

/** An ICO file holding one PNG image, as every current browser reads it. */
export function icoOf(image: Buffer, size: number): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, image]);
}

/** The image type told by the first bytes, or null when it is none of the three the app sends. */
export function sniffImage(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(SIGNATURE)) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}
