// Through the rush: the announced preparation time follows what the kitchen takes, and booked
// orders wait for their start time. Kitchen times are made long by ageing an order, at the
// development backend, while it is on the stove.
import type { Page } from '@playwright/test';
import { contrast } from './colours';
import { control, expect, placeOrder, resetBackend, signInToBoard, test, withoutUndoDelay, staffBoard } from './helpers';

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const banner = (page: Page) => page.getByTestId('rush-banner');

/** An order placed, accepted, started, kept `minutes` on the stove, then made ready, from the board. */
async function cook(page: Page, minutes: number): Promise<void> {
  const placed = await placeOrder(page);
  await card(page, placed.id).getByRole('button', { name: 'Accepter', exact: true }).click();
  await card(page, placed.id).getByRole('button', { name: 'Lancer la préparation' }).click();
  await expect(card(page, placed.id).getByRole('button', { name: "C'est prêt" })).toBeVisible();
  if (minutes > 0) await control(page, `/sandbox/orders/${placed.id}/age`, { minutes });
  await card(page, placed.id).getByRole('button', { name: "C'est prêt" }).click();
  // Ready: out of the kitchen (the ready column may not draw it while it is out of its view).
  await expect(page.getByTestId('column-cooking').getByTestId(`order-${placed.id}`)).toHaveCount(0);
}

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  // Ten orders made ready one after the other: the seconds to take each back would add up.
  await withoutUndoDelay(page);
});

test('five orders 30 minutes in the kitchen for 15 announced: the owner announces 30, and goes back to 15 once the kitchen is quick again', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  const staff = await staffBoard(browser, baseURL);
  for (let i = 0; i < 4; i++) await cook(page, 30);
  // Nothing before five orders have been measured.
  await expect(banner(page)).toHaveCount(0);
  await cook(page, 30);
  await expect(banner(page)).toContainText('Rush en cuisine : les 5 dernières commandes ont pris 30 min, vous annoncez 15 min.');
  // Staff read it with no button.
  await expect(banner(staff.page)).toContainText('Rush en cuisine : les 5 dernières commandes ont pris 30 min, vous annoncez 15 min.');
  await expect(banner(staff.page)).toContainText('Seul le gérant peut modifier le délai annoncé.');
  await expect(banner(staff.page).getByRole('button')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me') && r.method() === 'PATCH');
  await banner(page).getByRole('button', { name: 'Annoncer 30 min' }).click();
  expect((await sent).postDataJSON()).toEqual({ prep_time_min: 30 });
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByRole('textbox', { name: 'Temps de préparation', exact: true })).toHaveValue('30');
  await page.getByRole('tab', { name: /Commandes/ }).click();

  for (let i = 0; i < 5; i++) await cook(page, 0);
  await expect(banner(page)).toContainText('Le rush est passé : revenir à 15 min ?');
  await banner(page).getByRole('button', { name: 'Revenir à 15 min' }).click();
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByRole('textbox', { name: 'Temps de préparation', exact: true })).toHaveValue('15');
  await staff.done();
});

test('in the dark theme, "Plus tard" reads on the banner at 4.5:1 at least', async ({ page }) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  for (let i = 0; i < 5; i++) await cook(page, 30);
  const later = banner(page).getByRole('button', { name: 'Plus tard' });
  await expect(later).toBeVisible();
  const [ink, fill] = await Promise.all([
    later.getByText('Plus tard').evaluate((el) => getComputedStyle(el).color),
    banner(page).evaluate((el) => getComputedStyle(el).backgroundColor),
  ]);
  expect(contrast(ink, fill)).toBeGreaterThanOrEqual(4.5);
});

test('a booked order for in 60 minutes, accepted, waits outside "À préparer" until its start time', async ({ page }) => {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  const placed = (await placeOrder(page, { slot_in_min: 60 })) as unknown as { id: number; slot: { start: string } };
  await card(page, placed.id).getByRole('button', { name: 'Accepter', exact: true }).click();
  // 15 minutes announced: to start 15 minutes before the slot.
  const start = new Date(Date.parse(placed.slot.start) - 15 * 60_000);
  const hour = start.getMinutes() === 0 ? `${start.getHours()}h` : `${start.getHours()}h${String(start.getMinutes()).padStart(2, '0')}`;
  await expect(card(page, placed.id).getByTestId(`order-${placed.id}-start-time`)).toHaveText(`À lancer à ${hour}`);
  await expect(page.getByTestId('prep-totals-later')).toHaveText('Plus tard : 1 commande réservée');
});
