// The board stays live whatever the stream does: a link that goes silent, orders that cannot be
// read, a device that goes offline and comes back. The page's timers run on a clock the journeys
// move on, so the long silences take no time; the connections are real.
import type { Page } from '@playwright/test';
import { control, expect, expectFailedLoad, placeOrder, resetBackend, signInToBoard, test, type PlacedOrder, chimes, recordChimes } from './helpers';

const LOST = 'Connexion perdue, reconnexion…';
/** The seeded order of Chez Lulu that waits for an answer: it would chime all along. */
const SEEDED_NEW_ORDER = 1001;

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const warning = (page: Page) => page.getByTestId('connection-lost');
const unreadable = (page: Page) => page.getByTestId('unreadable-orders');

let streams: number;

async function readyBoard(page: Page): Promise<void> {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
  streams = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/merchant/orders/stream')) streams++;
  });
  await page.clock.install();
});

test('a stream gone silent is given up after 45 s and the order placed meanwhile shows', async ({ page }) => {
  expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream', { required: false });
  await readyBoard(page);
  await control(page, '/sandbox/streams/silence');
  const placed = await placeOrder(page);
  await page.clock.runFor(44_000);
  await expect(card(page, placed.id)).toHaveCount(0);
  expect(streams).toBe(1);
  // The silence limit, then a reconnection wait of about a second.
  await page.clock.runFor(3_000);
  await expect(card(page, placed.id)).toBeVisible();
  expect(streams).toBe(2);
  await expect(warning(page)).toHaveCount(0);
});

test('a snapshot holding an unreadable order: the others show, the merchant is told, the connection is not blamed', async ({ page }) => {
  await readyBoard(page);
  const broken = await placeOrder(page);
  await expect(card(page, broken.id)).toBeVisible();
  // The same order with a mode the app does not know, in a snapshot beside a readable one.
  const readable = await placeOrder(page);
  const snapshot = { orders: [{ ...broken, mode: 'drive' }, readable] };
  await control(page, '/sandbox/streams/inject', { text: `event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n` });
  await expect(unreadable(page)).toHaveText(`Commande #${broken.id} illisible : elle ne peut pas être affichée.`);
  await expect(card(page, broken.id)).toHaveCount(0);
  await expect(card(page, readable.id)).toBeVisible();
  const next: PlacedOrder = await placeOrder(page, { mode: 'emporter' });
  await expect(card(page, next.id)).toBeVisible({ timeout: 10_000 });
  await expect(warning(page)).toHaveCount(0);
  await expect(page.getByText(LOST)).toHaveCount(0);
  expect(streams).toBe(1);
});

test('a broken order event is skipped and the next order shows on the same stream', async ({ page }) => {
  await readyBoard(page);
  await control(page, '/sandbox/streams/inject', { text: 'event: order\ndata: {"id":12,"mode":"empo\n\n' });
  await expect(unreadable(page)).toHaveText('Une commande illisible ne peut pas être affichée.');
  const placed = await placeOrder(page);
  await expect(card(page, placed.id)).toBeVisible({ timeout: 8_000 });
  await expect(warning(page)).toHaveCount(0);
  expect(streams).toBe(1);
});

test('40 s offline: the band says since when, the device sounds after 30 s, and back online the orders show at once', async ({ page, context }) => {
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/v1/');
  expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream', { required: false });
  // The browser may still be fetching the web app's icons when the network goes.
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/icons/', { required: false });
  await recordChimes(page);
  await control(page, `/sandbox/orders/${SEEDED_NEW_ORDER}/cancel`);
  await readyBoard(page);
  // Sound may play once the page has been touched, as in service.
  await page.getByTestId('board-screen').click({ position: { x: 5, y: 5 } });
  const lastUpdate = await page.evaluate(() => {
    const now = new Date();
    return { h: now.getHours(), m: now.getMinutes() };
  });
  await context.setOffline(true);
  await control(page, '/sandbox/streams/drop');
  await page.clock.runFor(3_000);
  await expect(warning(page)).toContainText(LOST);
  await expect(warning(page)).toContainText(/Les nouvelles commandes n'arrivent plus\. Dernière mise à jour à \d{1,2}h(\d{2})?\./);
  const said = (await warning(page).textContent()) ?? '';
  const [, h, m] = /à (\d{1,2})h(\d{2})?\./.exec(said)!;
  // The last delivery was the snapshot at sign-in, a few seconds before the cut.
  expect(Number(h) * 60 + Number(m ?? 0)).toBeGreaterThanOrEqual(lastUpdate.h * 60 + lastUpdate.m - 1);
  const fontSize = await warning(page)
    .getByText(LOST)
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  expect(fontSize).toBeGreaterThanOrEqual(17);
  const band = (await warning(page).boundingBox())!;
  const screen = (await page.getByTestId('board-screen').boundingBox())!;
  expect(band.width).toBeGreaterThanOrEqual(screen.width - 1);

  const placed = await placeOrder(page);
  await page.clock.runFor(26_000);
  expect(await chimes(page)).toBe(0);
  await page.clock.runFor(2_000);
  await expect.poll(() => chimes(page)).toBe(1);
  await page.clock.runFor(9_000);
  expect(await chimes(page)).toBe(1);
  await expect(card(page, placed.id)).toHaveCount(0);

  const online = Date.now();
  await context.setOffline(false);
  await expect(card(page, placed.id)).toBeVisible({ timeout: 5_000 });
  await expect(warning(page)).toHaveCount(0);
  console.log(`order shown ${Date.now() - online} ms after going online`);
});
