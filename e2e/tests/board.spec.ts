/*
 * Drives the merchant's board in a real browser while the sandbox backend plays the customers and
 * the faults. The backend is reset and the page set to a three-column width before each test,
 * which then signs in through readyBoard. Orders are placed and streams cut from outside the app,
 * and the tests watch what the page draws and requests in answer. Request listeners and routes
 * must be in place before the action they observe, since they see nothing that came earlier. The
 * checks cover live updates, signing out, layout, accessibility and opening the truck.
 */
import type { Page } from '@playwright/test';
import { auditNoSeriousViolation, control, expect, expectFailedLoad, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const LOST = 'Connexion perdue, reconnexion…';
const NO_LOCATION = 'Activez la localisation : les clients voient la roulotte à votre position.';

const board = (page: Page) => page.getByTestId('board-screen');
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const openSwitch = (page: Page) => board(page).getByRole('switch', { name: 'Roulotte ouverte' });

/**
 * Returns once the loading placeholder is gone, so later checks do not pass or fail on a board
 * that has yet to receive its orders.
 */
async function readyBoard(page: Page): Promise<void> {
  await signInToBoard(page);
  await expect(board(page).getByTestId('board-loading')).toHaveCount(0);
}

// 1024 is wide enough for the three columns, which the column lookups rely on; tests of other
// widths set their own size.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
});

test.describe('live orders', () => {
  test('an order placed by a customer appears in "Nouvelles" with the thick border within a second', async ({ page }) => {
    await readyBoard(page);
    const placed = await placeOrder(page);
    const newCard = page.getByTestId('column-new').getByTestId(`order-${placed.id}`);
    // The short timeout is the requirement itself: the default of the configuration would let an
    // order arrive ten seconds late.
    await expect(newCard).toBeVisible({ timeout: 1_000 });
    const border = await newCard.evaluate((e) => getComputedStyle(e).borderTopWidth);
    expect(border).toBe('2px');
  });

  test('an order the customer cancels disappears', async ({ page }) => {
    await readyBoard(page);
    const placed = await placeOrder(page);
    // The card has to be seen first, or the count of zero below would also pass for an order that
    // was never shown.
    await expect(card(page, placed.id)).toBeVisible();
    await control(page, `/sandbox/orders/${placed.id}/cancel`);
    await expect(card(page, placed.id)).toHaveCount(0);
  });

  test('a stream the server ends and that comes back at once shows no warning, and orders still arrive', async ({ page }) => {
    expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream');
    await readyBoard(page);
    // Counting starts once the board is ready, so its first stream is left out and a count of 1
    // means the reconnection.
    let streams = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/merchant/orders/stream')) streams++;
    });
    const seen: string[] = [];
    // Gives the page a function that runs in the test, so what the observer sees ends up in the
    // seen array.
    await page.exposeFunction('warningSeen', (text: string) => seen.push(text));
    // Anything that ever draws the warning, however briefly, is recorded.
    await page.evaluate((lost) => {
      new MutationObserver(() => {
        if (document.body.innerText.includes(lost)) (window as unknown as { warningSeen: (t: string) => void }).warningSeen(lost);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, LOST);
    await control(page, '/sandbox/streams/drop');
    await expect.poll(() => streams).toBe(1);
    const placed = await placeOrder(page);
    await expect(card(page, placed.id)).toBeVisible();
    // Checked only after an order has come through the new stream, so the whole reconnection has
    // been watched.
    expect(seen).toEqual([]);
  });

  test('streams that stay cut show the warning until the stream is back', async ({ page }) => {
    expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream');
    expectFailedLoad(page, 'ERR_INTERNET_DISCONNECTED', '/v1/merchant/orders/stream');
    await readyBoard(page);
    // The route goes in before the cut, so the attempts to reconnect meet it. The stream already
    // open is not affected by it and has to be dropped by the backend.
    await page.route('**/v1/merchant/orders/stream', (route) => route.abort('internetdisconnected'));
    await control(page, '/sandbox/streams/drop');
    // The warning on the board (screen readers are told the same words in a live region of their own).
    const warning = page.getByTestId('connection-lost');
    await expect(warning).toContainText(LOST);
    await page.unroute('**/v1/merchant/orders/stream');
    // The board comes back on its own next attempt, so the wait is longer than usual to leave room
    // for the pause between attempts.
    await expect(warning).toHaveCount(0, { timeout: 15_000 });
    const placed = await placeOrder(page);
    await expect(card(page, placed.id)).toBeVisible();
  });

  test('the board keeps receiving orders across several token expiries', async ({ page }) => {
    // By their own timeouts the four rounds may take up to 15 s each, more than the 30 s the
    // configuration gives a test.
    test.setTimeout(60_000);
    // Tokens of 3 s: the backend ends the stream at each expiry and the app must come back each time.
    await control(page, '/sandbox/config', { access_ttl_s: 3 });
    // Here counting starts before the sign-in, so the board's first stream is included.
    let streams = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/merchant/orders/stream')) streams++;
    });
    await readyBoard(page);
    for (let round = 0; round < 4; round++) {
      // Each expiry ends the stream: wait for the board to open the next one.
      const before = streams;
      // With one stream counted so far, this waits for a second. It asks for more rather than
      // exactly one more, since another expiry may come meanwhile.
      await expect.poll(() => streams, { timeout: 10_000 }).toBeGreaterThan(before);
      const placed = await placeOrder(page);
      await expect(card(page, placed.id)).toBeVisible({ timeout: 5_000 });
    }
    // Still on the board: no expiry has sent the merchant back to the sign-in page.
    await expect(page).toHaveURL(/\/commandes$/);
    // Each expiry ended the stream and the board opened a new one.
    expect(streams).toBeGreaterThanOrEqual(4);
  });
});

