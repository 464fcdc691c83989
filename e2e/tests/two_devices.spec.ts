// Two devices signed in to one truck: neither undoes what the other saved, and each comes back to
// what the backend holds when it is brought to the front.
import type { Browser, Page } from '@playwright/test';
import { checkPageErrors, expect, expectFailedLoad, placeOrder, resetBackend, signInToBoard, test, watchPageErrors, STAFF_PHONE } from './helpers';

/**
 * A second device: a browser context of its own on the same backend as the first, signed in,
 * watched for page errors like the first.
 */
async function secondDevice(browser: Browser, baseURL: string | undefined, phone?: string): Promise<{ page: Page; done: () => Promise<void> }> {
  // A separate context has its own cookies and storage, so the two devices hold two sessions. They
  // cannot share a stored refresh token the way two tabs of one browser do. Without a phone, the
  // sign-in falls back on the same default account as the first device.
  const context = await browser.newContext({ baseURL, locale: 'fr-FR', viewport: { width: 1280, height: 800 } });
  // The watch is in place before the page exists, so the first load and the sign-in are covered
  // too.
  watchPageErrors(context);
  const page = await context.newPage();
  await signInToBoard(page, phone);
  return {
    page,
    // Each test that opens a second device calls this last: the error check covers the whole
    // journey, and it must come before the context is closed.
    done: async () => {
      checkPageErrors(context);
      await context.close();
    },
  };
}

