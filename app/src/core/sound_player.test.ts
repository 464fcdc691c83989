/*
 * Checks the chime file on disk, both against the script that makes it and by its WAV header and
 * size.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

describe('the chime asset', () => {
  const root = path.resolve(__dirname, '../../..');
  const file = path.join(root, 'app/assets/sounds/new_order.wav');

  test('is exactly what scripts/make_chime.mjs makes', () => {
    // execFileSync throws when the script exits with a non-zero code.
    expect(() => execFileSync(process.execPath, [path.join(root, 'scripts/make_chime.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  test('is a short, small mono PCM file', () => {
    const wav = readFileSync(file);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    // Data bytes over bytes per second; these offsets hold for the plain 44-byte header, with no
    // extra chunk before the data.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeLessThan(1);
    expect(statSync(file).size).toBeLessThan(16 * 1024);
  });
});
