// Accepting new orders by themselves, as the device's setting asks, with the ticket printed by
// itself once per order when automatic printing is on too.
import type { Page } from '@playwright/test';
import { control, expect, expectFailedLoad, placeOrder, recordPrints, resetBackend, signInToBoard, test } from './helpers';

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);

/**
 * A click flips the switch, so this expects it to be off beforehand; one already on would be
 * turned off and fail the last check.
 */
async function switchOn(page: Page, name: string): Promise<void> {
  const toggle = page.getByRole('switch', { name });
  await toggle.scrollIntoViewIfNeeded();
  await toggle.click();
  await expect(toggle).toBeChecked();
}

/**
 * Printing is switched on before accepting: order 1001 is already waiting and is accepted as soon
 * as the second switch is on, so its ticket would otherwise be missed.
 */
async function readyDevice(page: Page, { autoPrint }: { autoPrint: boolean }): Promise<void> {
  await resetBackend(page);
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  if (autoPrint) await switchOn(page, 'Imprimer chaque commande acceptée');
  await switchOn(page, 'Accepter automatiquement les nouvelles commandes');
  await page.getByRole('tab', { name: /Commandes/ }).click();
}

test.describe('accepting by itself', () => {
  // At this width the board shows its columns side by side, which the column-cooking lookups need.
  test.use({ viewport: { width: 1024, height: 800 } });

  test('an order placed is accepted within 5 s and printed once', async ({ page }) => {
    // Recording starts before the setup, which already causes the ticket of order 1001.
    const prints = await recordPrints(page);
    await readyDevice(page, { autoPrint: true });
    // The order waiting when the setting was turned on is accepted too.
    await expect(page.getByTestId('column-cooking').getByTestId('order-1001')).toBeVisible({ timeout: 5_000 });

    const placed = await placeOrder(page);
    await expect(page.getByTestId('column-cooking').getByTestId(`order-${placed.id}`)).toBeVisible({ timeout: 5_000 });
    // Tickets are counted by order number, so the one for 1001 does not disturb the count.
    await expect.poll(() => prints.filter((p) => p.includes(`#${placed.id}`)).length).toBe(1);
    // Nothing more comes of it: a reload neither accepts nor prints it again.
    await page.reload();
    // The card must be back before the tickets are counted again, so that the reloaded board has
    // had its orders.
    await expect(page.getByTestId('column-cooking').getByTestId(`order-${placed.id}`)).toBeVisible();
    expect(prints.filter((p) => p.includes(`#${placed.id}`))).toHaveLength(1);
    expect(prints.filter((p) => p.includes('#1001'))).toHaveLength(1);
  });

  test('an acceptance the backend refuses leaves the order received, with its usual message', async ({ page }) => {
    await readyDevice(page, { autoPrint: false });
    // Order 1001 must be accepted before the failure is armed, or its acceptance would use up the
    // refusal meant for the order placed next.
    await expect(page.getByTestId('column-cooking').getByTestId('order-1001')).toBeVisible({ timeout: 5_000 });
    await control(page, '/sandbox/fail-next-accept');
    const placed = await placeOrder(page, { paid_online: true });
    expectFailedLoad(page, 402, `/v1/merchant/orders/${placed.id}/accept`);
    await expect(page.getByText('Impossible de joindre Stripe. Réessayez dans un instant.')).toBeVisible({ timeout: 5_000 });
    // The button is offered again, which shows that the order is still waiting to be accepted.
    await expect(card(page, placed.id).getByRole('button', { name: 'Accepter', exact: true })).toBeVisible();
  });
});
