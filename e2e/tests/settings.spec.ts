// The "Livraison" tab against the development backend: editing and saving the delivery settings
// and hours, the staff's read-only view, the online-payment onboarding, and the accessibility
// audit in both themes.
import type { Page } from '@playwright/test';
import {
  auditNoSeriousViolation,
  control,
  expect,
  expectFailedLoad,
  expectFullyShown,
  resetBackend,
  settled,
  signInToBoard,
  test,
  STAFF_PHONE,
} from './helpers';

/**
 * When the variable is unset this is undefined and `shoot` returns before taking a picture, so an
 * ordinary run writes no images while the assertions around it still run.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Without `phone` the helper's default account signs in, which the owner tests rely on; staff
 * tests pass STAFF_PHONE. Whatever the first load must meet, such as a stubbed route, an init
 * script or a stored merchant record, has to be set up before this call.
 */
async function openSettings(page: Page, phone?: string) {
  await signInToBoard(page, phone);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(page).toHaveURL(/\/livraison$/);
  await expect(page.getByText('Conditions de livraison')).toBeVisible();
}

/** The form's field by its label, among the tabs kept alive in the page. */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Narrowing to one group keeps the delivery hours' chips and "Créneau" button apart from those of
 * the opening hours, which live on the same tab.
 */
const section = (page: Page, title: string) => page.getByRole('group', { name: title });

