// The orders this device saw finish today, found again after they left the board, and the day's
// summary at closing, against the development backend. The orders move through the backend's own
// API, as another device of the truck would move them, except the refusal, whose reason only this
// device knows.
import type { APIRequestContext, Page } from '@playwright/test';
import { CODE, expect, pdfPages, placeOrder, resetBackend, signInToBoard, test } from './helpers';

/** The owner's number, as the backend's API takes it. */
const E164_OWNER = '+590690123456';
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-finished';

interface Order {
  readonly id: number;
  readonly total_cents: number;
  readonly payment_method: string;
}

/** A session of the truck's owner on the backend, as a second device would have. */
async function ownerToken(request: APIRequestContext): Promise<string> {
  expect((await request.post('/v1/auth/otp/request', { data: { phone: E164_OWNER, role: 'merchant' } })).ok()).toBeTruthy();
  const res = await request.post('/v1/auth/otp/verify', { data: { phone: E164_OWNER, code: CODE, role: 'merchant' } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { access_token: string }).access_token;
}

async function act(request: APIRequestContext, token: string, id: number, ...actions: string[]): Promise<void> {
  for (const action of actions) {
    const res = await request.post(`/v1/merchant/orders/${id}/${action}`, { data: {}, headers: { authorization: `Bearer ${token}` } });
    expect(res.ok(), `${action} of #${id}`).toBeTruthy();
  }
}

const euros = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')}\u00a0€`;
const finished = (page: Page) => page.getByTestId('finished-list').locator('[data-testid^="finished-"][data-testid$="-status"]');
const summaryRow = (page: Page, label: string) => page.getByTestId(`day-summary-row-${label}`);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
  // The page's print is what the ticket printer uses on the web; here it prints nothing.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
});

/**
 * To the orders finished today: their own column from 1400 wide, a tab between 700 and 1000, the
 * header's menu on a phone and beside the three columns.
 */
async function openFinished(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  if (width >= 1400) return;
  if (width >= 700 && width < 1000) {
    await page.getByTestId('tab-finished').click();
    return;
  }
  await page.getByTestId('board-menu').click();
  await page.getByRole('menuitem', { name: 'Terminées' }).click();
}

