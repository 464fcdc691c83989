// Steps the journeys share: a fresh backend, signing in, placing orders as a customer, and the
// accessibility audit.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const OWNER_PHONE = '0690 12 34 56';
export const CODE = '123456';

export async function resetBackend(page: Page): Promise<void> {
  await control(page, '/sandbox/reset');
}

/**
 * To the orders board, signed in as the owner of Chez Lulu unless told. Loads the login page
 * first unless it is already shown (after a sign-out, to stay in the same run of the app).
 */
export async function signInToBoard(page: Page, phone = OWNER_PHONE): Promise<void> {
  if (!/\/connexion$/.test(page.url())) await page.goto('/connexion');
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill(CODE);
  await expect(page).toHaveURL(/\/commandes$/);
}

export interface PlacedOrder {
  readonly id: number;
  readonly status: string;
}

/** A customer of Chez Lulu places an order; answers the backend's order. */
export async function placeOrder(page: Page, body: Record<string, unknown> = {}): Promise<PlacedOrder> {
  const res = await page.request.post('/sandbox/orders', { data: body });
  expect(res.status()).toBe(201);
  return (await res.json()) as PlacedOrder;
}

/** A test-mode control call of the backend; they take JSON only. */
export async function control(page: Page, path: string, body: Record<string, unknown> = {}): Promise<void> {
  const res = await page.request.post(path, { data: body });
  expect(res.ok()).toBeTruthy();
}

export async function auditNoSeriousViolation(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
