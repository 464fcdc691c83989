/*
 * Drives the merchant web app in a browser through phone-and-code sign-in, the redirects that
 * depend on the session, and the navigation on either side of 700 wide. Every test begins with a
 * backend reset, and those that need a session obtain it through the login form itself with
 * `signIn`, which must find that form already open. Failures a scenario provokes on purpose are
 * announced with `expectFailedLoad` before the step that causes them.
 */
import type { Page } from '@playwright/test';
import { auditNoSeriousViolation, expect, expectFailedLoad, resetBackend, test } from './helpers';

const OWNER_PHONE = '0690 12 34 56';
const CODE = '123456';

/**
 * Expects the login screen to be open. No button follows the code: filling the field is enough to
 * submit it. Filling also waits for the field to appear, so the move from the phone step to the
 * code step needs no wait of its own. The outcome is not awaited here; each caller asserts the
 * address or the message it expects.
 */
async function signIn(page: Page, code = CODE) {
  await page.getByLabel('Numéro de téléphone').fill(OWNER_PHONE);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill(code);
}

// Declared outside the groups, so it covers all three, and it runs before the test loads any page:
// sessions an earlier test left in the backend are gone by then.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test.describe('signing in', () => {
  // The recorder has to be installed before `goto`: an init script runs ahead of the page's own
  // scripts, so even the first redirect or a briefly drawn loading screen is caught. Looking only
  // at the end would show the login screen either way.
  test("a fresh start goes from the page's own loading screen straight to the login screen", async ({ page }) => {
    // Whatever the app draws on the way, and every address it passes through, is recorded.
    await page.addInitScript(() => {
      const w = window as unknown as { sawAppLoading: boolean; paths: string[] };
      w.sawAppLoading = false;
      w.paths = [location.pathname];
      // Neither method fires an event when called from script, so wrapping them is the way to see
      // each address the router sets.
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound because the native methods throw when called without `history` as their `this`.
        const original = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          // The original goes first, so that `location.pathname` already holds the new address
          // when it is recorded.
          original(...args);
          w.paths.push(location.pathname);
        };
      }
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-screen"]')) w.sawAppLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/connexion');
    await expect(page.getByText('Espace marchand')).toBeVisible();
    // Waits until the page's own loading screen has been removed, so the records are read after
    // the handover to the app.
    await expect(page.locator('#vayo-boot')).toHaveCount(0);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { sawAppLoading: boolean; paths: string[] };
      return { sawAppLoading: w.sawAppLoading, paths: w.paths };
    });
    expect(seen.sawAppLoading).toBe(false);
    // Filtering keeps just the stray addresses, so a failure names them: `/connexion`,
    // `/commandes`, `/connexion` would leave `/commandes`.
    expect(seen.paths.filter((p) => p !== '/connexion')).toEqual([]);
  });

  test('the phone number and the code land on the orders, and a reload keeps the session', async ({ page }) => {
    await page.goto('/connexion');
    await signIn(page);
    // Must come before the reload, which could otherwise cut off a sign-in still under way.
    await expect(page).toHaveURL(/\/commandes$/);
    await page.reload();
    await expect(page).toHaveURL(/\/commandes$/);
    // The address alone proves little right after a reload, since it starts out as `/commandes`;
    // the tab shows that the signed-in app was really drawn.
    await expect(page.getByRole('tab', { name: 'Commandes' })).toBeVisible();
  });

  test('a code pasted from the SMS with its blank ("123 456") signs in', async ({ page }) => {
    await page.goto('/connexion');
    // Seven characters arrive at once, as in a paste. Cutting to six before dropping the blank
    // would leave `123 45`, one digit short.
    await signIn(page, '123 456');
    await expect(page).toHaveURL(/\/commandes$/);
  });

  test('a wrong code is refused in French and the step is kept', async ({ page }) => {
    expectFailedLoad(page, 400, '/v1/auth/otp/verify');
    await page.goto('/connexion');
    await signIn(page, '000000');
    await expect(page.getByText('Code incorrect ou expiré.')).toBeVisible();
    // The field is still there, so another code can be typed without going back to the phone
    // number.
    await expect(page.getByLabel('Code à 6 chiffres')).toBeVisible();
  });

  test('an unreachable backend reads as a network failure', async ({ page }) => {
    expectFailedLoad(page, 'ERR_CONNECTION_REFUSED', '/v1/auth/otp/request');
    await page.goto('/connexion');
    // Aborting with this reason makes the browser report `ERR_CONNECTION_REFUSED`, the text
    // announced above.
    await page.route('**/v1/auth/**', (route) => route.abort('connectionrefused'));
    // `signIn` would not do here: the request for a code fails, so its last step would wait for a
    // code field that never comes.
    await page.getByLabel('Numéro de téléphone').fill(OWNER_PHONE);
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    await expect(page.getByText('Connexion impossible. Vérifiez le réseau.')).toBeVisible();
  });

  test('an invalid number is refused before anything is sent', async ({ page }) => {
    let sent = 0;
    await page.route('**/v1/auth/**', (route) => {
      sent++;
      // The request is let through, so the counter observes without changing the outcome.
      return route.continue();
    });
    await page.goto('/connexion');
    await page.getByLabel('Numéro de téléphone').fill('12 34');
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    await expect(page.getByText("Ce numéro n'est pas valide.")).toBeVisible();
    // This check does not retry, so it has to follow the awaited message: by then the form has
    // given its answer.
    expect(sent).toBe(0);
  });

  test('the login screen has no serious accessibility violation in either step', async ({ page }) => {
    await page.goto('/connexion');
    await expect(page.getByText('Espace marchand')).toBeVisible();
    await auditNoSeriousViolation(page);
    await page.getByLabel('Numéro de téléphone').fill(OWNER_PHONE);
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    await expect(page.getByLabel('Code à 6 chiffres')).toBeVisible();
    // The focused field fades its resting label out; a half-faded label is no state a reader sees.
    await expect.poll(() => page.getByTestId('login-code-label-inactive').evaluate((el) => getComputedStyle(el).opacity)).toMatch(/^[01]$/);
    await auditNoSeriousViolation(page);
  });
});

