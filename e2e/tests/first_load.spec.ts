// The first load of the web app and its installability: the sign-in page fetches no icon font and
// gets its text faces from the page's head, the web app manifest is linked and served as one, and
// the four main pages are photographed for comparison between builds (E2E_SHOTS_DIR).
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { control, expect, expectFailedLoad, resetBackend, settled, signInToBoard, test } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const ICON_FONT = /materialicons|materialcommunityicons|ionicons|fontawesome|vector-icons/i;

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('the sign-in page loads its text faces with the page and no icon font', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (req) => requested.push(new URL(req.url()).pathname));
  await page.goto('/connexion');
  await expect(page.getByRole('button', { name: 'Recevoir le code' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const fonts = requested.filter((p) => /\.(ttf|otf|woff2?)$/.test(p));
  expect(fonts.filter((p) => ICON_FONT.test(p))).toEqual([]);
  // Every face is a compressed web font named by the head, fetched before the script is run.
  const preloaded = await page
    .locator('head link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(preloaded.length).toBeGreaterThan(0);
  expect(fonts.every((p) => p.endsWith('.woff2') && preloaded.includes(p))).toBe(true);
  // The faces the form is drawn with are the app's own, loaded.
  const loaded = await page.evaluate(() =>
    Array.from(document.fonts)
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`),
  );
  expect(loaded).toEqual(expect.arrayContaining(['DM Sans 400', 'DM Sans 700', 'Bricolage Grotesque 800']));
});

for (const scheme of ['light', 'dark'] as const) {
  test(`until the script has run, the page draws its own loading screen in the ${scheme} theme's colours`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The script is held back, as on a slow line, until the page has been looked at.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/connexion', { waitUntil: 'commit' });
    const boot = page.locator('#vayo-boot');
    const indicator = boot.getByRole('progressbar');
    await expect(indicator).toBeVisible();
    const drawn = await boot.evaluate((e) => {
      const ring = e.firstElementChild as HTMLElement;
      // The ring turns: its box grows and shrinks with the angle, its centre stays.
      const box = ring.getBoundingClientRect();
      return {
        page: getComputedStyle(e).backgroundColor,
        ring: getComputedStyle(ring).borderRightColor,
        centre: [box.x + box.width / 2, box.y + box.height / 2],
        size: ring.offsetWidth,
      };
    });
    const viewport = page.viewportSize()!;
    const palette = scheme === 'light' ? { page: 'rgb(255, 248, 236)', ring: 'rgb(214, 40, 40)' } : { page: 'rgb(23, 17, 13)', ring: 'rgb(240, 90, 79)' };
    expect(drawn).toEqual({ ...palette, centre: [viewport.width / 2, viewport.height / 2], size: 48 });

    // Once the app draws, its own screens replace the page's.
    release();
    await expect(
      page
        .getByTestId('loading-screen')
        .or(page.getByRole('button', { name: 'Recevoir le code' }))
        .first(),
    ).toBeVisible();
    await expect(boot).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Recevoir le code' })).toBeVisible();
  });
}

test('when the script cannot be fetched, the page says so and its reload button brings the app', async ({ page }) => {
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/_expo/static/js/');
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/connexion', { waitUntil: 'commit' });
  await expect(page.getByRole('alert')).toHaveText('Impossible de charger VAYO Marchand. Vérifiez la connexion, puis rechargez la page.');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.unroute('**/_expo/static/js/**');
  await page.getByRole('button', { name: 'Recharger' }).click();
  await expect(page.getByRole('button', { name: 'Recevoir le code' })).toBeVisible();
  await expect(page.locator('#vayo-boot')).toHaveCount(0);
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });
  test('the page asks for it instead of showing a loading screen', async ({ page }) => {
    await page.goto('/connexion');
    // (Playwright's text and role engines leave noscript out: its text is read from the page's DOM)
    const message = page.locator('body > noscript');
    expect(await message.innerHTML()).toBe('Activez JavaScript pour utiliser VAYO Marchand.');
    expect((await message.boundingBox())?.height).toBeGreaterThan(0);
    await expect(page.locator('#vayo-boot')).toBeHidden();
  });
});

test('the page links a web app manifest with its name, display, colours and icons', async ({ page, request }) => {
  await page.goto('/connexion');
  const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const themeColor = await page.locator('head meta[name="theme-color"]').getAttribute('content');

  const res = await request.get(new URL(href!, page.url()).href);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    lang: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'VAYO Marchand', short_name: 'VAYO', display: 'standalone', lang: 'fr' });
  expect(manifest.theme_color.toLowerCase()).toBe(themeColor?.toLowerCase());
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, res.url()).href);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
    const png = await file.body();
    // The PNG header's width and height are the size the manifest announces.
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
  }
  // Nothing is installed to serve the app offline.
  expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0);
});

test('the lost-connection badge draws its sync icon as a vector, fetching no font', async ({ page }) => {
  await signInToBoard(page);
  const fonts: string[] = [];
  page.on('request', (req) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(req.url()).pathname)) fonts.push(req.url());
  });
  // The stream stays cut, as when the backend cannot be reached: the badge shows.
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/v1/merchant/orders/stream');
  await page.route('**/v1/merchant/orders/stream', (route) => route.abort('internetdisconnected'));
  await control(page, '/sandbox/streams/drop');
  const badge = page.getByTestId('connection-lost');
  await expect(badge).toBeVisible();
  await expect(badge.locator('svg')).toHaveCount(1);
  expect(fonts).toEqual([]);
});

test('the main pages as drawn, for comparison between builds', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/connexion');
  await expect(page.getByRole('button', { name: 'Recevoir le code' })).toBeVisible();
  await shot(page, 'login');
  await signInToBoard(page);
  await expect(page.getByText('Nouvelles').first()).toBeVisible();
  await shot(page, 'board');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
  await shot(page, 'menu');
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByText('Conditions de livraison')).toBeVisible();
  await shot(page, 'settings');
});

/** The page once it stopped moving (the sign-in field's label floats up as it takes focus). */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  const file = SHOTS === '' ? test.info().outputPath(`${name}.png`) : path.join(SHOTS, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  let previous = await page.screenshot({ animations: 'disabled' });
  await expect
    .poll(async () => {
      const next = await page.screenshot({ animations: 'disabled' });
      const still = next.equals(previous);
      previous = next;
      return still;
    })
    .toBe(true);
  writeFileSync(file, previous);
}
