// The board under the races of a real service: answers that come late, cards drawn again while
// their action runs, and a network that goes away for a while.
import type { Page, Request, Route } from '@playwright/test';
import { control, expect, expectFailedLoad, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const LOST = 'Connexion perdue, reconnexion…';

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const accept = (page: Page, id: number) => card(page, id).getByRole('button', { name: 'Accepter', exact: true });
/**
 * Compares the path alone, so the host and any query string play no part.
 */
const isAction = (r: Request, id: number, action: string) => r.method() === 'POST' && new URL(r.url()).pathname === `/v1/merchant/orders/${id}/${action}`;
const isStats = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/v1/merchant/stats';

async function readyBoard(page: Page): Promise<void> {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
}

/** Two animation frames: whatever the page had to draw after the last answer is drawn. */
async function drawn(page: Page): Promise<void> {
  // The first callback runs before its frame is painted; by the second, that paint is behind.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Moves the page's clock on by a number of milliseconds, half a second at a time, each step once
 * the requests that the last one started have their answer (the event stream once it answers):
 * the page lives through the same seconds as on a real clock, without the test waiting for them.
 */
function clockStepper(page: Page): (ms: number) => Promise<void> {
  const waiting = new Set<Request>();
  const isStream = (r: Request) => new URL(r.url()).pathname === '/v1/merchant/orders/stream';
  page.on('request', (r) => waiting.add(r));
  page.on('response', (r) => {
    if (isStream(r.request())) waiting.delete(r.request());
  });
  page.on('requestfinished', (r) => waiting.delete(r));
  page.on('requestfailed', (r) => waiting.delete(r));
  return async (ms) => {
    for (let gone = 0; gone < ms; gone += 500) {
      await page.clock.runFor(500);
      // Time for the requests of that step to start, for their answers and what the page does with them.
      do await page.waitForTimeout(20);
      while (waiting.size > 0);
    }
  };
}

/**
 * Names just the raw fields needed to build a late answer; the rest of the order travels along
 * untyped through the spread.
 */
interface WireOrder {
  readonly id: number;
  readonly status: string;
  readonly history: readonly { readonly status: string; readonly at: string }[];
}

test.beforeEach(async ({ page }) => {
  // The window size is left to the tests, as one of them needs a phone's width.
  await resetBackend(page);
});

test('an accept answer arriving after the customer cancelled leaves no card', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await readyBoard(page);
  const placed = (await placeOrder(page)) as unknown as WireOrder;
  // Keeps the intercepted request unanswered, so the backend never sees this accept and the test
  // chooses when its answer comes.
  let held!: Route;
  const reached = new Promise<void>((resolve) =>
    page.route(`**/v1/merchant/orders/${placed.id}/accept`, (route) => {
      held = route;
      resolve();
    }),
  );
  await accept(page, placed.id).click();
  // Makes sure the request has left the page, and `held` is set, before the order is cancelled.
  await reached;
  // The customer withdraws the order meanwhile: the stream takes the card away.
  const res = await page.request.post(`/sandbox/orders/${placed.id}/cancel`, { data: {} });
  expect(res.ok()).toBeTruthy();
  const cancelled = (await res.json()) as WireOrder;
  // The card must be gone before the late answer is sent, so that any card seen later is one that
  // came back.
  await expect(card(page, placed.id)).toHaveCount(0);
  // The slow answer: the order as the backend had accepted it just before the cancellation.
  const cancelledAt = Date.parse(cancelled.history.at(-1)!.at);
  // One millisecond before the cancellation: cancelled at 12:00:00.500 gives accepted at
  // 12:00:00.499. The answer thus arrives last but describes the older state.
  const acceptedAt = new Date(cancelledAt - 1).toISOString();
  await held.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ ...placed, status: 'acceptee', history: [...placed.history, { status: 'acceptee', at: acceptedAt }] }),
  });
  await page.waitForResponse((r) => isAction(r.request(), placed.id, 'accept'));
  // Gives a wrongly restored card time to appear; without it the count of 0 could be met too
  // early.
  await drawn(page);
  await expect(card(page, placed.id)).toHaveCount(0);
  await expect(page.getByText('Cette commande a déjà changé de statut.')).toHaveCount(0);
});

