// What a session leaves behind when it ends: a write answered after sign-out, a failure landing
// on the login screen, and a double click on a confirmation.
import type { Page } from '@playwright/test';
import { expect, expectFailedLoad, resetBackend, signInToBoard, test } from './helpers';

const LAMBI_PHONE = '0696 11 22 33';
const board = (page: Page) => page.getByTestId('board-screen');
const openSwitch = (page: Page) => board(page).getByRole('switch', { name: 'Roulotte ouverte' });

/**
 * Lets the next request to `path` reach the backend at once but holds its outcome back until
 * `release` is called: the backend's answer, or a refusal of the backend's when `fail` is set.
 */
async function holdAnswer(page: Page, path: string, fail = false) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const sent = new Promise<void>((r) => (asked = r));
  await page.route(`**${path}`, async (route) => {
    const response = fail ? null : await route.fetch();
    asked();
    await released;
    if (response !== null) await route.fulfill({ response });
    else await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'try later' } }) });
  });
  return { sent, release };
}

async function readyBoard(page: Page, phone?: string): Promise<void> {
  await signInToBoard(page, phone);
  await expect(board(page).getByTestId('board-loading')).toHaveCount(0);
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
});

test("a pause answered after sign-out never shows in the next merchant's session", async ({ page }) => {
  await readyBoard(page);
  await expect(board(page).getByTestId('board-summary')).toContainText('Chez Lulu');
  const pause = await holdAnswer(page, '/v1/merchant/me/pause');
  await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
  await pause.sent;
  await signOut(page);

  await readyBoard(page, LAMBI_PHONE);
  await expect(board(page).getByTestId('board-summary')).toContainText('Le Lambi Doré');
  await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
  const answered = page.waitForResponse('**/v1/merchant/me/pause');
  pause.release();
  const answer = await answered;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({ name: 'Chez Lulu', status: 'paused' });

  // The answer was Chez Lulu's record, paused: none of it may replace the one shown.
  await page.waitForTimeout(1_000);
  expect(
    await board(page)
      .getByText(/En pause/)
      .count(),
  ).toBe(0);
  expect(await page.getByText('Chez Lulu').count()).toBe(0);
  await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
  await expect(board(page).getByRole('button', { name: 'Pause 15 min' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByTestId('open-header')).toContainText('Le Lambi Doré');
  expect(await page.getByText('Chez Lulu').count()).toBe(0);
});

test('a failure that lands after sign-out shows no message on the login screen', async ({ page }) => {
  expectFailedLoad(page, 503, '/v1/merchant/me/pause');
  await readyBoard(page);
  const pause = await holdAnswer(page, '/v1/merchant/me/pause', true);
  await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
  await pause.sent;
  await signOut(page);

  const failed = page.waitForResponse('**/v1/merchant/me/pause');
  pause.release();
  expect((await failed).status()).toBe(503);
  // An absence: give the failure every chance to be told before looking.
  await page.waitForTimeout(1_000);
  // Counted once, not awaited: a message would leave by itself a few seconds later.
  expect(await page.getByTestId('vayo-message').count()).toBe(0);
  expect(await page.getByText(/Connexion impossible|Une erreur est survenue/).count()).toBe(0);
  await expect(page.getByLabel('Numéro de téléphone')).toBeVisible();
});

test.describe('with the position allowed', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

  test('a double click on "Fermer" sends one close request and lands on nothing behind', async ({ page }) => {
    await readyBoard(page);
    const closes: string[] = [];
    const opens: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/merchant/me/close')) closes.push(r.method());
      if (r.url().endsWith('/v1/merchant/me/open')) opens.push(r.method());
    });
    await openSwitch(page).click();
    await expect(page.getByText('Fermer la roulotte ?')).toBeVisible();
    await page.getByTestId('vayo-confirm-dialog-confirm').dblclick();
    await expect(board(page).getByText('Roulotte fermée', { exact: true })).toBeVisible();
    await expect(openSwitch(page)).not.toBeChecked();
    // An absence: let a second request, if any, be sent before counting.
    await page.waitForTimeout(1_000);
    expect(closes).toEqual(['POST']);
    expect(opens).toEqual([]);
    await expect(page.getByText('Fermer la roulotte ?')).toHaveCount(0);
  });
});