/** The user leaves the app's tab and comes back to it, as after a visit to the payment pages. */
async function leaveAndComeBack(page: Page) {
  // Nothing is really hidden: both states are played inside one call. `dispatchEvent` runs the
  // listeners before it returns, so they read 'hidden' at the first event and 'visible' at the
  // second.
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      // The property set on `document` shadows the browser's own getter until the next page load.
      // `configurable` matters because `set` runs twice per visit: the second definition, with a
      // different getter, would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The user works in another window and comes back to the app's, whose page stayed visible all along. */
async function leaveWindowAndComeBack(page: Page) {
  // No `visibilitychange` is sent and `visibilityState` is left as it is, so only code listening
  // for the window's focus can notice this return.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

// Tests here save into the backend, and later ones assert seeded values such as the "Mar–Sam
// 11h30–14h" slot or the 3 km radius, so each starts from a reset.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test.describe('the owner', () => {
  // One long path whose steps build on each other: fields and slots are edited unsaved, a foreign
  // change arrives, then a single save sends it all. The added slot is removed again before
  // saving, so the delivery hours sent must equal the seeded ones.
  test('edits the conditions and a delivery slot, saves, and the board shows the record saved', async ({ page }) => {
    await openSettings(page);
    const delivery = section(page, 'Horaires de livraison');
    await expect(delivery.getByRole('button', { name: 'Mar–Sam 11h30–14h' })).toBeVisible();

    // Typed with the French decimal comma and one decimal: it must be sent as 250 cents and come
    // back after the reload as "2,50".
    await field(page, 'Frais de livraison').fill('2,5');
    // An emptied threshold means no free delivery at all, sent as null and not as 0 cents.
    await field(page, 'Gratuite dès').fill('');
    await field(page, 'Délai annoncé').fill('45');

    // A new slot, Monday to Friday, with the dialog's default times.
    await delivery.getByRole('button', { name: 'Créneau' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau créneau' });
    await expect(dialog.getByRole('button', { name: 'De 18h' })).toBeVisible();
    // The chip checked below reads exactly "Lun–Ven", so these clicks make up the whole choice of
    // days, and days in a row are drawn as a range.
    for (const day of ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven']) await dialog.getByRole('button', { name: day, exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog).toBeHidden();
    await expect(delivery.getByRole('button', { name: 'Lun–Ven 18h–22h' })).toBeVisible();

    // Stretched to Saturday, then removed again.
    await delivery.getByRole('button', { name: 'Lun–Ven 18h–22h' }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le créneau' });
    // The dialog opens with the slot's current days chosen, so this one click adds Saturday and
    // turns Lun–Ven into Lun–Sam.
    await edit.getByRole('button', { name: 'Sam', exact: true }).click();
    await edit.getByRole('button', { name: 'Confirmer' }).click();
    await expect(delivery.getByRole('button', { name: 'Lun–Sam 18h–22h' })).toBeVisible();
    await delivery.getByRole('button', { name: 'Lun–Sam 18h–22h' }).click();
    await page.getByRole('dialog', { name: 'Modifier le créneau' }).getByRole('button', { name: 'Supprimer' }).click();
    // The pattern leaves the days out: it would also catch a chip left behind with other days, so
    // a count of zero means the slot is gone, not renamed.
    await expect(delivery.getByRole('button', { name: /18h–22h/ })).toHaveCount(0);

    // A record arriving meanwhile (the truck closed from the header) leaves the typing alone.
    await page.getByTestId('open-header').getByRole('switch', { name: 'Roulotte ouverte' }).click();
    // The switch only asks for confirmation; this click closes the truck. `exact` keeps out
    // buttons whose name merely contains the word.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(page.getByTestId('open-header').getByText('Roulotte fermée')).toBeVisible();
    await expect(field(page, 'Frais de livraison')).toHaveValue('2,5');
    await expect(field(page, 'Délai annoncé')).toHaveValue('45');

    // The wait starts before the click and is awaited only afterwards: `waitForRequest` does not
    // see requests already sent, and awaiting it here would block before the click that causes
    // one.
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me/delivery') && r.method() === 'PUT');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ fee_cents: 250, free_from_cents: null, lead_time_min: 45 });
    // One entry per weekday: Tuesday to Saturday makes five. A leftover of the removed slot would
    // raise the count.
    expect((body.hours as unknown[]).length).toBe(5);

    // The tab's name also carries the number of new orders while some wait, hence a pattern and
    // not an exact name.
    await page.getByRole('tab', { name: /Commandes/ }).click();
    const controls = page.getByTestId('open-controls');
    await expect(controls.getByText('Roulotte fermée')).toBeVisible();
    // The truck was closed from the settings header, so the board must be showing that same
    // record, and a closed truck is offered no pause.
    await expect(controls.getByRole('button', { name: 'Pause 15 min' })).toHaveCount(0);

    // The backend kept it: a fresh start shows the saved values.
    await page.reload();
    await page.getByRole('tab', { name: 'Livraison' }).click();
    // "2,50" differs from the "2,5" typed earlier, which shows that the value was formatted from
    // the stored cents and is not the old text.
    await expect(field(page, 'Frais de livraison')).toHaveValue('2,50');
    await expect(field(page, 'Gratuite dès')).toHaveValue('');
    await expect(field(page, 'Délai annoncé')).toHaveValue('45');
  });

  test('a start time picked on the 24-hour clock shows in the dialog and in the chip', async ({ page }) => {
    await openSettings(page);
    await section(page, 'Horaires de livraison').getByRole('button', { name: 'Créneau' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau créneau' });
    await dialog.getByRole('button', { name: 'Dim', exact: true }).click();
    await dialog.getByRole('button', { name: 'De 18h' }).click();
    // A locator is looked up again at each use, so this one serves for the start time's picker and
    // later for the end time's.
    const picker = page.getByRole('dialog', { name: "Choisir l'heure" });
    await picker.getByRole('textbox', { name: 'Heures' }).fill('7');
    // The minutes keep two digits in the label, "7h05", while a full hour drops them, as in "21h".
    await picker.getByRole('textbox', { name: 'Minutes' }).fill('05');
    await picker.getByRole('button', { name: 'Confirmer' }).click();
    await expect(picker).toBeHidden();
    await expect(dialog.getByRole('button', { name: 'De 7h05' })).toBeVisible();
    // The end time by the step buttons: 22h, one hour back.
    await dialog.getByRole('button', { name: 'À 22h' }).click();
    // The picker opens on the time of the button that was pressed, so one step back from 22h gives
    // 21h.
    await picker.getByRole('button', { name: 'Heure précédente' }).click();
    await picker.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog.getByRole('button', { name: 'À 21h' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(section(page, 'Horaires de livraison').getByRole('button', { name: 'Dim 7h05–21h' })).toBeVisible();
  });

  test('the radius moves by half kilometres with the arrow keys', async ({ page }) => {
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Rayon de livraison' });
    await expect(slider).toHaveAttribute('aria-valuetext', '3 km');
    // Focused and not clicked, because a click on a slider can move it by itself. One key press
    // then takes it from 3 to 3.5.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('settings-radius')).toHaveText('3,5 km');
    // The visible text uses the French comma, but `aria-valuenow` holds a number and so keeps the
    // point.
    await expect(slider).toHaveAttribute('aria-valuenow', '3.5');
  });

  test('a form that does not validate says why and sends nothing', async ({ page }) => {
    await openSettings(page);
    let sent = 0;
    await page.route('**/v1/merchant/me/**', (route) => {
      sent++;
      return route.continue();
    });
    // 121 is refused, whereas other tests save 25 in this same field.
    await field(page, 'Temps de préparation').fill('121');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Durée invalide.')).toBeVisible();
    expect(sent).toBe(0);
  });
});

test.describe('a part changed here and on another device meanwhile', () => {
  // On a window this small the threshold field and the save button cannot be in view together; on
  // a larger one the scroll back to the field would prove nothing.
  test.use({ viewport: { width: 360, height: 780 } });

  test('the save brings the marked field into view, and "Reprendre cette valeur" puts the other value in it', async ({ page }) => {
    await openSettings(page);
    const freeFrom = field(page, 'Gratuite dès');
    // Typed after the form has loaded and before the backend's value changes, so both sides differ
    // from the record the form started with. That is what makes it a conflict.
    await freeFrom.fill('25');
    // Another device saves a threshold of its own while the form is being filled.
    await control(page, '/sandbox/merchant', { free_from_cents: 4000 });
    const save = page.getByRole('button', { name: 'Enregistrer' });
    // A click would scroll to the button anyway; scrolling first allows the check that the field
    // has left the view before the save brings it back.
    await save.scrollIntoViewIfNeeded();
    await expect(freeFrom).not.toBeInViewport();
    await save.click();

    await expect(page.getByText('Ces réglages ont été modifiés sur un autre appareil : vérifiez puis enregistrez à nouveau.')).toBeVisible();
    // 4000 cents shown as a French amount, with a no-break space before the euro sign.
    const mark = page.getByText("Sur l'autre appareil : 40,00\u00a0€");
    // Wholly in view: the field, its mark and the button under it.
    for (const shown of [freeFrom, mark, page.getByRole('button', { name: 'Reprendre cette valeur' })]) await expect(shown).toBeInViewport({ ratio: 1 });
    // The conflict is only pointed out: what the user typed stays until they choose.
    await expect(freeFrom).toHaveValue('25');

    await page.getByRole('button', { name: 'Reprendre cette valeur' }).click();
    // Taking the other value settles the conflict, so the mark and the notice both go, yet nothing
    // is stored until the save below.
    await expect(freeFrom).toHaveValue('40,00');
    await expect(mark).toHaveCount(0);
    await expect(page.getByText('Ces réglages ont été modifiés sur un autre appareil : vérifiez puis enregistrez à nouveau.')).toHaveCount(0);

    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me/delivery') && r.method() === 'PUT');
    await save.click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    expect((await sent).postDataJSON()).toMatchObject({ free_from_cents: 4000 });
  });
});

test.describe('values the app did not type', () => {
  test('a free-delivery threshold of 12 000 € stored by the backend does not block saving another field, and stays', async ({ page }) => {
    // Set before signing in, so the form loads with it: 1,200,000 cents fill the field as
    // "12000,00", without a thousands separator.
    await control(page, '/sandbox/merchant', { free_from_cents: 1_200_000 });
    await openSettings(page);
    await expect(field(page, 'Gratuite dès')).toHaveValue('12000,00');
    await field(page, 'Temps de préparation').fill('25');
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/merchant/me/delivery') && r.method() === 'PUT');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    await expect(page.getByText('Montant invalide.')).toHaveCount(0);
    // Only the preparation time was edited, yet the delivery record is sent with its threshold,
    // which must come through unchanged to the cent.
    expect((await sent).postDataJSON()).toMatchObject({ free_from_cents: 1_200_000 });
    await page.reload();
    await page.getByRole('tab', { name: 'Livraison' }).click();
    await expect(field(page, 'Gratuite dès')).toHaveValue('12000,00');
    await expect(field(page, 'Temps de préparation')).toHaveValue('25');
  });

  test('an opening time the picker cannot read shows as sent and is never replaced by a save', async ({ page }) => {
    // The seconds in the first opening time are what the picker cannot read. The chip shows that
    // time raw beside a closing time formatted as usual: "Lun 11:30:00–14h".
    await control(page, '/sandbox/merchant', {
      opening_hours: [
        { weekday: 1, opens: '11:30:00', closes: '14:00' },
        { weekday: 6, opens: '18:00', closes: '23:00' },
      ],
    });
    await openSettings(page);
    const opening = section(page, "Horaires d'ouverture");
    const chip = opening.getByRole('button', { name: 'Lun 11:30:00–14h' });
    await expect(chip).toBeVisible();

    // Confirmed unchanged, the group keeps its time; changed without picking one, it asks for it.
    await chip.click();
    const dialog = page.getByRole('dialog', { name: 'Modifier le créneau' });
    await expect(dialog.getByRole('button', { name: 'De 11:30:00' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog).toBeHidden();
    await chip.click();
    // Adding Tuesday changes the group, so confirming now needs a readable time: the dialog stays
    // open with its message instead of closing as it did just before.
    await dialog.getByRole('button', { name: 'Mar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog.getByText('Horaire illisible : choisissez une heure.')).toBeVisible();
    // Cancelling drops Tuesday, so the save below starts from the group as it was loaded.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();

    await field(page, 'Temps de préparation').fill('25');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    await page.reload();
    await page.getByRole('tab', { name: 'Livraison' }).click();
    // Read from a fresh load, the raw time shows that saving another field did not rewrite it.
    await expect(section(page, "Horaires d'ouverture").getByRole('button', { name: 'Lun 11:30:00–14h' })).toBeVisible();
    await expect(field(page, 'Temps de préparation')).toHaveValue('25');
  });

  test('two delivery slots overlapping on one day are refused and nothing is sent', async ({ page }) => {
    await openSettings(page);
    const delivery = section(page, 'Horaires de livraison');
    await delivery.getByRole('button', { name: 'Créneau' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau créneau' });
    // Tuesday already has the seeded slot 11h30–14h. The new one, 13h–22h, shares the hour from
    // 13h to 14h with it.
    await dialog.getByRole('button', { name: 'Mar', exact: true }).click();
    await dialog.getByRole('button', { name: 'De 18h' }).click();
    const picker = page.getByRole('dialog', { name: "Choisir l'heure" });
    // Only the hour is filled; the minutes stay at the zero of the 18h the picker opened on,
    // giving 13h.
    await picker.getByRole('textbox', { name: 'Heures' }).fill('13');
    await picker.getByRole('button', { name: 'Confirmer' }).click();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    // The dialog accepts the overlapping slot and shows its chip; the refusal comes only when the
    // form is saved.
    await expect(delivery.getByRole('button', { name: 'Mar 13h–22h' })).toBeVisible();
    let sent = 0;
    // Registered once the tab has loaded, so the requests of the load are not counted. Those that
    // are counted still go on to the backend.
    await page.route('**/v1/merchant/me/**', (route) => {
      sent++;
      return route.continue();
    });
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Deux créneaux se chevauchent le même jour.')).toBeVisible();
    // Read after the message has appeared, when the save attempt has already been judged.
    expect(sent).toBe(0);
  });
});

test('staff see every setting read-only, with the notice and without save or payment card', async ({ page }) => {
  await openSettings(page, STAFF_PHONE);
  await expect(page.getByText('Seul le gérant peut modifier ces réglages.')).toBeVisible();
  for (const label of ['Frais de livraison', 'Commande minimum', 'Gratuite dès', 'Délai annoncé', 'Temps de préparation']) {
    await expect(field(page, label)).not.toBeEditable();
  }
  await expect(page.getByRole('switch', { name: 'Je livre' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Créneau' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  await expect(page.getByText('Paiement en ligne', { exact: true })).toHaveCount(0);
  // `force` skips Playwright's wait for an element to be enabled, which could last until the
  // timeout on a read-only chip. The click is made anyway, and no dialog may follow.
  await section(page, 'Horaires de livraison').getByRole('button', { name: 'Mar–Sam 11h30–14h' }).click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('online payment', () => {
  test('activating opens the onboarding page in a new tab; back in the app the card follows the account', async ({ page, context }) => {
    await openSettings(page);
    await expect(page.getByText('Non activé')).toBeVisible();
    // Listening starts before the click because the tab opens during it; a later wait could miss
    // the event.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Activer le paiement en ligne' }).click();
    // The tab opens blank within the tap, then goes to the address once the backend gave it.
    const onboarding = await opened;
    await onboarding.waitForURL(/\/sandbox\/stripe\/onboarding\//);
    // Evaluated in the new tab: with no opener, the payment page has no handle on the app's
    // window.
    expect(await onboarding.evaluate(() => window.opener)).toBeNull();

    await leaveAndComeBack(page);
    await expect(page.getByText('Vérification en cours')).toBeVisible();
    await expect(page.getByRole('button', { name: "Reprendre l'inscription" })).toBeVisible();

    // Charges are enabled a few seconds after the visit; each return to the app asks again, also
    // when the payment pages were in a window of their own and the app's page never got hidden.
    await expect(async () => {
      // Each try sends a new focus and then waits one second at most. With a longer wait inside,
      // the 15 seconds would allow only a few returns to the app.
      await leaveWindowAndComeBack(page);
      await expect(page.getByText('Paiement en ligne actif')).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: "Reprendre l'inscription" })).toHaveCount(0);
  });

  test('a tab the browser refuses to open says how to allow it, and no onboarding address is asked for', async ({ page }) => {
    // Init scripts run before the page's own, so this has to come before `openSettings`. Null is
    // what `window.open` returns when a browser blocks the new tab.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    let asked = 0;
    await page.route('**/v1/merchant/payments/onboarding', (route) => {
      asked++;
      return route.continue();
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Activer le paiement en ligne' }).click();
    await expect(page.getByText("Impossible d'ouvrir la page de paiement. Autorisez les fenêtres pour ce site.")).toBeVisible();
    // The app opens the tab first and asks for the address second, so a refused tab ends the
    // attempt before any request.
    expect(asked).toBe(0);
  });

  test('without online payment for this merchant there is no card at all', async ({ page }) => {
    expectFailedLoad(page, 404, '/v1/merchant/payments');
    // The pattern ends at `payments`, so it answers the account request but not the onboarding
    // address below it. It must be in place before the tab loads.
    await page.route('**/v1/merchant/payments', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'online_payment_unavailable', message: 'Paiement en ligne indisponible.' } }),
      }),
    );
    await openSettings(page);
    // Awaited first: a count of zero passes on a page not drawn yet, so the absences below are
    // read once the owner's form is there.
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
    await expect(page.getByText('Paiement en ligne', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Non activé')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the tab and the slot dialog have no serious violation (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSettings(page);
      // Waits for the payment card, so that the audit covers it too.
      await expect(page.getByText('Non activé')).toBeVisible();
      await auditNoSeriousViolation(page);
      await section(page, 'Horaires de livraison').getByRole('button', { name: 'Mar–Sam 11h30–14h' }).click();
      await expect(page.getByRole('dialog', { name: 'Modifier le créneau' })).toBeVisible();
      await auditNoSeriousViolation(page);
      await page.getByRole('button', { name: 'De 11h30' }).click();
      await expect(page.getByRole('dialog', { name: "Choisir l'heure" })).toBeVisible();
      await auditNoSeriousViolation(page);
    });
  }
});

// Each theme and width, as the owner and as staff sees the tab: the theme is the one asked for, the
// page fits the width, and the slot dialog and the time picker fit the window. Pictures of each
// state are written when E2E_SHOTS_DIR names a folder.
test.describe('the tab in each theme and width', () => {
  const shoot = async (page: Page, name: string) => {
    if (SHOTS === undefined) return;
    // Waits for the page to settle, so the picture is not taken in the middle of a change.
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };
  const luminance = (page: Page, text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((element) => {
        // Takes the numbers out of a computed colour such as `rgb(28, 28, 28)` and leaves out any
        // alpha. That grey gives 28 / 255, about 0.11. The channels are weighted without gamma
        // correction, so the result suits the thresholds below but not a contrast ratio. A colour
        // without numbers gives NaN, which fails both comparisons.
        const [r, g, b] = (getComputedStyle(element).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      });
  const insideWindow = async (page: Page, name: string, w: number, h: number) => {
    const dialog = page.getByRole('dialog', { name });
    await expectFullyShown(dialog);
    // Measured in CSS pixels from the window's top left corner, so it compares directly with the
    // viewport size. It is null for an element that is not visible, hence the check before the
    // four edges.
    const box = await dialog.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(w);
    expect(box!.y + box!.height).toBeLessThanOrEqual(h);
  };

  // Two themes, two sizes and two roles make eight tests, each with its own name, which also names
  // its pictures.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [w, h] of [
      [390, 844],
      [1024, 768],
    ] as const) {
      for (const who of ['owner', 'staff'] as const) {
        test(`${who}, ${scheme}, ${w}×${h}`, async ({ page }) => {
          // Theme and size are set before the app loads, so its first drawing already uses them.
          await page.emulateMedia({ colorScheme: scheme });
          await page.setViewportSize({ width: w, height: h });
          await openSettings(page, who === 'staff' ? STAFF_PHONE : undefined);
          const name = `${who}-${scheme}-${w}x${h}`;
          // Dark ink on the light theme, light ink on the dark one.
          const ink = await luminance(page, 'Conditions de livraison');
          // The two bounds leave a gap: an ink between 0.35 and 0.65 fails in either theme. The
          // wrong theme therefore cannot pass by a narrow margin.
          if (scheme === 'light') expect(ink).toBeLessThan(0.35);
          else expect(ink).toBeGreaterThan(0.65);
          // `scrollWidth` grows past the window's width as soon as something sticks out sideways,
          // so this catches a page that would scroll horizontally.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(w);
          await shoot(page, `${name}-top`);
          // Staff have no payment card or save button, and their chips open no dialog, so their
          // test ends here and the rest is the owner's.
          if (who === 'staff') {
            await expect(page.getByText('Seul le gérant peut modifier ces réglages.')).toBeVisible();
            await field(page, 'Temps de préparation').scrollIntoViewIfNeeded();
            await expect(field(page, 'Temps de préparation')).toBeInViewport();
            await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
            await shoot(page, `${name}-bottom`);
            return;
          }
          await page.getByText('Paiement en ligne', { exact: true }).scrollIntoViewIfNeeded();
          await expect(page.getByText('Paiement en ligne', { exact: true })).toBeInViewport();
          await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
          await shoot(page, `${name}-bottom`);
          await section(page, 'Horaires de livraison').getByRole('button', { name: 'Mar–Sam 11h30–14h' }).click();
          await insideWindow(page, 'Modifier le créneau', w, h);
          await shoot(page, `${name}-dialog`);
          await page.getByRole('button', { name: 'De 11h30' }).click();
          // The slot dialog gives way to the picker: one modal at a time.
          await expect(page.getByRole('dialog', { name: 'Modifier le créneau' })).toHaveCount(0);
          await insideWindow(page, "Choisir l'heure", w, h);
          await shoot(page, `${name}-picker`);
        });
      }
    }
  }
});