/** The merchant comes back to the app from another window. */
async function comeBack(page: Page): Promise<void> {
  // Playwright keeps its pages behaving as if they had the focus, so working in the other context
  // fires no blur or focus here. The two events are sent by hand, in the order a real change of
  // window gives them.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/**
 * The text filter matches part of a row, so "Bokit morue" also finds "Bokit morue fumée". A match
 * on the short name therefore does not prove that the dish was not renamed.
 */
const dishRow = (page: Page, name: string) => page.getByTestId(/^dish-row-/).filter({ hasText: name });
const pane = (page: Page) => page.getByTestId('menu-side-pane');
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function openMenu(page: Page): Promise<void> {
  // The menu counts as loaded once this category shows its 4 dishes. The number comes from the
  // data a reset puts back: adding a dish to that category there means changing it here.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByText('Conditions de livraison')).toBeVisible();
}

// The same size as secondDevice gives its context, so both devices get the same layout and one set
// of locators, the side pane included, serves both.
test.use({ viewport: { width: 1280, height: 800 } });

// One reset serves both devices, since they share the backend. It has to come before any sign-in,
// because a reset also forgets the sessions.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

// Both forms are filled while the price is still 9,00. If the second save sent back all it was
// filled with, the price would fall from 9,50 to 9,00 again.
test('a price saved on one device and a name on the other both stand', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  const other = await secondDevice(browser, baseURL);
  for (const p of [page, other.page]) {
    await openMenu(p);
    await dishRow(p, 'Bokit morue').getByRole('button').click();
    await expect(pane(p).getByRole('heading', { name: 'Modifier · Bokit morue' })).toBeVisible();
  }
  await pane(page).getByLabel('Prix (€)').fill('9,50');
  await pane(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré.')).toBeVisible();
  // The other device opened the dish before that save and changes only its name.
  await pane(other.page).getByLabel('Nom', { exact: true }).fill('Bokit morue fumée');
  await pane(other.page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(other.page.getByText('Enregistré.')).toBeVisible();
  // This device never typed 9,50: seeing it here means that its save also brought in the other
  // device's price.
  await expect(dishRow(other.page, 'Bokit morue fumée')).toContainText('9,50');
  // The reload drops what the page held in memory, so the row is drawn from the backend's data.
  await page.reload();
  await expect(dishRow(page, 'Bokit morue fumée')).toContainText('9,50');
  await other.done();
});

test('a price and a name saved at the same moment on two devices: both stand, or the conflict is shown', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  const other = await secondDevice(browser, baseURL);
  for (const p of [page, other.page]) {
    await openMenu(p);
    await dishRow(p, 'Bokit morue').getByRole('button').click();
    await expect(pane(p).getByRole('heading', { name: 'Modifier · Bokit morue' })).toBeVisible();
  }
  await pane(page).getByLabel('Prix (€)').fill('9,50');
  await pane(other.page).getByLabel('Nom', { exact: true }).fill('Bokit morue fumée');
  // Both read the menu before either writes: the second write is the one that would undo the first.
  // The backend refuses it (412), which the browser logs; that device reads again and sends once more.
  for (const p of [page, other.page]) expectFailedLoad(p, 412, '/v1/merchant/dishes/', { required: false });
  // Timing decides which write lands first and whether they collide at all, which is why the 412
  // is not required and either ending is accepted below.
  await Promise.all([page, other.page].map((p) => pane(p).getByRole('button', { name: 'Enregistrer' }).click()));
  const conflict = 'Ce plat a été modifié sur un autre appareil : vérifiez puis enregistrez à nouveau.';
  const outcomes = await Promise.all(
    [page, other.page].map(async (p) => {
      const saved = p.getByText('Enregistré.');
      await expect(saved.or(pane(p).getByText(conflict))).toBeVisible();
      // isVisible answers at once without waiting. It can be relied on here only because the line
      // above has waited until one of the two messages is there.
      return (await saved.isVisible()) ? 'saved' : 'conflict';
    }),
  );
  await page.reload();
  await openMenu(page);
  // The outcomes keep the order of the pages: first the price, then the name. With "saved" and
  // "conflict", the row looked for is "Bokit morue" at 9,50; with "conflict" and "saved", it is
  // "Bokit morue fumée" at 9,00.
  const [priceSaved, nameSaved] = outcomes.map((o) => o === 'saved');
  // What a device said was saved is in the backend, whatever the other did.
  await expect(dishRow(page, nameSaved ? 'Bokit morue fumée' : 'Bokit morue')).toContainText(priceSaved ? '9,50' : '9,00');
  await other.done();
});

// Here both devices change the same field from 9,00, one to 9,50 and the other to 10. No merge can
// keep both, so the merchant has to choose.
test('the same price changed on both: the second save sends nothing and shows the other price', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  const other = await secondDevice(browser, baseURL);
  for (const p of [page, other.page]) {
    await openMenu(p);
    await dishRow(p, 'Bokit morue').getByRole('button').click();
  }
  await pane(page).getByLabel('Prix (€)').fill('9,50');
  await pane(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré.')).toBeVisible();
  await pane(other.page).getByLabel('Prix (€)').fill('10');
  await pane(other.page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(pane(other.page).getByText('Ce plat a été modifié sur un autre appareil : vérifiez puis enregistrez à nouveau.')).toBeVisible();
  await expect(pane(other.page).getByText("Sur l'autre appareil : 9,50\u00a0€")).toBeVisible();
  // The list behind the form takes the price that was saved, not the 10 typed on this device.
  await expect(dishRow(other.page, 'Bokit morue')).toContainText('9,50');
  await other.done();
});

test('a dish marked sold out on the staff phone shows on the owner device within 5 s of it coming to the front', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  await openMenu(page);
  const staff = await secondDevice(browser, baseURL, STAFF_PHONE);
  await openMenu(staff.page);
  await staff.page.getByRole('switch', { name: 'Disponible : Bokit morue' }).click();
  await expect(dishRow(staff.page, 'Bokit morue')).toContainText('Épuisé');
  // The owner's list must still be the old one at this point. Otherwise the check after comeBack
  // would say nothing about what returning to the front does.
  await expect(dishRow(page, 'Bokit morue')).not.toContainText('Épuisé');
  await comeBack(page);
  await expect(dishRow(page, 'Bokit morue')).toContainText('Épuisé', { timeout: 5_000 });
  await staff.done();
});

test('delivery hours saved on one device survive a fee saved on the other', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  // The form is filled before the other device saves, so it holds the hours without Monday.
  await openSettings(page);
  const other = await secondDevice(browser, baseURL);
  await openSettings(other.page);
  // The other device adds Monday evening delivery.
  const hours = other.page.getByRole('group', { name: 'Horaires de livraison' });
  await hours.getByRole('button', { name: 'Créneau' }).click();
  const dialog = other.page.getByRole('dialog', { name: 'Nouveau créneau' });
  // Only the day is chosen; the 18h–22h expected below is what the dialog proposes by itself.
  await dialog.getByRole('button', { name: 'Lun', exact: true }).click();
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(hours.getByRole('button', { name: 'Lun 18h–22h' })).toBeVisible();
  await other.page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(other.page.getByText('Enregistré.')).toBeVisible();
  // This one, filled before that save, changes the fee only.
  await field(page, 'Frais de livraison').fill('3');
  // The wait is set up before the click, as a request already gone would be missed. The promise is
  // awaited further down, once the save is confirmed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me/delivery') && r.method() === 'PUT');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré.')).toBeVisible();
  const body = (await sent).postDataJSON() as { fee_cents: number; hours: { weekday: number }[] };
  // The 3 typed in euros leaves as 300 cents.
  expect(body.fee_cents).toBe(300);
  // Weekday 1 is the Monday slot added on the other device. The request carries the hours along
  // with the fee, so without that slot this save would have erased it.
  expect(body.hours.some((h) => h.weekday === 1)).toBe(true);
  // The form now shows what the backend holds: the other device's hours with this fee.
  await expect(page.getByRole('group', { name: 'Horaires de livraison' }).getByRole('button', { name: 'Lun 18h–22h' })).toBeVisible();
  // The field held "3" as typed; "3,00" shows that it was filled again after the save.
  await expect(field(page, 'Frais de livraison')).toHaveValue('3,00');
  await other.done();
});

