// Makes the new-order chime: two soft bell-like tones, a falling major third, in a small mono WAV.
// The app plays it every 15 seconds while an order waits, so it must be pleasant rather than loud,
// short, and light enough to ship in the bundle.
//
//   node scripts/make_chime.mjs           writes app/assets/sounds/new_order.wav
//   node scripts/make_chime.mjs --check   exits 1 when the committed file differs from what it makes
//
// The output is a pure function of the constants below (no randomness), so --check is exact.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** 8 kHz is plenty: the highest partial below is under 3 kHz. Halves the size of 16 kHz. */
export const SAMPLE_RATE = 8000;
export const DURATION_S = 0.72;
/** Peak level, well below full scale: the chime repeats and should not startle. */
const PEAK = 0.6;

/** Each tone: start time, fundamental, and how fast it rings out. */
const TONES = [
  { start: 0, freq: 880, decay: 7 }, // A5
  { start: 0.2, freq: 698.46, decay: 5.5 }, // F5
];
/** A soft bell: mostly the fundamental, a little octave, a touch of the twelfth. */
const PARTIALS = [
  { ratio: 1, gain: 1 },
  { ratio: 2, gain: 0.18 },
  { ratio: 3, gain: 0.05 },
];
const ATTACK_S = 0.006;
/** The last few milliseconds fade to zero so that the file ends without a click. */
const TAIL_S = 0.04;

function sampleAt(t) {
  let value = 0;
  for (const tone of TONES) {
    const local = t - tone.start;
    if (local < 0) continue;
    const envelope = Math.min(1, local / ATTACK_S) * Math.exp(-tone.decay * local);
    for (const p of PARTIALS) value += p.gain * envelope * Math.sin(2 * Math.PI * tone.freq * p.ratio * local);
  }
  const remaining = DURATION_S - t;
  if (remaining < TAIL_S) value *= Math.max(0, remaining / TAIL_S);
  return value;
}

/** The chime as a complete WAV file: RIFF header, 16-bit signed little-endian mono PCM. */
export function chimeWav() {
  const count = Math.round(SAMPLE_RATE * DURATION_S);
  const raw = Float64Array.from({ length: count }, (_, i) => sampleAt(i / SAMPLE_RATE));
  const loudest = raw.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const dataBytes = count * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the fmt chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < count; i++) wav.writeInt16LE(Math.round((raw[i] / loudest) * PEAK * 32767), 44 + i * 2);
  return wav;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CHIME_PATH = path.join(root, 'app', 'assets', 'sounds', 'new_order.wav');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const made = chimeWav();
  if (process.argv.includes('--check')) {
    let committed;
    try {
      committed = readFileSync(CHIME_PATH);
    } catch {
      committed = Buffer.alloc(0);
    }
    if (!committed.equals(made)) {
      console.error(`${path.relative(root, CHIME_PATH)} is not what scripts/make_chime.mjs makes; run it again.`);
      process.exit(1);
    }
    console.log(`${path.relative(root, CHIME_PATH)} is up to date (${made.length} bytes).`);
  } else {
    mkdirSync(path.dirname(CHIME_PATH), { recursive: true });
    writeFileSync(CHIME_PATH, made);
    console.log(`Wrote ${path.relative(root, CHIME_PATH)}: ${made.length} bytes, ${DURATION_S} s at ${SAMPLE_RATE} Hz.`);
  }
}
