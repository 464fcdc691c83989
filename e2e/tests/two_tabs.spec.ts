import type { Page } from '@playwright/test';
import { control, expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

// Two tabs of one browser share the stored refresh token. With tokens of 3 s both refresh often,
// and must never spend the same refresh token twice: the backend would withdraw the session.

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);

async function onBoard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(page.getByTestId('board-screen').getByTestId('board-loading')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('two tabs of one browser stay signed in across refreshes, and a sign-out in one signs the other out', async ({ page, context }) => {
  test.setTimeout(90_000);
  await control(page, '/sandbox/config', { access_ttl_s: 3 });
  await signInToBoard(page);
  const other = await context.newPage();
  await other.goto('/commandes');
  await onBoard(other);

  const refreshes: number[] = [];
  const refused: string[] = [];
  const streams = [0, 0];
  for (const [i, tab] of [page, other].entries()) {
    tab.on('request', (r) => {
      if (r.url().endsWith('/v1/merchant/orders/stream')) streams[i]++;
    });
    tab.on('response', (r) => {
      if (!r.url().endsWith('/v1/auth/refresh')) return;
      if (r.ok()) refreshes.push(i);
      else refused.push(`tab ${i}: ${r.status()}`);
    });
  }

  // Both start again from the stored session at the same moment: both refresh at once.
  await Promise.all([page.reload(), other.reload()]);
  await Promise.all([onBoard(page), onBoard(other)]);

  // Several token lifetimes: each expiry ends both tabs' streams, and both come back with a
  // refreshed token; an order placed after each comes to both.
  for (let round = 0; round < 3; round++) {
    const [a, b] = streams;
    await expect.poll(() => streams[0] > a && streams[1] > b, { timeout: 10_000 }).toBe(true);
    const placed = await placeOrder(page);
    await expect(card(page, placed.id)).toBeVisible({ timeout: 8_000 });
    await expect(card(other, placed.id)).toBeVisible({ timeout: 8_000 });
  }
  // Both tabs refreshed, and no refresh token was ever refused as spent.
  expect(new Set(refreshes)).toEqual(new Set([0, 1]));
  expect(refused).toEqual([]);
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(other).toHaveURL(/\/commandes$/);

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(other).toHaveURL(/\/connexion$/);
  await expect(other.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
});