test('a truck closed on one device shows closed on the other when it comes to the front', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  const controls = page.getByTestId('open-controls');
  await expect(controls.getByText('Roulotte ouverte')).toBeVisible();
  const other = await secondDevice(browser, baseURL);
  await other.page.getByTestId('open-controls').getByRole('switch', { name: 'Roulotte ouverte' }).click();
  // The switch alone does not close the truck: this second press confirms it.
  await other.page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await expect(other.page.getByTestId('open-controls').getByText('Roulotte fermée')).toBeVisible();
  await comeBack(page);
  await expect(controls.getByText('Roulotte fermée')).toBeVisible({ timeout: 5_000 });
  await other.done();
});

test('a refusal open on one device closes when the other accepts the order, says so and sends nothing', async ({ page, browser, baseURL }) => {
  await signInToBoard(page);
  const { id } = await placeOrder(page);
  const other = await secondDevice(browser, baseURL);
  const card = (p: Page) => p.getByTestId(`order-${id}`);
  const refusal = page.getByRole('heading', { name: `Refuser la commande #${id}` });
  await card(page).getByRole('button', { name: 'Refuser', exact: true }).click();
  await expect(refusal).toBeVisible();
  await page.getByRole('button', { name: 'Rupture de stock' }).click();
  // Counting starts with the refusal open and a reason chosen, before the other device accepts, so
  // a refusal sent while the dialog closes is counted.
  let refusals = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/v1/merchant/orders/${id}/refuse`) refusals++;
  });

  // There is no comeBack in this test: the change has to reach the first device while it stays in
  // front.
  await card(other.page).getByRole('button', { name: 'Accepter', exact: true }).click();
  await expect(page.getByText('Cette commande a déjà changé de statut.')).toBeVisible();
  await expect(refusal).toHaveCount(0);
  await expect(card(page).getByRole('button', { name: 'Lancer la préparation', exact: true })).toBeVisible();
  // Read only once the card offers its next step, when the dialog has closed and the accepted
  // order has been taken in.
  expect(refusals).toBe(0);
  await other.done();
});

test('a reload while the answer to a token refresh is lost stays signed in', async ({ page }) => {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  // The backend rotates the token, but its answer never reaches the page.
  expectFailedLoad(page, 'ERR_CONNECTION_RESET', '/v1/auth/refresh');
  let lost = 0;
  // The fetch lets the request through, so the backend really rotates the token, and the abort
  // then hides the answer. Aborting alone would leave the token unrotated and test nothing.
  await page.route('**/v1/auth/refresh', async (route) => {
    await route.fetch();
    lost++;
    await route.abort('connectionreset');
  });
  await page.reload();
  // The app may try more than once while the answers are lost: each one rotates the same token.
  await expect.poll(() => lost).toBeGreaterThanOrEqual(1);
  // From here on answers get through again. The page still holds the token from before the lost
  // answers, the only one it ever received.
  await page.unroute('**/v1/auth/refresh');
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/v1/auth/refresh'));
  await page.reload();
  // A 200 means that the backend still accepts a token whose replacement never arrived, instead of
  // ending the session as for a token spent twice.
  expect((await refreshed).status()).toBe(200);
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  await expect(page.getByTestId('board-summary')).toBeVisible();
});
