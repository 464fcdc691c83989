// Onboarding to online payment when it cannot go through, against the development backend: the
// tab taken for the payment pages within the tap closes again, and the card says why.
import type { Page, Route } from '@playwright/test';
import { expect, expectFailedLoad, resetBackend, signInToBoard, test } from './helpers';

const activate = (page: Page) => page.getByRole('button', { name: 'Activer le paiement en ligne' });

/**
 * Waiting for "Non activé" makes sure the card has loaded and starts from an account without
 * online payment.
 */
async function openPaymentCard(page: Page) {
  await signInToBoard(page);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page.getByText('Non activé')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

for (const { what, answer, shown, failedLoad } of [
  {
    what: 'offline, activating says the network cannot be reached',
    answer: (route: Route) => route.abort('internetdisconnected'),
    shown: 'Connexion impossible. Vérifiez le réseau.',
    failedLoad: 'ERR_INTERNET_DISCONNECTED',
  },
  {
    what: 'an onboarding address that is no web page is not opened, and Stripe is said unreachable',
    // The request itself succeeds; the address inside is what must be turned down. Were it run in
    // a tab, its alert would open a dialog, which the test counts.
    answer: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ url: 'javascript:alert(1)' }) }),
    shown: 'Impossible de joindre Stripe. Réessayez dans un instant.',
    failedLoad: null,
  },
]) {
  test(`${what}; the tab opened for it closes`, async ({ page, context }) => {
    // Null marks the row whose request succeeds and so leaves no failed load to announce.
    if (failedLoad !== null) expectFailedLoad(page, failedLoad, '/v1/merchant/payments/onboarding');
    await page.route('**/v1/merchant/payments/onboarding', answer);
    let dialogs = 0;
    // Dialogs are watched in tabs opened later as well as in the page, since the address could run
    // in either.
    context.on('page', (opened) => opened.on('dialog', () => void dialogs++));
    page.on('dialog', () => void dialogs++);
    await openPaymentCard(page);

    // The wait starts before the tap, because the tab opens within it.
    const opened = context.waitForEvent('page');
    await activate(page).click();
    const tab = await opened;
    await expect(page.getByRole('alert')).toHaveText(shown);
    // The tab closes in its own time, so its state is polled.
    await expect.poll(() => tab.isClosed()).toBe(true);
    expect(context.pages()).toEqual([page]);
    expect(dialogs).toBe(0);
    // Nothing is left running: the button can be pressed again.
    await expect(activate(page)).toBeEnabled();
    await expect(page.getByText('Non activé')).toBeVisible();
  });
}
