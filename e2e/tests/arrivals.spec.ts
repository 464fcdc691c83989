// A new order seen from every tab: placed while another board tab or the menu is shown, it is told
// at the top of the screen within two seconds, and "Voir" shows its card; nothing lies over a
// card's buttons meanwhile.
import type { Locator, Page } from '@playwright/test';
import { coveredCardButtons, expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const sizes = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
  { width: 1024, height: 768 },
] as const;

const bar = (page: Page) => page.getByTestId('arrivals-bar');
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const fontSize = (where: Locator) => where.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Places an order and waits for the bar to tell of it, within two seconds; "Voir" then shows its card, and the bar goes. */
async function toldThenShown(page: Page, customer_name: string): Promise<void> {
  const placed = await placeOrder(page, { customer_name });
  const words = bar(page).getByText(`Nouvelle commande #${placed.id} · ${customer_name}`, { exact: true });
  await expect(words).toBeVisible({ timeout: 2_000 });
  expect(await coveredCardButtons(page)).toEqual([]);
  // As large as the cards' lines at least.
  expect(await fontSize(words)).toBeGreaterThanOrEqual(
    await fontSize(
      page
        .locator('[data-testid^="order-"]')
        .getByText(/^\d+× /)
        .first(),
    ),
  );
  await bar(page).getByRole('button', { name: 'Voir', exact: true }).click();
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(card(page, placed.id)).toBeInViewport({ ratio: 0.5 });
  await expect(bar(page)).toHaveCount(0);
  expect(await coveredCardButtons(page)).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of sizes) {
    test.describe(`${viewport.width}×${viewport.height}, ${colorScheme}`, () => {
      test.use({ colorScheme, viewport });

      test('an order placed while "En cuisine" or the menu is shown is told at once; "Voir" shows its card', async ({ page }) => {
        await resetBackend(page);
        await signInToBoard(page);
        await expect(card(page, 1001)).toBeVisible();
        await expect(bar(page)).toHaveCount(0);
        expect(await coveredCardButtons(page)).toEqual([]);

        // Three columns show "En cuisine" beside "Nouvelles"; tabs show one of them.
        const cooking = page.getByTestId('tab-cooking');
        if ((await cooking.count()) > 0) {
          await cooking.click();
          await toldThenShown(page, 'Rose-Marie Beauséjou');
          await expect(page.getByTestId('tab-new')).toHaveAttribute('aria-selected', 'true');
        }

        await page.getByRole('tab', { name: 'Menu' }).click();
        await expect(page).toHaveURL(/\/menu$/);
        await toldThenShown(page, 'Jo');
      });
    });
  }
}
