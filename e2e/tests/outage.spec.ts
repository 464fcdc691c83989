// An outage told as soon as the device knows it, and told the loudest: the device going offline,
// a stream refused from the very start, the band's fill and its text size, in real time.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { contrast, paintedColours } from './colours';
import { chooseTextSize, expect, expectFailedLoad, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const LOST = 'Connexion perdue, reconnexion…';
const STREAM = '/v1/merchant/orders/stream';
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-outage';

const band = (page: Page) => page.getByTestId('connection-lost');
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const fontSize = (page: Page) =>
  band(page)
    .getByText(LOST)
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Every connection of the order stream answered 503 by the backend's front, until `allow`. */
async function refuseStream(page: Page): Promise<{ allow(): Promise<void>; readonly attempts: number }> {
  expectFailedLoad(page, 503, STREAM, { required: false });
  let attempts = 0;
  const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    attempts++;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":"unavailable","message":"Service indisponible."}}' });
  };
  await page.route(`**${STREAM}`, refuse);
  return {
    allow: () => page.unroute(`**${STREAM}`, refuse),
    get attempts() {
      return attempts;
    },
  };
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
});

test('offline: the band within 3 s; back online, the band goes and the order placed meanwhile shows', async ({ page, context }) => {
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/v1/');
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/icons/', { required: false });
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  await context.setOffline(true);
  // Nothing from the backend says so: the stream stays open, frozen, as a real link would.
  await expect(band(page)).toContainText(LOST, { timeout: 3_000 });
  const placed = await placeOrder(page);
  await page.waitForTimeout(1_000);
  await expect(card(page, placed.id)).toHaveCount(0);
  await context.setOffline(false);
  await expect(card(page, placed.id)).toBeVisible({ timeout: 5_000 });
  await expect(band(page)).toHaveCount(0);
});

test('a stream refused from the start: the band within 5 s, over the indicator; once allowed, the board', async ({ page }) => {
  const stream = await refuseStream(page);
  await signInToBoard(page);
  await expect(band(page)).toContainText(LOST, { timeout: 5_000 });
  await expect(band(page)).toContainText("Les nouvelles commandes n'arrivent plus.");
  await expect(page.getByTestId('board-loading')).toBeVisible();
  expect(stream.attempts).toBeGreaterThanOrEqual(1);
  await stream.allow();
  // The next attempt comes within the growing waits: 1, 2, 4 s so far.
  await expect(page.getByTestId('board-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(band(page)).toHaveCount(0);
  await expect(card(page, 1001)).toBeVisible();
});

test('the band\'s text grows with "Très grande"', async ({ page }) => {
  await refuseStream(page);
  await signInToBoard(page);
  await expect(band(page)).toBeVisible({ timeout: 5_000 });
  const normal = await fontSize(page);
  await chooseTextSize(page, 'Très grande');
  await expect(band(page)).toBeVisible();
  expect(await fontSize(page)).toBeGreaterThanOrEqual(normal * 1.4);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the band is filled, its texts at 4.5:1 at least on what is painted behind them', async ({ page }) => {
      await refuseStream(page);
      await signInToBoard(page);
      await expect(band(page)).toBeVisible({ timeout: 5_000 });
      const ground = await page.getByTestId('board-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
      const fill = await band(page).evaluate((e) => getComputedStyle(e).backgroundColor);
      // A fill of its own, far from the page's: the band is seen before it is read.
      expect(contrast(fill, ground)).toBeGreaterThanOrEqual(3);
      for (const text of [band(page).getByText(LOST), band(page).getByText("Les nouvelles commandes n'arrivent plus.")]) {
        const { fg, bg } = await paintedColours(text);
        expect(bg).toBe(fill);
        expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
      }
      mkdirSync(SHOTS, { recursive: true });
      for (const [width, height] of [
        [360, 780],
        [390, 844],
        [800, 1280],
        [1024, 768],
      ]) {
        await page.setViewportSize({ width, height });
        await expect(band(page)).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/band-${colorScheme}-${width}.png` });
      }
    });
  });
}
