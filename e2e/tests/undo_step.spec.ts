/*
 * Checks that the step "C'est prêt" is held for about 5 s behind an "Annuler" button before it
 * goes to the backend. The cooking helper brings a new order to that step, and countSteps records
 * the requests that send it, so what the screen shows can be compared with what was sent. Counting
 * has to start before the press, as earlier requests are not seen. The first journeys undo the
 * step, let it run out, or leave by a reload or a sign-out, then load the board again to read the
 * backend's state. The last ones check the waiting card and the delay setting in each theme and
 * width.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectFullyShown, placeOrder, resetBackend, settled, signInToBoard, test } from './helpers';

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const inColumn = (page: Page, key: 'cooking' | 'ready', id: number) => page.getByTestId(`column-${key}`).getByTestId(`order-${id}`);
/**
 * A plain name must match whole, so "Annuler" would not find "Annuler (5 s)". Labels with a
 * countdown are given as patterns, for which exact has no meaning.
 */
const button = (where: Locator, name: string | RegExp) => where.getByRole('button', { name, exact: typeof name === 'string' });

/** Every request sending that action for the order, with when it left. */
function countSteps(page: Page, id: number, action: string): { readonly at: number }[] {
  // The list is returned while still empty and grows as requests leave, so a test reads it after
  // the fact. Its times come from the test's own clock, the one used for the moment of the press.
  const sent: { at: number }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/v1/merchant/orders/${id}/${action}`) sent.push({ at: Date.now() });
  });
  return sent;
}

/** An order of the board, accepted and in preparation: its next step is "C'est prêt". */
async function cooking(page: Page): Promise<number> {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  const { id } = await placeOrder(page, { mode: 'emporter' });
  // Each label must be gone before the next is looked for, so that every press lands on a card
  // that has really moved on.
  for (const label of ['Accepter', 'Lancer la préparation']) {
    await button(card(page, id), label).click();
    await expect(button(card(page, id), label)).toHaveCount(0);
  }
  await expect(button(card(page, id), "C'est prêt")).toBeVisible();
  return id;
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  // Three columns side by side: each card's column says its stage.
  await page.setViewportSize({ width: 1024, height: 768 });
});

test.describe('a last step taken back', () => {
  test('"C\'est prêt" then "Annuler" within the 5 s: nothing is sent, the order is still cooking in the backend', async ({ page }) => {
    const id = await cooking(page);
    const sent = countSteps(page, id, 'ready');
    await button(card(page, id), "C'est prêt").click();
    const undo = button(card(page, id), /^Annuler \(\d+ s\)$/);
    await expect(undo).toBeVisible();
    // The step's own button is gone while it waits, so it cannot be pressed a second time.
    await expect(button(card(page, id), "C'est prêt")).toHaveCount(0);
    await undo.click();
    await expect(button(inColumn(page, 'cooking', id), "C'est prêt")).toBeVisible();
    // Past the end of the window: had the step been kept, it would have gone by now.
    await page.waitForTimeout(6_000);
    expect(sent).toHaveLength(0);
    // The board drawn again from the backend's own snapshot.
    await page.reload();
    await expect(button(inColumn(page, 'cooking', id), "C'est prêt")).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  test('"C\'est prêt" pressed and left: ready in the backend after about 5 s, sent once', async ({ page }) => {
    const id = await cooking(page);
    const sent = countSteps(page, id, 'ready');
    const pressed = Date.now();
    await button(card(page, id), "C'est prêt").click();
    await expect(button(card(page, id), 'Annuler (5 s)')).toBeVisible();
    // Leaving 4 out of the pattern means the countdown has to tick at least twice, not just show a
    // fixed number.
    await expect(button(card(page, id), /^Annuler \([1-3] s\)$/)).toBeVisible();
    await expect(inColumn(page, 'ready', id)).toBeVisible();
    expect(sent).toHaveLength(1);
    // The press is timed before the click, so the click's own duration counts as well: a request
    // leaving 5 s after a click that took 100 ms gives 5 100, within the bounds.
    const waited = sent[0].at - pressed;
    expect(waited).toBeGreaterThanOrEqual(4_800);
    expect(waited).toBeLessThan(6_500);
    await page.reload();
    await expect(inColumn(page, 'ready', id)).toBeVisible();
    // Leaving a page sends a step still waiting; one already sent must not go again.
    expect(sent).toHaveLength(1);
  });

  test('the page left within the 5 s: the step goes at once, and only once', async ({ page }) => {
    const id = await cooking(page);
    const sent = countSteps(page, id, 'ready');
    await button(card(page, id), "C'est prêt").click();
    await expect(button(card(page, id), /^Annuler/)).toBeVisible();
    await page.reload();
    await expect(inColumn(page, 'ready', id)).toBeVisible();
    // Leaves time for a second sending, by the old page or the new one, to be counted.
    await page.waitForTimeout(1_000);
    expect(sent).toHaveLength(1);
  });

  test('a sign-out within the 5 s sends the step first, once; the next session finds the order ready', async ({ page }) => {
    const id = await cooking(page);
    const sent = countSteps(page, id, 'ready');
    await button(card(page, id), "C'est prêt").click();
    await expect(button(card(page, id), /^Annuler/)).toBeVisible();
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/\/connexion$/);
    // Read as soon as the sign-in page shows, well before the 5 s are over: the sign-out itself
    // made the step leave.
    expect(sent).toHaveLength(1);
    await signInToBoard(page);
    await expect(inColumn(page, 'ready', id)).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a card waiting to send its step, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const width of [360, 390, 800, 1024]) {
      test(`${width} wide: "Annuler" in place of the buttons, whole and in reach; the delay among the device's choices`, async ({ page }) => {
        const id = await cooking(page);
        // The order is prepared first, at the 1024 width set before each test, where no tab has to
        // be opened to reach its card.
        await page.setViewportSize({ width, height: width < 700 ? 800 : 1024 });
        // Below 900 wide the stages are tabs.
        if (width < 900) await page.getByTestId('tab-cooking').click();
        await button(card(page, id), "C'est prêt").click();
        const undo = button(card(page, id), /^Annuler \(\d+ s\)$/);
        await expectFullyShown(undo);
        const box = await undo.boundingBox();
        // A button without a box gives undefined, which fails this check as well.
        expect(box?.height).toBeGreaterThanOrEqual(48);
        await page.screenshot({ path: test.info().outputPath(`pending-${width}-${colorScheme}.png`) });
        // Taken back before leaving the board, so that the step does not go out during the rest of
        // the test.
        await undo.click();

        await page.getByRole('tab', { name: 'Livraison' }).click();
        const delay = page.getByTestId('device-undo-delay');
        await delay.scrollIntoViewIfNeeded();
        await expectFullyShown(delay);
        // The 5 s that the journeys above count on is the choice in force when nobody has changed
        // it.
        await expect(page.getByRole('radio', { name: '5\u00a0s' })).toHaveAttribute('aria-checked', 'true');
        await settled(page);
        await page.getByTestId('device-card').screenshot({ path: test.info().outputPath(`device-${width}-${colorScheme}.png`) });
      });
    }
  });
}
