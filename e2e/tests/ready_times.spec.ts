// Each order's ready time from the kitchen's own pace, and the announced time raised before the
// queue makes orders late. Kitchen times and the intervals between orders are made long by ageing
// orders at the development backend: on the stove (a longer kitchen time), then once ready (an
// earlier ready time, which the board reads after a reload).
import type { Locator, Page } from '@playwright/test';
import { control, expect, placeOrder, resetBackend, settled, signInToBoard, test, staffBoard } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-ready';
const MINUTE = 60_000;

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const button = (where: Locator, name: string) => where.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByTestId('rush-banner');

/** The hour as the board writes it: "14h", "14h05". */
function hour(ms: number): string {
  const d = new Date(ms);
  return d.getMinutes() === 0 ? `${d.getHours()}h` : `${d.getHours()}h${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Minutes since midnight of an hour written by the board. */
function minutesOf(text: string): number {
  const m = /(\d{1,2})h(\d\d)?/.exec(text);
  expect(m, text).not.toBeNull();
  return Number(m?.[1]) * 60 + Number(m?.[2] ?? 0);
}

async function readyBoard(page: Page, phone?: string): Promise<void> {
  await signInToBoard(page, phone);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
}

/** An order placed, accepted, started, kept `minutes` on the stove, then made ready; answers its id. */
async function cook(page: Page, minutes: number): Promise<number> {
  const { id } = await placeOrder(page);
  await button(card(page, id), 'Accepter').click();
  await button(card(page, id), 'Lancer la préparation').click();
  await expect(button(card(page, id), "C'est prêt")).toBeVisible();
  await control(page, `/sandbox/orders/${id}/age`, { minutes });
  await button(card(page, id), "C'est prêt").click();
  await expect(page.getByTestId('column-cooking').getByTestId(`order-${id}`)).toHaveCount(0);
  return id;
}

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('nothing measured, 15 min announced: an order accepted at T is ready at T + 15', async ({ page }) => {
  await readyBoard(page);
  const { id } = await placeOrder(page);
  await expect(card(page, id).getByTestId(`order-${id}-ready`)).toHaveText(/^Si vous acceptez : prête vers \d{1,2}h(\d\d)?$/);
  const before = Date.now();
  await button(card(page, id), 'Accepter').click();
  const badge = page.getByTestId('column-cooking').getByTestId(`order-${id}-ready`);
  await expect(badge).toHaveText(/^Prête vers \d{1,2}h(\d\d)?$/);
  const after = Date.now();
  const shown = ((await badge.textContent()) ?? '').replace('Prête vers ', '');
  expect([hour(before + 15 * MINUTE), hour(after + 15 * MINUTE)]).toContain(shown);
});

test('five orders 30 min in the kitchen: a new order would be ready 30 min after it came at the least', async ({ page }) => {
  test.setTimeout(90_000);
  await readyBoard(page);
  for (let i = 0; i < 5; i++) await cook(page, 30);
  const placedAt = Date.now();
  const { id } = await placeOrder(page);
  const badge = card(page, id).getByTestId(`order-${id}-ready`);
  await expect(badge).toHaveText(/^Si vous acceptez : prête vers \d{1,2}h(\d\d)?$/);
  // The hour shown drops the seconds: at the least the minute 30 min after it was placed.
  expect(minutesOf((await badge.textContent()) ?? '')).toBeGreaterThanOrEqual(minutesOf(hour(placedAt + 30 * MINUTE)));
});

test('a queue long enough: the owner is offered to announce what an order accepted now would take, staff read it without the buttons', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await readyBoard(page);
  // The seeded order on the stove, made ready and put far back: not among the latest six.
  await button(card(page, 1002), "C'est prêt").click();
  await expect(page.getByTestId('column-cooking').getByTestId('order-1002')).toHaveCount(0);
  // Six orders of 13 min each, ready 5 min apart, each on the stove as the previous one came out.
  const ids: number[] = [];
  for (let i = 0; i < 6; i++) ids.push(await cook(page, 13));
  for (const [i, orderId] of ids.entries()) if (i < 5) await control(page, `/sandbox/orders/${orderId}/age`, { minutes: 5 * (5 - i) });
  await control(page, '/sandbox/orders/1002/age', { minutes: 60 });
  await page.reload();
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  // Nothing late yet: 13 min in the kitchen for 15 announced.
  await expect(banner(page)).toHaveCount(0);

  // Three orders waiting, 5 min apart after 13 min: one accepted now would be ready in about 28.
  const waiting = [1001, (await placeOrder(page)).id, (await placeOrder(page)).id];
  for (const orderId of waiting) await button(card(page, orderId), 'Accepter').click();
  const sentence = /^File en cuisine : une commande acceptée maintenant serait prête dans 2[7-9] min, vous annoncez 15 min\.$/;
  await expect(banner(page).getByText(sentence)).toBeVisible();
  await expect(banner(page).getByRole('button')).toHaveText(['Annoncer 30 min', 'Plus tard']);

  const staff = await staffBoard(browser, baseURL);
  await expect(banner(staff.page).getByText(sentence)).toBeVisible();
  await expect(banner(staff.page)).toContainText('Seul le gérant peut modifier le délai annoncé.');
  await expect(banner(staff.page).getByRole('button')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me') && r.method() === 'PATCH');
  await button(banner(page), 'Annoncer 30 min').click();
  expect((await sent).postDataJSON()).toEqual({ prep_time_min: 30 });
  await expect(banner(page)).toHaveCount(0);
  await staff.done();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the ready badges keep within their cards at every width (${colorScheme})`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme });
    await readyBoard(page);
    // Placed 2 min before the board opened: accepted now, it comes out 2 min later than promised.
    await button(card(page, 1001), 'Accepter').click();
    const late = page.getByTestId('column-cooking').getByTestId('order-1001');
    await expect(late.getByTestId('order-1001-ready')).toHaveText(/^Prête vers \d{1,2}h(\d\d)? · [1-3] min de retard$/);
    const { id } = await placeOrder(page, { mode: 'livraison', customer_name: 'Rose-Marie Beauséjour' });
    for (const width of [360, 390, 800, 1024]) {
      await page.setViewportSize({ width, height: 900 });
      for (const [stage, orderId] of [
        ['cooking', 1001],
        ['new', id],
      ] as const) {
        // One stage at a time below three columns.
        if (width < 900) await page.getByTestId(`tab-${stage}`).click();
        else await expect(page.getByTestId(`column-${stage}`)).toBeVisible();
        const where = card(page, orderId).filter({ visible: true });
        const badge = where.getByTestId(`order-${orderId}-ready`);
        await expect(badge).toBeVisible();
        await settled(page);
        const [cardBox, badgeBox] = [await where.boundingBox(), await badge.boundingBox()];
        expect(cardBox, `card ${orderId} at ${width}`).not.toBeNull();
        expect(badgeBox, `badge ${orderId} at ${width}`).not.toBeNull();
        if (cardBox === null || badgeBox === null) continue;
        expect(badgeBox.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
        // Its words whole: the hour and the delay are its end, wrapped where they must, never cut.
        expect(await badge.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        const cut = await badge.evaluate((e) => [...e.querySelectorAll('[dir="auto"]')].filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent));
        expect(cut, `badge ${orderId} at ${width}`).toEqual([]);
        await where.screenshot({ path: `${SHOTS}/ready-${stage}-${width}-${colorScheme}.png` });
      }
    }
  });
}
