// Seeded dishes need real images the app can load; a small generated PNG per
// dish keeps binary files out of the repository.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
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

type Pixel = readonly number[];

/** A PNG of `channels` 3 (RGB) or 4 (RGBA), each pixel given by `paint`. */
function png(width: number, height: number, channels: 3 | 4, paint: (x: number, y: number) => Pixel): Buffer {
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const pixel = paint(x, y);
      for (let c = 0; c < channels; c++) rows[y * stride + 1 + x * channels + c] = Math.round(pixel[c]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A diagonal gradient from one colour to a darker shade of it. */
export function gradientPng(rgb: readonly [number, number, number], width = 320, height = 240): Buffer {
  return png(width, height, 3, (x, y) => {
    const shade = 1 - 0.45 * ((x / width + y / height) / 2);
    return rgb.map((c) => c * shade);
  });
}

/** Distance from a point to the segment a–b. */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * The tab icon: a white "V" on the brand's red rounded square, 32 pixels,
 * drawn here so that no binary file has to live in the repository. Edges are
 * smoothed by sampling each pixel 4×4 times.
 */
export function faviconPng(size = 32): Buffer {
  const red = [0xd6, 0x28, 0x28];
  const radius = size * 0.22;
  const stroke = size * 0.085;
  const inSquare = (x: number, y: number) => {
    const cx = Math.max(radius, Math.min(size - radius, x));
    const cy = Math.max(radius, Math.min(size - radius, y));
    return Math.hypot(x - cx, y - cy) <= radius;
  };
  const inV = (x: number, y: number) =>
    toSegment(x, y, size * 0.27, size * 0.28, size * 0.5, size * 0.74) <= stroke ||
    toSegment(x, y, size * 0.73, size * 0.28, size * 0.5, size * 0.74) <= stroke;
  return png(size, size, 4, (x, y) => {
    let square = 0;
    let letter = 0;
    for (let i = 0; i < 16; i++) {
      const [sx, sy] = [x + ((i % 4) + 0.5) / 4, y + (Math.floor(i / 4) + 0.5) / 4];
      if (inSquare(sx, sy)) {
        square++;
        if (inV(sx, sy)) letter++;
      }
    }
    if (square === 0) return [0, 0, 0, 0];
    const white = letter / square;
    return [...red.map((c) => c + (255 - c) * white), (255 * square) / 16];
  });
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
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}