test.describe('signing out', () => {
  test("the next merchant to sign in sees none of the previous one's orders, figures or menu", async ({ page }) => {
    expectFailedLoad(page, 'ERR_CONNECTION_REFUSED', '/v1/merchant/menu');
    await readyBoard(page);
    const placed = await placeOrder(page);
    await expect(card(page, placed.id)).toBeVisible();
    await page.getByRole('tab', { name: 'Menu' }).click();
    // The menu must really have been loaded for its absence under the next merchant to mean
    // anything.
    await expect(page.getByText('Bokits').first()).toBeVisible();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/connexion$/);

    // The next session's stream comes late and its menu not at all: anything shown meanwhile
    // would be left over from the previous merchant.
    await page.route('**/v1/merchant/orders/stream', async (route) => {
      await new Promise((r) => setTimeout(r, 2_000));
      await route.continue();
    });
    await page.route('**/v1/merchant/menu', (route) => route.abort('connectionrefused'));
    // Same page, same run of the app: nothing is reloaded between the two merchants.
    await signInToBoard(page, '0696 11 22 33');
    await expect(board(page).getByTestId('board-loading')).toBeVisible();
    // These checks run while the stream is held back for 2 s; their timeouts add up to 1.5 s at
    // most, so a leftover card cannot be excused by the new orders replacing it.
    for (const id of [1001, 1002, placed.id]) await expect(card(page, id)).toHaveCount(0, { timeout: 500 });
    // Order 1003 belongs to the second merchant and appears once the delayed stream is let
    // through.
    await expect(card(page, 1003)).toBeVisible();
    await expect(board(page).getByTestId('board-summary')).toContainText('Le Lambi Doré');
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText('Bokits')).toHaveCount(0, { timeout: 1_000 });
  });
});

