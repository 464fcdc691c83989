// The day's stock of a dish, typed in its editor and counted from the orders the board receives:
// the order that takes the last one has this device take the dish off sale in the backend.
import type { Page } from '@playwright/test';
import { expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-stock';
/**
 * Has to be spelled as the backend names the dish after a reset: it selects the row and the
 * switch, and is part of the expected messages.
 */
const DISH = 'Bokit végétarien';

const dishRow = (page: Page) => page.getByTestId(/^dish-row-/).filter({ hasText: DISH });

/** The menu shown, with the dish's editor open; answers the dish's id. */
async function openDish(page: Page): Promise<number> {
  // The reset comes before signing in because it ends every session.
  await resetBackend(page);
  await signInToBoard(page);
  await page.goto('/menu');
  await expect(dishRow(page)).toBeVisible();
  // The row's test id carries the dish's id: `dish-row-12` gives 12, the number that orders and
  // the other test ids use.
  const id = Number((await dishRow(page).getAttribute('data-testid'))!.replace('dish-row-', ''));
  await page.getByTestId(`dish-open-${id}`).click();
  await expect(page.getByTestId('dish-editor')).toBeVisible();
  return id;
}

test.describe('a stock for the day', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('a stock of 2 and two orders of the dish: it is taken off sale in the backend, and the cook is told', async ({ page }) => {
    const id = await openDish(page);
    const field = page.getByLabel('Stock du jour');
    await expect(field).toHaveAttribute('placeholder', 'Vide = illimité');
    await field.fill('2');
    // Taken when the field is left, not at each keystroke.
    await field.blur();
    // Waiting for the label ensures the stock is set before the first order arrives; the count
    // then goes 2, 1, 0.
    await expect(page.getByTestId(`dish-stock-${id}`)).toHaveText('Reste 2');

    await placeOrder(page, { items: [{ dish_id: id, qty: 1 }] });
    await expect(page.getByTestId(`dish-stock-${id}`)).toHaveText('Reste 1');
    await placeOrder(page, { items: [{ dish_id: id, qty: 1 }] });
    await expect(page.getByText(`${DISH} épuisé : retiré de la vente.`)).toBeVisible();
    await expect(page.getByTestId(`dish-stock-${id}`)).toHaveText('Reste 0');
    await expect(dishRow(page)).toContainText('Épuisé');

    // What the backend holds, read again from it.
    await page.reload();
    // After the reload the page has lost what it held in memory, so this state was loaded afresh.
    await expect(dishRow(page)).toContainText('Épuisé');
    await expect(page.getByRole('switch', { name: new RegExp(DISH) })).not.toBeChecked();
  });

  test('the row and "À préparer" show what is left; put back on sale, the dish has no stock any more', async ({ page }) => {
    const id = await openDish(page);
    await page.getByLabel('Stock du jour').fill('5');
    // Enter is the other way to have the value taken, besides leaving the field.
    await page.getByLabel('Stock du jour').press('Enter');
    const order = await placeOrder(page, { items: [{ dish_id: id, qty: 2 }] });
    // 5 in stock less the 2 ordered, counted on receipt: the order is not accepted until further
    // down.
    await expect(page.getByTestId(`dish-stock-${id}`)).toHaveText('Reste 3');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await dishRow(page).screenshot({ path: `${SHOTS}/row-${scheme}.png` });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByRole('tab', { name: /Commandes/ }).click();
    await page.getByTestId(`order-${order.id}`).getByRole('button', { name: 'Accepter', exact: true }).click();
    const totals = page.getByTestId('column-cooking').getByTestId('prep-totals-list');
    // The 2 is what the accepted order asks for. What is left stays at 3, so accepting does not
    // count the order a second time.
    await expect(totals).toContainText(`2× ${DISH} · Reste 3`);

    await page.getByRole('tab', { name: 'Menu' }).click();
    // Typing zero sells the dish out directly, with no order involved.
    await page.getByLabel('Stock du jour').fill('0');
    await page.getByLabel('Stock du jour').blur();
    await expect(page.getByText(`${DISH} épuisé : retiré de la vente.`)).toBeVisible();
    // The click toggles, so the message has to be awaited first: on a dish still on sale it would
    // switch the sale off.
    await page.getByRole('switch', { name: new RegExp(DISH) }).click();
    await expect(dishRow(page)).toContainText('En vente');
    // The label is gone altogether, not back at 5 or stuck at 0: the dish is unlimited again.
    await expect(page.getByTestId(`dish-stock-${id}`)).toHaveCount(0);
  });
});
