/*
 * Drives the merchant's order board in a real browser against the development backend, from a new
 * order to its delivery, refusal or cancellation. Every test starts from a reset backend, signs
 * in, then places an order of its own and follows its card by number. The column holding the card
 * tells its stage, and the requests caught on the way tell what was sent. To catch a request, the
 * wait or the counter has to be in place before the tap that causes it. Failures are provoked
 * through the sandbox or by stepping into a request.
 */
import type { Locator, Page } from '@playwright/test';
import { auditNoSeriousViolation, control, expect, expectFailedLoad, focusTaken, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const STRIPE_DOWN = 'Impossible de joindre Stripe. Réessayez dans un instant.';

const column = (page: Page, key: 'new' | 'cooking' | 'ready') => page.getByTestId(`column-${key}`);
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
/**
 * The card is searched for inside the column, so finding it proves the stage and not merely that
 * the order is on the board.
 */
const inColumn = (page: Page, key: 'new' | 'cooking' | 'ready', id: number) => column(page, key).getByTestId(`order-${id}`);
/**
 * The exact name keeps a label from matching a longer one that contains it.
 */
const button = (where: Locator, name: string) => where.getByRole('button', { name, exact: true });

/**
 * Tests place their orders after this, once the loading marker is gone, so the cards have to reach
 * a board that is already open.
 */
async function readyBoard(page: Page): Promise<void> {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
}

/** The JSON body of the next order action of that name. */
function nextAction(page: Page, id: number, action: string): Promise<unknown> {
  // Call this before the tap and await it afterwards; a request sent before the call is missed. It
  // settles when the request leaves, whatever the answer. The whole path is compared, so for order
  // 12 "accept" matches /v1/merchant/orders/12/accept and no other order or action.
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/v1/merchant/orders/${id}/${action}`).then((r) => r.postDataJSON());
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  // Three columns side by side: each card's column says its stage.
  await page.setViewportSize({ width: 1024, height: 768 });
});

test.describe('moving an order through its life', () => {
  test('a take-away order: accept, start, ready, then handed to the customer', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page, { mode: 'emporter' });
    await expect(inColumn(page, 'new', id)).toBeVisible();

    const accepted = nextAction(page, id, 'accept');
    await button(card(page, id), 'Accepter').click();
    // An empty object is expected, not a missing body, which would read as null.
    expect(await accepted).toEqual({});
    await expect(inColumn(page, 'cooking', id)).toBeVisible();
    // Both columns are checked, so the card must have moved and not been copied.
    await expect(inColumn(page, 'new', id)).toHaveCount(0);

    await button(card(page, id), 'Lancer la préparation').click();
    // Starting the preparation does not change the column: the card stays in "cooking" and only
    // its button changes.
    await expect(button(inColumn(page, 'cooking', id), "C'est prêt")).toBeVisible();
    await expect(card(page, id).getByText(/^\d+ min$/)).toBeVisible();

    await button(card(page, id), "C'est prêt").click();
    await expect(inColumn(page, 'ready', id)).toBeVisible();

    await button(card(page, id), 'Remise au client').click();
    // Once handed over, the order leaves the board altogether instead of moving to another column.
    await expect(card(page, id)).toHaveCount(0);
  });

  test('a delivery order: ready, handed to a courier with an estimate, then delivered', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page, { mode: 'livraison' });
    for (const label of ['Accepter', 'Lancer la préparation', "C'est prêt"]) {
      await button(card(page, id), label).click();
      // The pressed button must be gone before the next step, which shows that the order has moved
      // on and that the next label belongs to the new stage.
      await expect(button(card(page, id), label)).toHaveCount(0);
    }
    await expect(inColumn(page, 'ready', id)).toBeVisible();

    await button(card(page, id), 'Confier au livreur').click();
    const dialog = page.getByRole('dialog', { name: 'Confier au livreur' });
    await focusTaken(dialog);
    // The spaces around the name are typed on purpose: the body below holds "Marc" without them,
    // and the estimate as the number 20, not as text.
    await dialog.getByLabel('Prénom du livreur (facultatif)').fill('  Marc ');
    await dialog.getByLabel('Arrivée estimée dans (min, facultatif)').fill('20');
    const dispatched = nextAction(page, id, 'dispatch');
    await button(dialog, 'Confirmer').click();
    expect(await dispatched).toEqual({ courier_name: 'Marc', eta_min: 20 });
    await expect(dialog).toHaveCount(0);

    // An order on its way stays in the "ready" column; its text and its next button are what
    // change.
    const onItsWay = inColumn(page, 'ready', id);
    await expect(onItsWay.getByText('En livraison')).toBeVisible();
    await expect(onItsWay.getByText('Livreur : Marc')).toBeVisible();

    await button(onItsWay, 'Livrée').click();
    await expect(card(page, id)).toHaveCount(0);
  });

  test('a courier dialog with an unusable estimate sends no estimate; Escape sends nothing', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page, { mode: 'livraison' });
    for (const label of ['Accepter', 'Lancer la préparation', "C'est prêt"]) {
      await button(card(page, id), label).click();
      await expect(button(card(page, id), label)).toHaveCount(0);
    }
    // The count covers the dialog closed with Escape and is read before the second dialog sends
    // its request.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(`/orders/${id}/dispatch`)) sent++;
    });
    await button(card(page, id), 'Confier au livreur').click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(sent).toBe(0);

    await button(card(page, id), 'Confier au livreur').click();
    await focusTaken(page.getByRole('dialog'));
    // 181 is too long an estimate to be used. It does not block the order: the body leaves it out,
    // along with the courier's name that was not filled in, and the order still goes on its way.
    await page.getByLabel('Arrivée estimée dans (min, facultatif)').fill('181');
    const dispatched = nextAction(page, id, 'dispatch');
    await button(page.getByRole('dialog'), 'Confirmer').click();
    expect(await dispatched).toEqual({});
    await expect(inColumn(page, 'ready', id).getByText('En livraison')).toBeVisible();
  });

  test('a field taken as the courier dialog opens keeps the focus', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page, { mode: 'livraison' });
    for (const label of ['Accepter', 'Lancer la préparation', "C'est prêt"]) {
      await button(card(page, id), label).click();
      await expect(button(card(page, id), label)).toHaveCount(0);
    }
    // The estimate is focused the moment it appears, before the dialog's first frame.
    await page.evaluate(() => {
      // The observer has to be in place before the tap. Its callback runs right after the change
      // to the page and before the next frame, so the field has the focus before the dialog can
      // look for a control.
      new MutationObserver((_, observer) => {
        const eta = document.querySelector<HTMLElement>('input[aria-label="Arrivée estimée dans (min, facultatif)"]');
        if (eta === null) return;
        // It stops before focusing, so it acts once and cannot take the focus back later, which
        // would hide the fault that the test looks for.
        observer.disconnect();
        eta.focus();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await button(card(page, id), 'Confier au livreur').click();
    // The dialog looks for its first control over several frames.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 0;
          // The count goes up at each frame and the promise settles once it passes 15: frames 1 to
          // 15 ask for another, the 16th ends the wait. Checking the focus sooner could pass
          // before the dialog had tried to take it.
          const next = () => (++frames > 15 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    await expect(page.getByLabel('Arrivée estimée dans (min, facultatif)')).toBeFocused();
  });

  test('on a phone the courier dialog shows its field labels whole', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page, { mode: 'livraison' });
    for (const label of ['Accepter', 'Lancer la préparation', "C'est prêt"]) {
      await button(card(page, id), label).click();
      await expect(button(card(page, id), label)).toHaveCount(0);
    }
    // The order is brought to its stage at the wide size, where all columns show. On the phone the
    // stages sit behind tabs, so the "ready" one has to be opened to reach the card.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('tab-ready').click();
    await button(card(page, id), 'Confier au livreur').click();
    const dialog = page.getByRole('dialog', { name: 'Confier au livreur' });
    for (const field of ['dispatch-dialog-name', 'dispatch-dialog-eta']) {
      // The label at rest, before anything is typed: its text must not run past its box.
      const label = dialog.getByTestId(`${field}-label-inactive`);
      await expect(label).toBeVisible();
      // The text is cut when it needs more width than its box shows: 210 in a box of 180 gives
      // true, 180 in 180 gives false.
      const cut = await label.evaluate((e) => e.scrollWidth > e.clientWidth);
      expect(cut, field).toBe(false);
    }
  });
});

test.describe('refusing and cancelling', () => {
  test('a new order is refused with a chosen reason', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page);
    let refusals = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(`/orders/${id}/refuse`)) refusals++;
    });
    // A locator searches the page each time it is used, so this one can be set before the dialog
    // exists and serves for each opening.
    const dialog = page.getByRole('dialog', { name: `Refuser la commande #${id}` });

    // Escape from inside the free-text field closes the dialog and sends nothing.
    await button(card(page, id), 'Refuser').click();
    await button(dialog, 'Autre motif').click();
    // The typing that follows goes to whatever has the focus, so the field must have it first.
    await expect(dialog.getByRole('textbox', { name: 'Autre motif' })).toBeFocused();
    await page.keyboard.type('Plus de pain');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(refusals).toBe(0);

    // The reopened dialog starts afresh: the earlier choice and its text are gone, hence no text
    // field until a reason is chosen.
    await button(card(page, id), 'Refuser').click();
    await expect(dialog.getByText('Motif communiqué au client')).toBeVisible();
    await expect(dialog.getByRole('textbox')).toHaveCount(0);

    // Confirming without a reason keeps the dialog open and asks for one, so the choice can still
    // be made.
    await button(dialog, 'Confirmer').click();
    await expect(dialog.getByText('Indiquez un motif.')).toBeVisible();

    await button(dialog, 'Rupture de stock').click();
    const refused = nextAction(page, id, 'refuse');
    await button(dialog, 'Confirmer').click();
    expect(await refused).toEqual({ reason: 'Rupture de stock' });
    await expect(card(page, id)).toHaveCount(0);
  });

  test('an order in the kitchen is cancelled from the more menu with a reason of its own', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page);
    // Accepting comes first because a new order is refused from its card; cancelling appears in
    // the more menu afterwards.
    await button(card(page, id), 'Accepter').click();
    await expect(inColumn(page, 'cooking', id)).toBeVisible();

    await card(page, id).getByRole('button', { name: 'Autres actions' }).click();
    await page.getByText('Annuler la commande', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Annuler la commande #${id}` });
    await button(dialog, 'Autre motif').click();
    // The body below holds the reason without the spaces typed around it.
    await dialog.getByRole('textbox', { name: 'Autre motif' }).fill('   Four en panne  ');
    const cancelled = nextAction(page, id, 'cancel');
    await button(dialog, 'Confirmer').click();
    expect(await cancelled).toEqual({ reason: 'Four en panne' });
    await expect(card(page, id)).toHaveCount(0);
  });

  test("the more menu of a new order only prints its ticket: refusing is the card's own button", async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page);
    await card(page, id).getByRole('button', { name: 'Autres actions' }).click();
    // Given a list, this check also fixes the number and order of the items, so one more entry in
    // the menu would fail it.
    await expect(page.getByRole('menuitem')).toHaveText(['Imprimer le ticket']);
  });
});

