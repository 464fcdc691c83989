// The page the web build starts from: its head preloads and declares the shipped text faces, and
// links the web app manifest, whose colours match the page's and the theme's. The generated files
// are what their scripts make.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { colorString, VayoPalette } from 'vayo_ui';

const root = path.resolve(__dirname, '../..');
const publicDir = path.join(root, 'app/public');
/**
 * Read once while the module loads and shared by the tests below, so a missing page fails the
 * whole suite before a test runs.
 */
const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
/**
 * Takes only lower-case names with double-quoted values: `<link rel="preload" as="font"
 * crossorigin>` gives { rel: 'preload', as: 'font' }, without the bare attribute.
 */
const attributes = (tag: string) => Object.fromEntries([...tag.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const tags = (name: string) => [...page.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

describe('the page head', () => {
  test('preloads every face it declares, each a WOFF2 file of the export', () => {
    // The pattern expects family, weight and source in that order; `[^}]*` keeps a match inside
    // one rule.
    const faces = [...page.matchAll(/@font-face \{ font-family: '([^']+)';[^}]*font-weight: (\d+);[^}]*src: url\(([^)]+)\) format\('woff2'\)/g)].map((m) => ({
      face: `${m[1]} ${m[2]}`,
      url: m[3],
    }));
    // The spelled-out list also stops the checks below from passing on two empty lists, should the
    // pattern match nothing.
    expect(faces.map((f) => f.face).sort()).toEqual([
      'Bricolage Grotesque 700',
      'Bricolage Grotesque 800',
      'DM Sans 400',
      'DM Sans 500',
      'DM Sans 600',
      'DM Sans 700',
    ]);
    const preloads = tags('link').filter((l) => l.rel === 'preload');
    expect(preloads.map((l) => l.href).sort()).toEqual(faces.map((f) => f.url).sort());
    expect(preloads.every((l) => l.as === 'font' && l.type === 'font/woff2')).toBe(true);
    // The URL may start with a slash: path.join still keeps it under the public folder, where
    // path.resolve would jump to the disk's root.
    for (const { url } of faces) expect(readFileSync(path.join(publicDir, url)).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  test("spells its attributes as HTML does: a browser ignores React's spellings (httpEquiv, crossOrigin)", () => {
    // Script and style bodies and HTML comments go first, since a `<` in them could read as a tag.
    // The attributes of script and style tags are dropped with them.
    const markup = page.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/g, '<$1>').replace(/<!--[\s\S]*?-->/g, '');
    // Emptying the values keeps words after a space inside them from being counted as attribute
    // names.
    const unquoted = (tag: string) => tag.replace(/"[^"]*"|'[^']*'/g, '""');
    const names = [...markup.matchAll(/<[a-z][^>]*>/g)].flatMap((m) => [...unquoted(m[0]).matchAll(/\s([^\s=/>]+)/g)].map((a) => a[1]));
    // Proves that the scan found real attributes; an empty list would satisfy the next check.
    expect(names).toContain('http-equiv');
    expect(names.filter((name) => name !== name.toLowerCase())).toEqual([]);
  });

  test('links the manifest, whose colours are the page theme colour and the light theme', () => {
    const link = tags('link').find((l) => l.rel === 'manifest');
    expect(link?.href).toBe('/manifest.webmanifest');
    const manifest = JSON.parse(readFileSync(path.join(publicDir, link!.href), 'utf8')) as Record<string, unknown>;
    const themeColor = tags('meta').find((m) => m.name === 'theme-color')?.content;
    expect(manifest).toMatchObject({ name: 'VAYO Marchand', short_name: 'VAYO', display: 'standalone', start_url: '/' });
    expect(String(manifest.theme_color).toLowerCase()).toBe(themeColor?.toLowerCase());
    expect(String(manifest.theme_color).toLowerCase()).toBe(colorString(VayoPalette.light.primary).toLowerCase());
    expect(String(manifest.background_color).toLowerCase()).toBe(colorString(VayoPalette.light.background).toLowerCase());
  });
});

describe('the loading screen the page draws before the script has run', () => {
  const style = /<style id="vayo-boot-style">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
  // The dark part holds only what follows the media query, so it must restate each colour looked
  // up below. If either part is absent, the lookups give undefined and the comparison fails.
  const [light, dark = ''] = style.split('@media (prefers-color-scheme: dark)');
  const colours = (css: string) => ({
    page: /#vayo-boot \{[^}]*background: (#[0-9A-Fa-f]{6})/.exec(css)?.[1].toLowerCase(),
    ring: /#vayo-boot > div \{[^}]*border(?:-color)?: (?:[^;#]*)(#[0-9A-Fa-f]{6})/.exec(css)?.[1].toLowerCase(),
    text: /#vayo-boot p \{[^}]*color: (#[0-9A-Fa-f]{6})/.exec(css)?.[1].toLowerCase(),
    button: [/#vayo-boot button \{[^}]*background: (#[0-9A-Fa-f]{6})/, /#vayo-boot button \{[^}]*[^-]color: (#[0-9A-Fa-f]{6})/].map((r) =>
      r.exec(css)?.[1].toLowerCase(),
    ),
  });
  test.each([
    ['light', light, VayoPalette.light],
    ['dark', dark, VayoPalette.dark],
  ] as const)("has the %s theme's colours", (_, css, palette) => {
    const hex = (c: number) => colorString(c).toLowerCase();
    expect(colours(css)).toEqual({
      page: hex(palette.background),
      ring: hex(palette.primary),
      text: hex(palette.ink),
      button: [hex(palette.primary), hex(palette.onPrimary)],
    });
  });

  test('sits outside the element the app draws into, which takes it away', () => {
    // indexOf gives -1 for an absent element, so a page without the loading screen fails here, and
    // one without the empty root fails on the next line.
    expect(page.indexOf('<div id="vayo-boot">')).toBeGreaterThan(page.indexOf('<body>'));
    expect(page.indexOf('<div id="vayo-boot">')).toBeLessThan(page.indexOf('<div id="root"></div>'));
    expect(page).toMatch(/getElementById\('vayo-boot'\)/);
  });
});

describe('the generated files', () => {
  test.each(['make_fonts.mjs', 'make_icons.mjs'])('are exactly what scripts/%s makes', (script) => {
    // execFileSync throws when the script exits with a non-zero code, which is the whole verdict;
    // piping keeps the script's output out of the test log.
    expect(() => execFileSync(process.execPath, [path.join(root, 'scripts', script), '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
