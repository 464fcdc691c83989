// A sign-out nobody asked for, mid-service: the development backend forgets every session (as a
// restart would), and the device must say so and keep sounding until someone comes back to it.
import type { Page } from '@playwright/test';
import { auditNoSeriousViolation, control, expect, expectFailedLoad, resetBackend, settled, signInToBoard, test, chimes, recordChimes } from './helpers';

const ENDED = 'Session terminée : reconnectez-vous pour recevoir les commandes.';
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Signed in to a live board whose access tokens are spent at once, so every call asks for a new one. */
async function inService(page: Page): Promise<void> {
  await control(page, '/sandbox/config', { access_ttl_s: 3 });
  await signInToBoard(page);
  await expect(page.getByTestId('board-screen').getByTestId('board-loading')).toHaveCount(0);
}

/** The backend forgets every session, as after a restart; the board's stream is cut with them. */
async function backendForgets(page: Page): Promise<void> {
  // The refused refresh, and whatever call was under way with the forgotten session.
  expectFailedLoad(page, 401, '/v1/auth/refresh');
  for (const path of ['/v1/merchant/orders/stream', '/v1/merchant/me', '/v1/merchant/stats']) expectFailedLoad(page, 401, path, { required: false });
  await resetBackend(page);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await recordChimes(page);
  // The page's timers run on a clock the journey moves on, so the minute between alarms takes no time.
  await page.clock.install();
  await page.setViewportSize({ width: 1024, height: 768 });
});

test('the backend forgetting the session mid-service: the sign-in page says so and the alarm sounds until silenced', async ({ page }) => {
  await inService(page);
  await backendForgets(page);

  await expect(page).toHaveURL(/\/connexion$/);
  await expect(page.getByTestId('login-session-ended')).toContainText(ENDED);
  await expect.poll(() => chimes(page)).toBeGreaterThanOrEqual(1);
  const first = await chimes(page);
  await page.clock.runFor(60_000);
  await expect.poll(() => chimes(page)).toBe(first + 1);

  await page.getByRole('button', { name: "Couper l'alarme" }).click();
  await expect(page.getByRole('button', { name: "Couper l'alarme" })).toHaveCount(0);
  await page.clock.runFor(180_000);
  expect(await chimes(page)).toBe(first + 1);
  await expect(page.getByText(ENDED)).toBeVisible();

  // Signing in again is an ordinary sign-in: the board, and the sentence gone.
  await signInToBoard(page);
  await expect(page.getByText(ENDED)).toHaveCount(0);
});

test('a sign-out the merchant asked for says nothing and sounds nothing', async ({ page }) => {
  await inService(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  const before = await chimes(page);
  await page.clock.runFor(120_000);
  expect(await chimes(page)).toBe(before);
  await expect(page.getByText(ENDED)).toHaveCount(0);
});

test.describe('the sentence in each theme and width', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: whole at every width, no serious violation`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await inService(page);
      await backendForgets(page);
      const notice = page.getByTestId('login-session-ended');
      await expect(notice).toContainText(ENDED);
      for (const width of [360, 390, 800, 1024]) {
        await page.setViewportSize({ width, height: 800 });
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        if (SHOTS !== undefined) {
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/session-ended-${scheme}-${width}.png` });
        }
      }
      await auditNoSeriousViolation(page);
    });
  }
});
