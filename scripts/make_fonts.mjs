// Makes the web fonts: the faces the typography draws with, as WOFF2 cut down to the characters
// French text needs, and the part of the page's head that declares and preloads them, so that the
// browser fetches them alongside the JavaScript instead of after it has run.
//
//   node scripts/make_fonts.mjs           writes app/public/fonts/*.woff2 and the block in app/public/index.html
//   node scripts/make_fonts.mjs --check   exits 1 when the committed files differ from what it makes
//
// Android keeps the full TTF files of @expo-google-fonts, loaded with expo-font.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'app/package.json'));
const OUT_DIR = path.join(root, 'app/public/fonts');
const PAGE = path.join(root, 'app/public/index.html');
/** Where the files are served from, relative to the site's root. */
const URL_DIR = '/fonts';

/**
 * The faces the typography uses (vayo_ui's text styles and their variants): Bricolage Grotesque
 * for the titles, DM Sans for the rest. A test keeps this table and the design system's in step.
 */
export const FACES = [
  {
    family: 'Bricolage Grotesque',
    slug: 'bricolage-grotesque',
    weight: 700,
    ttf: '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
  },
  {
    family: 'Bricolage Grotesque',
    slug: 'bricolage-grotesque',
    weight: 800,
    ttf: '@expo-google-fonts/bricolage-grotesque/800ExtraBold/BricolageGrotesque_800ExtraBold.ttf',
  },
  { family: 'DM Sans', slug: 'dm-sans', weight: 400, ttf: '@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf' },
  { family: 'DM Sans', slug: 'dm-sans', weight: 500, ttf: '@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf' },
  { family: 'DM Sans', slug: 'dm-sans', weight: 600, ttf: '@expo-google-fonts/dm-sans/600SemiBold/DMSans_600SemiBold.ttf' },
  { family: 'DM Sans', slug: 'dm-sans', weight: 700, ttf: '@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf' },
];

/**
 * What French text needs, and what a merchant or a customer may type in a name or a note: Basic
 * Latin, Latin-1 (accents, « », ·, ×, no-break space), œ Œ Ÿ and the spacing accents, the
 * typographic punctuation (dashes, curly quotes, …, ‹ ›, thin and narrow no-break spaces), the
 * euro sign, a few symbols (№, ™, arrows, minus).
 */
export const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2000, 0x200a],
  [0x2010, 0x2027],
  [0x202f, 0x202f],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x2044, 0x2044],
  [0x205f, 0x205f],
  [0x20ac, 0x20ac],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

const TEXT = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

const BEGIN = '<!-- web fonts: made by scripts/make_fonts.mjs -->';
const END = '<!-- /web fonts -->';

async function makeFiles() {
  const files = [];
  for (const face of FACES) {
    const bytes = await subsetFont(readFileSync(require.resolve(face.ttf)), TEXT, { targetFormat: 'woff2' });
    // The name carries the content's hash, so the file can be cached for good.
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 20);
    files.push({ ...face, name: `${face.slug}-${face.weight}.${hash}.woff2`, bytes });
  }
  return files;
}

/** The head's block: a preload per face, then the faces themselves. */
function headBlock(files) {
  const preloads = files.map((f) => `    <link rel="preload" href="${URL_DIR}/${f.name}" as="font" type="font/woff2" crossorigin />`);
  // "block": text waits (briefly, the files come with the script) rather than showing another font first.
  const faces = files.map(
    (f) =>
      `      @font-face { font-family: '${f.family}'; font-style: normal; font-weight: ${f.weight}; font-display: block; src: url(${URL_DIR}/${f.name}) format('woff2'); }`,
  );
  // A face declared in CSS loads only once some text uses it; starting every load here has the faces
  // ready when the script first renders, instead of a blank frame while they decode. A failed file
  // leaves the fallback font in its place.
  const start = '    <script>document.fonts.forEach(function (f) { f.load().catch(function () {}); });</script>';
  return [BEGIN, ...preloads, '    <style id="vayo-fonts">', ...faces, '    </style>', start, `    ${END}`].join('\n');
}

function pageWith(page, block) {
  const start = page.indexOf(BEGIN);
  const end = page.indexOf(END);
  if (start >= 0 && end > start) return page.slice(0, start) + block + page.slice(end + END.length);
  // First run: just before the end of the head.
  const head = page.indexOf('  </head>');
  if (head < 0) throw new Error(`no </head> in ${PAGE}`);
  return `${page.slice(0, head)}    ${block}\n${page.slice(head)}`;
}

const files = await makeFiles();
const page = readFileSync(PAGE, 'utf8');
const wanted = pageWith(page, headBlock(files));

if (process.argv.includes('--check')) {
  const present = new Set(readdirSync(OUT_DIR));
  const problems = [];
  for (const f of files) {
    if (!present.has(f.name)) problems.push(`missing ${f.name}`);
    else if (!readFileSync(path.join(OUT_DIR, f.name)).equals(f.bytes)) problems.push(`differs: ${f.name}`);
    present.delete(f.name);
  }
  for (const extra of present) problems.push(`not made by the script: ${extra}`);
  if (page !== wanted) problems.push(`${path.relative(root, PAGE)}: the fonts block is not what the script writes`);
  if (problems.length > 0) {
    console.error(`web fonts out of date (run node scripts/make_fonts.mjs):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
} else {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  for (const f of files) writeFileSync(path.join(OUT_DIR, f.name), f.bytes);
  writeFileSync(PAGE, wanted);
  const total = files.reduce((n, f) => n + f.bytes.length, 0);
  for (const f of files) console.log(`${f.name}  ${(f.bytes.length / 1024).toFixed(1)} KiB`);
  console.log(`${files.length} faces, ${(total / 1024).toFixed(1)} KiB, ${[...TEXT].length} characters each at most`);
}