test.describe('failures', () => {
  test('an accept whose payment fails says so in French and leaves the order new', async ({ page }) => {
    expectFailedLoad(page, 402, '/v1/merchant/orders/');
    await readyBoard(page);
    const { id } = await placeOrder(page, { paid_online: true });
    await expect(inColumn(page, 'new', id).getByText(/^Payé en ligne /)).toBeVisible();
    // Set after the order is placed and used up by one accept, which is why the second tap below
    // succeeds.
    await control(page, '/sandbox/fail-next-accept');

    await button(card(page, id), 'Accepter').click();
    await expect(page.getByText(STRIPE_DOWN)).toBeVisible();
    await expect(inColumn(page, 'new', id)).toBeVisible();
    // The button must be usable again after the failure, or the merchant could not try once more.
    await expect(button(card(page, id), 'Accepter')).toBeEnabled();

    // The next try goes through.
    await button(card(page, id), 'Accepter').click();
    await expect(inColumn(page, 'cooking', id)).toBeVisible();
  });

  test('an action on an order that changed meanwhile reads as such', async ({ page }) => {
    expectFailedLoad(page, 409, '/v1/merchant/orders/');
    await readyBoard(page);
    const { id } = await placeOrder(page);
    await expect(card(page, id)).toBeVisible();
    // The customer withdraws the order between the stream's news and the tap.
    await page.route(`**/v1/merchant/orders/${id}/accept`, async (route) => {
      // The cancellation is awaited before the accept is let through, so the backend receives the
      // accept for an order already withdrawn and answers 409. Without that order of steps the
      // result would depend on timing.
      await control(page, `/sandbox/orders/${id}/cancel`);
      await route.continue();
    });
    await button(card(page, id), 'Accepter').click();
    await expect(page.getByText('Cette commande a déjà changé de statut.')).toBeVisible();
    await expect(card(page, id)).toHaveCount(0);
  });

  test('the customer cancels while the refusal dialog is open: the dialog closes, says the order changed and sends nothing', async ({ page }) => {
    await readyBoard(page);
    const { id } = await placeOrder(page);
    await button(card(page, id), 'Refuser').click();
    const dialog = page.getByRole('dialog', { name: `Refuser la commande #${id}` });
    // A reason is already chosen, so the dialog lacks nothing but the confirmation when the order
    // goes away; it must still send nothing.
    await button(dialog, 'Rupture de stock').click();
    let refusals = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/v1/merchant/orders/${id}/refuse`) refusals++;
    });
    await control(page, `/sandbox/orders/${id}/cancel`);
    await expect(card(page, id)).toHaveCount(0);
    await expect(page.getByText('Cette commande a déjà changé de statut.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Read once the dialog is gone, when it can no longer send the refusal.
    expect(refusals).toBe(0);
  });
});

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the reason dialog and the more menu have no serious violation (${colorScheme})`, async ({ page }) => {
      // The theme is set before signing in, so the board is drawn in it from the start.
      await page.emulateMedia({ colorScheme });
      await readyBoard(page);
      const { id } = await placeOrder(page);
      await button(card(page, id), 'Refuser').click();
      const dialog = page.getByRole('dialog');
      // Confirming without a reason brings up the error, and choosing a reason of its own adds the
      // text field. The error stays until something is typed, so a single audit covers both.
      await button(dialog, 'Confirmer').click();
      await button(dialog, 'Autre motif').click();
      await expect(dialog.getByText('Indiquez un motif.')).toBeVisible();
      await auditNoSeriousViolation(page);
      // The dialog has to close before the card behind it can be used again.
      await page.keyboard.press('Escape');

      // The order is accepted first so that the menu audited holds the cancellation too; for a new
      // order it offers only the ticket.
      await button(card(page, id), 'Accepter').click();
      await expect(inColumn(page, 'cooking', id)).toBeVisible();
      await card(page, id).getByRole('button', { name: 'Autres actions' }).click();
      await expect(page.getByRole('menuitem', { name: 'Annuler la commande' })).toBeVisible();
      await auditNoSeriousViolation(page);
    });
  }
});