test('three orders handed over and one refused are found again, by name too, after a reload; closing shows and prints the summary', async ({ page }) => {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  const token = await ownerToken(page.request);
  const zoe = (await placeOrder(page, { mode: 'emporter', customer_name: 'Zoé Bérénice' })) as unknown as Order;
  const paid = (await placeOrder(page, { mode: 'emporter', paid_online: true, customer_name: 'Hugo' })) as unknown as Order;
  const delivered = (await placeOrder(page, { mode: 'livraison', customer_name: 'Inès' })) as unknown as Order;
  const refused = (await placeOrder(page, { mode: 'emporter', customer_name: 'Paul' })) as unknown as Order;
  await expect(page.getByTestId(`order-${refused.id}`)).toBeVisible();

  // Refused here, with its reason.
  await page.getByTestId(`order-${refused.id}`).getByRole('button', { name: 'Refuser', exact: true }).click();
  await page.getByRole('button', { name: 'Rupture de stock' }).click();
  await page.getByTestId('reason-dialog-confirm').click();
  await expect(page.getByTestId(`order-${refused.id}`)).toHaveCount(0);

  for (const o of [zoe, paid]) await act(page.request, token, o.id, 'accept', 'start', 'ready', 'complete');
  await act(page.request, token, delivered.id, 'accept', 'start', 'ready', 'dispatch', 'complete');

  await openFinished(page);
  const column = page.getByTestId('page-finished');
  await expect(finished(page)).toHaveCount(4);
  await expect(page.getByTestId('title-finished-count')).toHaveText('4');
  // The latest first, each with its final status and time; the refusal with its reason.
  await expect(finished(page)).toHaveText([/^Livrée à \d{1,2}h\d\d$/, /^Remise à /, /^Remise à /, /^Refusée à \d{1,2}h\d\d · Rupture de stock$/]);
  await expect(column.getByTestId(`finished-${delivered.id}`)).toContainText(`#${delivered.id} · Inès`);
  await page.screenshot({ path: `${SHOTS}/finished-1024-light.png` });

  const search = page.getByTestId('finished-search');
  await search.fill('zoe berenice');
  await expect(finished(page)).toHaveCount(1);
  await expect(column.getByTestId(`finished-${zoe.id}`)).toBeVisible();
  await search.fill(`#${paid.id}`);
  await expect(finished(page)).toHaveCount(1);
  await expect(column.getByTestId(`finished-${paid.id}`)).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  await openFinished(page);
  await expect(finished(page)).toHaveCount(4);

  // Closing from this device shows the summary once.
  await page.getByRole('switch', { name: 'Roulotte ouverte' }).click();
  await page.getByTestId('vayo-confirm-dialog-confirm').click();
  const summary = page.getByTestId('day-summary');
  await expect(summary).toBeVisible();
  await expect(summaryRow(page, 'À emporter')).toHaveText('À emporter2');
  await expect(summaryRow(page, 'En livraison')).toHaveText('En livraison1');
  await expect(summaryRow(page, 'Payé en ligne')).toHaveText(`Payé en ligne${euros(paid.total_cents)}`);
  await expect(summaryRow(page, 'À encaisser à la remise')).toHaveText(`À encaisser à la remise${euros(zoe.total_cents + delivered.total_cents)}`);
  await expect(summaryRow(page, 'Refusées')).toHaveText('Refusées1');
  await expect(summaryRow(page, 'Rupture de stock')).toHaveText('Rupture de stock1');
  // The backend counts the orders of the day that were not refused: the seeded one still cooking too.
  const stats = await page.request.get('/v1/merchant/stats', { headers: { authorization: `Bearer ${token}` } });
  const total = ((await stats.json()) as { stats: { orders_count: number } }).stats.orders_count;
  await expect(page.getByTestId('day-summary-seen')).toHaveText(`Cet appareil a vu 3 des ${total} commandes du jour.`);
  await page.screenshot({ path: `${SHOTS}/summary-1024-light.png` });

  // On paper: the summary alone, on one page 80 mm wide.
  await page.getByTestId('day-summary-print').click();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#vayo-print-root')).toContainText('Bilan du jour');
  await expect(page.locator('#vayo-print-root')).toContainText(`Cet appareil a vu 3 des ${total} commandes du jour.`);
  await expect(page.getByTestId('board-screen')).toBeHidden();
  const pages = pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  expect(pages).toHaveLength(1);
  expect(Math.abs(pages[0].width - (80 * 72) / 25.4)).toBeLessThan(1);
  await page.emulateMedia({ media: 'screen' });

  // Closed once: shown once; the menu of the board opens it again.
  await page.getByTestId('day-summary-close').click();
  await expect(summary).toHaveCount(0);
  await page.getByTestId('board-menu').click();
  await page.getByRole('menuitem', { name: 'Bilan du jour' }).click();
  await expect(summary).toBeVisible();
});

// For a person to look at: the list and the summary at each width, in both themes.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [360, 390, 800, 1024]) {
    test(`the list and the summary at ${width} wide, ${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height: width < 700 ? 800 : 768 });
      await signInToBoard(page);
      await expect(page.getByTestId('board-loading')).toHaveCount(0);
      const token = await ownerToken(page.request);
      const paid = (await placeOrder(page, { mode: 'emporter', paid_online: true, customer_name: 'Zoé Bérénice' })) as unknown as Order;
      const cash = (await placeOrder(page, { mode: 'livraison', customer_name: 'Inès' })) as unknown as Order;
      const refused = (await placeOrder(page, { mode: 'emporter', customer_name: 'Paul' })) as unknown as Order;
      await act(page.request, token, paid.id, 'accept', 'start', 'ready', 'complete');
      await act(page.request, token, cash.id, 'accept', 'start', 'ready', 'dispatch', 'complete');
      await act(page.request, token, refused.id, 'refuse');
      await openFinished(page);
      await expect(finished(page)).toHaveCount(3);
      await page.screenshot({ path: `${SHOTS}/finished-${width}-${colorScheme}.png` });
      await page.getByTestId('board-menu').click();
      await page.getByRole('menuitem', { name: 'Bilan du jour' }).click();
      await expect(page.getByTestId('day-summary')).toBeVisible();
      await expect(summaryRow(page, 'Payé en ligne')).toHaveText(`Payé en ligne${euros(paid.total_cents)}`);
      await page.screenshot({ path: `${SHOTS}/summary-${width}-${colorScheme}.png` });
    });
  }
}