test('on a phone, one accept is sent across a tab switch and a second press', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await readyBoard(page);
  const placed = await placeOrder(page);
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isAction(r, placed.id, 'accept')) sent.push(r);
  });
  // A promise runs its function at once, so release is already set when the line after it is
  // reached.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Keeps the action running until release is called, then lets the request go on to the real
  // backend.
  await page.route(`**/v1/merchant/orders/${placed.id}/accept`, async (route) => {
    await released;
    await route.continue();
  });
  await accept(page, placed.id).click();
  await expect(accept(page, placed.id)).toBeDisabled();
  await page.getByTestId('tab-cooking').click();
  // The other tab takes the card out of the page, so its busy state can't survive in the card
  // itself.
  await expect(card(page, placed.id)).toHaveCount(0);
  await page.getByTestId('tab-new').click();
  // Drawn again from nothing: the card still shows its running action and takes no second press.
  await expect(accept(page, placed.id)).toBeDisabled();
  await expect(accept(page, placed.id)).toHaveAttribute('aria-busy', 'true');
  // A normal click would wait for the button to be enabled; force sends the press regardless.
  await accept(page, placed.id).click({ force: true });
  await drawn(page);
  // A second request would be recorded as soon as it was sent, even while held by the route.
  expect(sent).toHaveLength(1);
  release();
  await expect(card(page, placed.id)).toHaveCount(0);
  await page.getByTestId('tab-cooking').click();
  await expect(card(page, placed.id).getByRole('button', { name: 'Lancer la préparation' })).toBeEnabled();
  // Checked again after the release, in case the second press had been put off rather than
  // dropped.
  expect(sent).toHaveLength(1);
});

test("a 20 s outage costs at most 4 requests for today's figures, and they are fetched again once back", async ({ page }) => {
  // The page's timers run on a clock the test moves on, so the outage and the wait for the
  // reconnection take little real time.
  await page.clock.install();
  const runFor = clockStepper(page);
  await page.setViewportSize({ width: 1024, height: 768 });
  await readyBoard(page);
  const summary = page.getByTestId('board-summary');
  await expect(summary).toContainText(/\d+ commandes?/);
  const ordersBefore = Number(/(\d+) commandes?/.exec((await summary.textContent()) ?? '')![1]);
  const stats: Request[] = [];
  page.on('request', (r) => {
    if (isStats(r)) stats.push(r);
  });
  // The network goes: every request of the app fails, and the open stream is cut.
  expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/v1/');
  expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream', { required: false });
  await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
  await control(page, '/sandbox/streams/drop');
  // The board's warning badge; screen readers hear the same words from a live region of their own.
  await expect(page.getByTestId('connection-lost')).toContainText(LOST);
  // Orders keep coming in at the backend meanwhile; the board will learn of them once back.
  await placeOrder(page);
  await runFor(20_000);
  const during = stats.length;
  expect(during).toBeLessThanOrEqual(4);
  await page.unroute('**/v1/**');
  // Back within 45 s.
  for (let waited = 0; waited < 45_000 && (await page.getByTestId('connection-lost').count()) > 0; waited += 500) await runFor(500);
  await expect(page.getByTestId('connection-lost')).toHaveCount(0, { timeout: 1_000 });
  await expect.poll(() => stats.length).toBeGreaterThan(during);
  await expect(summary).toContainText(`${ordersBefore + 1} commandes`);
  console.log(`requests for today's figures: ${during} during the outage, ${stats.length - during} after it`);
});

test('the longest note, 2,000 characters, keeps its card short and the next order in reach; "Voir tout" shows it whole', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await readyBoard(page);
  const note = `${'Sonnez deux fois, le portail est au fond de la cour. '.repeat(40).slice(0, 2_000 - 7)}Merci !`;
  expect(note).toHaveLength(2_000);
  const long = await placeOrder(page, { note });
  const next = await placeOrder(page);
  const longCard = card(page, long.id);
  await expect(longCard.getByRole('button', { name: 'Voir tout' })).toBeVisible();
  const box = await longCard.boundingBox();
  expect(box!.height).toBeLessThan(500);
  console.log(`card with a 2,000-character note: ${Math.round(box!.height)} px high`);
  await card(page, next.id).scrollIntoViewIfNeeded();
  await expect(card(page, next.id)).toBeInViewport();
  // The browser cuts the sixth line with an ellipsis.
  const cut = await longCard.getByTestId(`order-${long.id}-note`).evaluate((e) => {
    const s = getComputedStyle(e);
    return { clamp: s.webkitLineClamp, overflow: s.textOverflow };
  });
  expect(cut).toEqual({ clamp: '6', overflow: 'ellipsis' });
  await longCard.getByRole('button', { name: 'Voir tout' }).click();
  const dialog = page.getByRole('dialog', { name: `Note de la commande #${long.id}` });
  await expect(dialog).toBeVisible();
  expect(await dialog.getByText(/Merci !$/).textContent()).toBe(note);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a customer name of invisible characters reads "Client"', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await readyBoard(page);
  // Zero-width space, word joiner, Hangul filler, an ordinary space and a zero-width joiner.
  // JavaScript's trim would remove none of them, as the space isn't at either end, so a plain
  // check for an empty name wouldn't catch this one.
  const placed = await placeOrder(page, { customer_name: '\u200b\u2060\u3164 \u200d' });
  await expect(card(page, placed.id).getByText(`#${placed.id} · Client`, { exact: true })).toBeVisible();
});