test.describe('routes follow the sign-in state', () => {
  test('signed out, opening a tab lands on the login screen', async ({ page }) => {
    await page.goto('/menu');
    await expect(page).toHaveURL(/\/connexion$/);
  });

  test('signed in, opening the login screen lands on the orders', async ({ page }) => {
    await page.goto('/connexion');
    await signIn(page);
    await expect(page).toHaveURL(/\/commandes$/);
    // A full page load, so the session has to be restored from what the browser kept before the
    // redirect can happen.
    await page.goto('/connexion');
    await expect(page).toHaveURL(/\/commandes$/);
  });

  test('a refresh token revoked by the backend sends the app back to sign-in', async ({ page }) => {
    expectFailedLoad(page, 401, '/v1/auth/refresh');
    // The access token dies with its session: whatever the board asks for before the reload may be refused too.
    expectFailedLoad(page, 401, '/v1/merchant/', { required: false });
    await page.goto('/connexion');
    await signIn(page);
    await expect(page).toHaveURL(/\/commandes$/);
    await resetBackend(page); // every session of the backend is gone
    await page.reload();
    await expect(page).toHaveURL(/\/connexion$/);
  });

  test('an unknown address says so in French', async ({ page }) => {
    await page.goto('/connexion');
    await signIn(page);
    await expect(page).toHaveURL(/\/commandes$/);
    // A fresh load always passes through the loading route, so reach the address from inside the app.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/nulle-part');
      // `pushState` tells nobody that the address changed; the event makes the router read it
      // again without a reload.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByText('Page introuvable')).toBeVisible();
    await page.getByRole('button', { name: 'Retour aux commandes' }).click();
    await expect(page).toHaveURL(/\/commandes$/);
  });
});

test.describe('the shell', () => {
  test('from 700 wide: the rail with the brand and sign-out, which lands on the login screen', async ({ page }) => {
    // The narrowest width with the rail; the next test takes 699, so together they pin the
    // boundary to the pixel.
    await page.setViewportSize({ width: 700, height: 800 });
    await page.goto('/connexion');
    await signIn(page);
    await expect(page).toHaveURL(/\/commandes$/);
    await expect(page.getByText('VAYO', { exact: true })).toBeVisible();
    await auditNoSeriousViolation(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/connexion$/);
  });

  test('at 699 wide: the bottom bar and no sign-out', async ({ page }) => {
    await page.setViewportSize({ width: 699, height: 800 });
    await page.goto('/connexion');
    await signIn(page);
    await expect(page).toHaveURL(/\/commandes$/);
    await expect(page.getByRole('tab', { name: 'Livraison' })).toBeVisible();
    // A count of zero also holds on a page not yet drawn, so the tab above is awaited first.
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
    await auditNoSeriousViolation(page);
    await expect(page.getByRole('tab', { name: 'Commandes' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Livraison' }).click();
    await expect(page).toHaveURL(/\/livraison$/);
    await expect(page.getByRole('tab', { name: 'Livraison' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Commandes' })).toHaveAttribute('aria-selected', 'false');
    // The orders tab is kept alive, hidden, while another tab is shown.
    await expect(page.getByRole('heading', { name: 'Livraison' })).toBeVisible();
    // Role queries skip hidden elements unless told otherwise. This count proves the heading still
    // exists, which the next line cannot, as `toBeHidden` also passes when nothing matches.
    await expect(page.getByRole('heading', { name: 'Commandes', includeHidden: true })).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Commandes' })).toBeHidden();
  });
});
