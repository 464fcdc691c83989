// A screen that fails to draw: its tab shows the error screen and a way out, and the other tabs
// go on. The fault is the drill of the builds with the design gallery (the one these journeys
// run against), the only fault of the shipped code a journey can cause on demand.
import { expect, expectPageError, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const ERROR_TEXT = 'Une erreur est survenue. Réessayez.';

test('a tab that fails shows the error screen, the other tabs keep working, and "Réessayer" draws it again', async ({ page }) => {
  // Logged by React and by the error screen.
  expectPageError(page, /^console error: .*this tab fails on purpose/);
  await resetBackend(page);
  await signInToBoard(page);

  await page.evaluate(() => (window as unknown as { vayoFaultDrill: { failNextTab(): void } }).vayoFaultDrill.failNextTab());
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

  await page.getByRole('tab', { name: 'Commandes' }).click();
  const { id } = await placeOrder(page);
  await expect(page.getByTestId(`order-${id}`)).toBeVisible();
  await page.getByTestId(`order-${id}`).getByRole('button', { name: 'Accepter', exact: true }).click();
  await expect(page.getByTestId(`order-${id}`).getByRole('button', { name: 'Lancer la préparation', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByRole('heading', { name: 'Cet appareil' })).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toBeHidden();

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
});
