/*
 * Sends images through `encodePng` and the helper decoder at three compression levels and compares
 * size and pixels with the source. Further tests read the header bytes directly, damage a checksum
 * and pass a pixel array of the wrong length. Decoded data is RGBA, so the expected pixels go
 * through `rgba` before they are compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { drawLogo, TILE } from '../src/logo.js';
import { encodePng, paintPixels, type Pixels } from '../src/png.js';
import { decodePng } from './helpers.js';

/** The pixels as RGBA, which is what the decoder gives back for every colour type. */
function rgba({ channels, data }: Pixels): Buffer {
  if (channels === 4) return Buffer.from(data);
  // Filling with 255 makes each pixel opaque at once, so only the colour bytes are copied: pixel 1
  // goes from bytes 3–5 to bytes 4–6.
  const out = Buffer.alloc((data.length / 3) * 4, 255);
  for (let i = 0; i < data.length / 3; i++) out.set(data.subarray(i * 3, i * 3 + 3), i * 4);
  return out;
}

describe('a PNG made by the encoder', () => {
  // Varies with both coordinates, so that swapped axes show: (1, 0) gives 37, 0, 1, 0 and (0, 1)
  // gives 11, 0, 3, 53.
  const noisy = (x: number, y: number) => [(x * 37 + y * 11) % 256, (x * y) % 256, (x + 3 * y) % 256, (y * 53) % 256];
  const images: readonly (readonly [string, Pixels])[] = [
    ['RGB, one pixel', paintPixels(1, 1, 3, () => [214, 40, 40])],
    ['RGB, wider than tall', paintPixels(17, 5, 3, noisy)],
    ['RGBA, taller than wide', paintPixels(3, 29, 4, noisy)],
    ['the logo', drawLogo(32, TILE)],
  ];
  for (const [name, pixels] of images) {
    for (const level of [0, 6, 9]) {
      test(`decodes back to its pixels: ${name}, level ${level}`, () => {
        const decoded = decodePng(encodePng(pixels, level));
        assert.deepEqual([decoded.width, decoded.height], [pixels.width, pixels.height]);
        assert.ok(decoded.data.equals(rgba(pixels)));
      });
    }
  }

  test('says its size and colour type in its header', () => {
    const png = encodePng(paintPixels(300, 2, 4, () => [0, 0, 0, 0]));
    assert.deepEqual([...png.subarray(0, 16)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // A width of 300 does not fit in one byte, so a wrong byte order would show. Bit depth 8 and
    // colour type 6 (RGBA) follow.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), ...png.subarray(24, 29)], [300, 2, 8, 6, 0, 0, 0]);
  });

  test('carries checksums the decoder verifies', () => {
    const png = encodePng(paintPixels(4, 4, 3, () => [1, 2, 3]));
    // The 13 header bytes fill 16 to 28, so the CRC starts at 29.
    png[29] ^= 1; // the header chunk's CRC
    assert.throws(() => decodePng(png), /crc/i);
  });

  test('refuses pixels that do not fill its size', () => {
    // Four pixels of three channels need 12 bytes; this is one short.
    assert.throws(() => encodePng({ width: 2, height: 2, channels: 3, data: new Uint8Array(11) }), RangeError);
  });
});