test.describe('layout', () => {
  test('999 wide: tabs, "Nouvelles" first; 1000 wide: three columns', async ({ page }) => {
    await page.setViewportSize({ width: 999, height: 800 });
    await readyBoard(page);
    const placed = await placeOrder(page);
    await expect(board(page).getByTestId('tab-new')).toBeVisible();
    await expect(board(page).getByTestId('column-new')).toHaveCount(0);
    await expect(board(page).getByTestId('page-new').getByTestId(`order-${placed.id}`)).toBeVisible();
    await board(page).getByTestId('tab-ready').click();
    await expect(board(page).getByTestId('tab-ready')).toHaveAttribute('aria-selected', 'true');
    await expect(board(page).getByTestId('page-ready').getByText('Aucune commande')).toBeVisible();
    // The page is resized without a reload, so the running board itself has to change from tabs to
    // columns.
    await page.setViewportSize({ width: 1000, height: 800 });
    for (const column of ['column-new', 'column-cooking', 'column-ready']) await expect(board(page).getByTestId(column)).toBeVisible();
    await expect(board(page).getByTestId('tab-new')).toHaveCount(0);
  });

  test('the narrowest three columns, 1000 and 1024 wide: whole words in the title and whole action labels', async ({ page }) => {
    await readyBoard(page);
    // One order stays new and the other is accepted, so that the labels of both stages are on
    // screen when they are measured.
    await placeOrder(page, { mode: 'emporter' });
    const cooking = await placeOrder(page, { mode: 'livraison' });
    await card(page, cooking.id).getByRole('button', { name: 'Accepter', exact: true }).click();
    await expect(card(page, cooking.id).getByRole('button', { name: 'Lancer la préparation', exact: true })).toBeVisible();
    for (const width of [1000, 1024]) {
      await page.setViewportSize({ width, height: 800 });
      const heading = board(page).getByRole('heading', { name: /^Commandes du / });
      // One line: no word of the title pushed or broken onto a second one.
      const lines = await heading.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
      // The height of the title divided by its line height gives its lines: 56 px at a line height
      // of 28 px would give 2.
      expect(lines, `title at ${width}`).toBe(1);
      // A label counts as cut when its content is wider or taller than the box that shows it.
      const labels = await board(page).evaluate((root) =>
        [...root.querySelectorAll('[data-testid^="order-"][role="button"]')]
          .flatMap((b) => [...b.querySelectorAll('[dir="auto"]')])
          .map((t) => ({ text: t.textContent, cut: t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight })),
      );
      // Guards the next check: if the selectors matched nothing, the list of cut labels would be
      // empty and pass.
      expect(labels.map((t) => t.text)).toEqual(expect.arrayContaining(['Refuser', 'Accepter', 'Lancer la préparation']));
      expect(
        labels.filter((t) => t.cut).map((t) => t.text),
        `labels at ${width}`,
      ).toEqual([]);
    }
  });

  test('a long column scrolls to its last order, drawn as it comes into view', async ({ page }) => {
    await readyBoard(page);
    let last = 0;
    // Placed one after the other, so last ends up with the id of the final order. With order 1001
    // already waiting, the column counts 16.
    for (let i = 0; i < 15; i++) last = (await placeOrder(page)).id;
    const column = board(page).getByTestId('column-new');
    await expect(column.getByText('16', { exact: true })).toBeVisible();
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the column.
    await column.hover();
    // A card not drawn yet has no box and counts as out of view. Otherwise its lower edge must be
    // within the 768 px of the page: at y 650 with a height of 150 it ends at 800, so scrolling
    // goes on.
    const inView = async () => {
      const box = (await card(page, last).count()) > 0 ? await card(page, last).boundingBox() : null;
      return box !== null && box.y + box.height <= 768;
    };
    // One turn of the wheel per look, until the last card has been drawn and scrolled into view.
    await expect
      .poll(async () => {
        if (await inView()) return true;
        await page.mouse.wheel(0, 600);
        return inView();
      })
      .toBe(true);
    // The loop looks only at the lower edge; this also rules out a card scrolled away above the
    // top.
    await expect(card(page, last)).toBeInViewport();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`no serious accessibility violation in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await readyBoard(page);
      await placeOrder(page);
      // A delivery paid online with a later slot adds card content that the plain order does not
      // have, so the audit covers both.
      await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45 });
      await expect(page.getByTestId('column-new').getByText('Accepter').first()).toBeVisible();
      await auditNoSeriousViolation(page);
    });
  }
});

test.describe('opening and closing the truck', () => {
  test.describe('with the position allowed', () => {
    // A granted permission and a fixed position let the opening go through without a browser
    // prompt.
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

    test('close with its confirmation, open again, pause and resume', async ({ page }) => {
      await readyBoard(page);
      await expect(openSwitch(page)).toBeChecked();
      await openSwitch(page).click();
      await expect(page.getByText('Fermer la roulotte ?')).toBeVisible();
      // Cancelling must leave the truck open; the same dialog is confirmed below to close it.
      await page.getByTestId('vayo-confirm-dialog-cancel').click();
      await expect(openSwitch(page)).toBeChecked();
      await expect(board(page).getByText('Roulotte ouverte', { exact: true })).toBeVisible();

      await openSwitch(page).click();
      await page.getByTestId('vayo-confirm-dialog-confirm').click();
      await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
      await expect(openSwitch(page)).not.toBeChecked();
      // The pause is offered only for an open truck, so its button goes with the closing.
      await expect(board(page).getByRole('button', { name: 'Pause 15 min' })).toHaveCount(0);

      await openSwitch(page).click();
      await expect(board(page).getByText('Roulotte ouverte', { exact: true })).toBeVisible();
      // The demo menu has a dish off sale: opening asks about it, "Plus tard" leaves it so.
      const soldOut = page.getByRole('dialog', { name: 'Des plats sont épuisés' });
      await soldOut.getByRole('button', { name: 'Plus tard' }).click();
      await expect(soldOut).toHaveCount(0);
      await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
      // The minutes are optional in the pattern: both "14h" and "14h05" match.
      await expect(board(page).getByText(/^En pause jusqu'à \d{1,2}h(\d\d)?$/)).toBeVisible();
      await board(page).getByTestId('open-controls').getByRole('button', { name: 'Reprendre' }).click();
      await expect(board(page).getByRole('button', { name: 'Pause 15 min' })).toBeVisible();
    });
  });

  test.describe('with the position refused', () => {
    test.use({ permissions: [] });

    test('opening sends nothing and asks to enable location', async ({ page }) => {
      await readyBoard(page);
      // The demo truck starts open, so it is closed first to make the opening under test possible.
      await openSwitch(page).click();
      await page.getByTestId('vayo-confirm-dialog-confirm').click();
      await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
      // Counts only requests to open, from after the closing onwards.
      let opens = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/v1/merchant/me/open')) opens++;
      });
      await openSwitch(page).click();
      await expect(page.getByText(NO_LOCATION, { exact: true })).toBeVisible();
      await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
      // Read once the message is on screen, when the app has already answered the click, so zero
      // means that the refusal stopped the opening before any request.
      expect(opens).toBe(0);
    });
  });
});
