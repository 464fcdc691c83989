// The menu tab and the dish editor against the development backend: building the menu as the
// owner, photos through the browser's file chooser, staff in the rush, the two layouts, refusals.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { encodePng, paintPixels } from '../../sandbox/src/png';
import { auditNoSeriousViolation, control, expect, expectFailedLoad, focusTaken, resetBackend, settled, signInToBoard, test, STAFF_PHONE } from './helpers';

/**
 * Directory for the pictures taken by the theme tests at the end; they create it themselves, so it
 * need not exist beforehand.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-menu';

/** An RGB PNG; `noise` fills it with random bytes, which no compressor can shrink. */
function png(width: number, height: number, noise = false): Buffer {
  // Math.random() stays below 1, so the result runs from 0 to 255, the full range of a byte.
  const noiseByte = () => Math.floor(Math.random() * 256);
  // Without noise each row has a single colour, whose green runs from 140 to 179 and starts again
  // after 40 rows: row 47 gives 140 + 7 = 147. Rows this regular compress well, so the plain
  // picture stays small.
  const pixels = paintPixels(width, height, 3, (_x, y) => (noise ? [noiseByte(), noiseByte(), noiseByte()] : [214, 140 + (y % 40), 60]));
  return encodePng(pixels, noise ? 0 : 6);
}

/**
 * The reset comes first, so a test works on the seeded menu whatever an earlier one changed; the
 * counts expected later, such as Accras (1) or Desserts (0), rest on that. Waiting for Bokits (4)
 * makes sure the list has loaded, which matters to checks that something is absent: they would
 * pass at once on an empty page. The phone decides who signs in.
 */
async function openMenu(page: Page, phone?: string) {
  await resetBackend(page);
  await signInToBoard(page, phone);
  await page.goto('/menu');
  await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
}

/** Chooses a file in the browser's file chooser that the photo box opens (through the sheet). */
async function choosePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The pattern takes both wordings of the button, so the helper serves for a first photo and for
  // a replacement.
  await page.getByRole('button', { name: /^(Ajouter une|Changer la) photo$/ }).click();
  // The wait starts before the click that opens the chooser and is not awaited yet. Awaiting it
  // here would block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choisir dans la galerie').click();
  await (await chooser).setFiles(file);
}

/**
 * The filter matches part of the row's text, so "Salade créole" also finds "Salade créole du
 * chef". Pass a name that fits one row, since a click or a text check on several rows fails.
 */
function dishRow(page: Page, name: string) {
  return page.getByTestId(/^dish-row-/).filter({ hasText: name });
}

test.describe('the section chips', () => {
  for (const width of [360, 390, 800, 1024]) {
    test(`are all shown whole, none under the ⋮, at ${width} wide`, async ({ page }) => {
      // The width is set before the page opens, so the chips are laid out for it from the start.
      await page.setViewportSize({ width, height: 800 });
      await openMenu(page);
      const more = (await page.getByRole('button', { name: 'Actions sur la rubrique' }).boundingBox())!;
      const chips = page.getByTestId(/^menu-(chip-\d+|add-section)$/);
      // This count has to come before all(), which does not wait and returns whatever is on the
      // page at that moment. With no chips loaded the loop would check nothing and pass.
      await expect(chips).toHaveCount(5);
      for (const chip of await chips.all()) {
        const b = (await chip.boundingBox())!;
        // The chip is clear of the button if it ends to its left, starts below it or ends above
        // it. With the button at x = 300, a chip at x = 200 and 90 wide ends at 290 and passes;
        // one 110 wide ends at 310 and passes only on another row.
        const apart = b.x + b.width <= more.x || b.y >= more.y + more.height || b.y + b.height <= more.y;
        // The chip's text is compared along with the two results so that a failure names the chip
        // concerned.
        expect({ chip: await chip.textContent(), apart, inside: b.x >= 0 && b.x + b.width <= width }).toEqual({
          chip: await chip.textContent(),
          apart: true,
          inside: true,
        });
        // The boxes above do not tell whether a scrolling or clipping parent hides part of the
        // chip; a ratio of 1 demands that all of it can be seen.
        await expect(chip).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test.describe('the owner', () => {
  // A phone's width, below the 900 at which the editor moves beside the list, so here the editor
  // opens at its own address.
  test.use({ viewport: { width: 390, height: 844 } });

  // One journey in which each step needs the state left by the one before. The counts on the chips
  // follow the dish: Salades goes 0, 1, 0 and Accras goes 1, 2, 1.
  test('builds a section and a dish, edits it, moves it, gives it a photo and deletes it', async ({ page }) => {
    test.setTimeout(90_000);
    await openMenu(page);

    // The exact match is needed because names otherwise match in part and without regard to case:
    // "Actions sur la rubrique" would be found too.
    await page.getByRole('button', { name: 'Rubrique', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Nouvelle rubrique' })).toBeVisible();
    await focusTaken(page.getByRole('dialog'));
    await page.getByLabel('Nom de la rubrique').fill('Salades');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The new section is also the selected one, and that is why the dish added next lands in it.
    await expect(page.getByRole('button', { name: 'Salades (0)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Aucun plat dans cette rubrique.')).toBeVisible();

    await page.getByRole('button', { name: 'Ajouter un plat' }).click();
    // A section without a dish in the address means a new dish; opening an existing one adds its
    // dish number.
    await expect(page).toHaveURL(/\/menu\/plat\?section=\d+$/);
    await expect(page.getByRole('heading', { name: 'Nouveau plat' })).toBeVisible();
    await page.getByLabel('Nom', { exact: true }).fill('  Salade créole ');
    // A comma and a single decimal are accepted; the list and the reopened editor then show the
    // price with two decimals, 6,50.
    await page.getByLabel('Prix (€)').fill('6,5');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText('Enregistré.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salades (1)' })).toBeVisible();
    await expect(dishRow(page, 'Salade créole')).toContainText('6,50\u00a0€');

    // The availability control has the role of a switch, not of a button, so the row's one button
    // is the one that opens the editor.
    await dishRow(page, 'Salade créole').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Modifier · Salade créole' })).toBeVisible();
    await expect(page.getByLabel('Prix (€)')).toHaveValue('6,50');
    await page.getByLabel('Nom', { exact: true }).fill('Salade créole du chef');
    await page.getByLabel('Description (facultatif)').fill('Christophine, avocat');
    // The section is changed inside the editor and takes effect on saving: the dish leaves Salades
    // and joins the one seeded in Accras, hence the 0 and the 2 below.
    await page.getByRole('button', { name: 'Rubrique : Salades' }).click();
    await page.getByRole('menuitem', { name: 'Accras' }).click();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('button', { name: 'Salades (0)' })).toBeVisible();
    await page.getByRole('button', { name: 'Accras (2)' }).click();
    await expect(dishRow(page, 'Salade créole du chef')).toContainText('Christophine, avocat');

    await dishRow(page, 'Salade créole du chef').getByRole('button').click();
    // The width of 64 is what the checks on the displayed photo look for, here and after the
    // refusals.
    await choosePhoto(page, { name: 'salade.png', mimeType: 'image/png', buffer: png(64, 48) });
    await expect(page.getByRole('button', { name: 'Changer la photo' })).toBeVisible();
    const photo = page.getByTestId('editor-photo-image').locator('img');
    await expect(photo).toHaveAttribute('src', /\/media\//);
    // While the picture loads this gives false, so the poll goes on. A picture that failed to load
    // also counts as complete, but its natural width is 0; reaching 64 therefore proves that the
    // file sent was served and decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);

    // 1600 wide: the picker keeps it unscaled, and its 6 MB are refused before they travel; a
    // file that does not decode as a picture (a PNG signature, then anything) is never sent.
    let uploads = 0;
    // Counting starts after the successful upload, so the count covers the refused files and must
    // stay at 0.
    page.on('request', (r) => {
      if (r.url().endsWith('/photo') && r.method() === 'POST') uploads++;
    });
    const heavy = png(1600, 1300, true);
    // Uncompressed, the pixels take 1600 × 1300 × 3 = 6,240,000 bytes. The check guards the test
    // itself: a picture that came out under the limit of 5 MB would not put the refusal to the
    // test.
    expect(heavy.length).toBeGreaterThan(6_000_000);
    await choosePhoto(page, { name: 'lourde.png', mimeType: 'image/png', buffer: heavy });
    await expect(page.getByText('Photo trop lourde (5 Mo maximum).')).toBeVisible({ timeout: 20_000 });
    await choosePhoto(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une photo\n') });
    await expect(page.getByText('Format non pris en charge (JPEG, PNG ou WebP).')).toBeVisible();
    // The new refusal replaces the previous one; the two messages do not pile up.
    await expect(page.getByText('Photo trop lourde (5 Mo maximum).')).toHaveCount(0);
    // The first eight bytes of a PNG are the same for any picture, so the smallest one is enough
    // to borrow them from.
    await choosePhoto(page, { name: 'fausse.png', mimeType: 'image/png', buffer: Buffer.concat([png(1, 1).subarray(0, 8), Buffer.from('pas une image')]) });
    await expect(page.getByText('Format non pris en charge (JPEG, PNG ou WebP).')).toBeVisible();
    expect(uploads).toBe(0);
    // The refused files leave the saved photo in place: it still has its width of 64.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);

    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Supprimer « Salade créole du chef » ?' })).toBeVisible();
    await expect(page.getByText('Le plat disparaît du menu. Les commandes passées le gardent.')).toBeVisible();
    // The editor has an Annuler button of its own, so two can match while the dialog is open; the
    // dialog's comes last in the page. The heading that goes away next confirms that the dialog's
    // was pressed.
    await page.getByRole('button', { name: 'Annuler', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'Supprimer « Salade créole du chef » ?' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByTestId('editor-delete-dialog-confirm').click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('button', { name: 'Accras (1)' })).toBeVisible();
    await expect(dishRow(page, 'Salade créole du chef')).toHaveCount(0);
  });

  test('Escape cancels a new section; deleting a section that still holds dishes says so and keeps it', async ({ page }) => {
    // The refused deletion answers 409, which the browser reports as a failed load, so it is
    // announced before it happens.
    expectFailedLoad(page, 409, '/v1/merchant/sections/');
    await openMenu(page);
    // Escape closes the name dialog without an answer.
    await page.getByRole('button', { name: 'Rubrique', exact: true }).click();
    await focusTaken(page.getByRole('dialog'));
    await page.getByLabel('Nom de la rubrique').fill('Glaces');
    // The key goes to the element that has the focus, here the name field that was just filled in.
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Nom de la rubrique')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Glaces/ })).toHaveCount(0);

    // The actions apply to the selected section, which is still Bokits with its four dishes, so
    // this deletion is refused.
    await page.getByRole('button', { name: 'Actions sur la rubrique' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer la rubrique' }).click();
    await expect(page.getByText("Déplacez ou supprimez d'abord les plats de cette rubrique.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bokits (4)' })).toHaveAttribute('aria-pressed', 'true');

    // Desserts holds no dish, so the same action goes through once it is selected. The selection
    // then falls back to Bokits, as the last check shows.
    await page.getByRole('button', { name: 'Desserts (0)' }).click();
    await page.getByRole('button', { name: 'Actions sur la rubrique' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer la rubrique' }).click();
    await expect(page.getByRole('button', { name: /^Desserts/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bokits (4)' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row gives the words for the title, the answer to fake and the sentence expected. A null
  // answer stands for a connection that fails, and "as const" keeps the exact types that the null
  // tests below rely on.
  for (const [why, answer, sentence] of [
    ['refuses', { status: 403, body: '{"error":{"code":"owner_only","message":"owner only"}}' }, 'Seul le gérant peut modifier ces réglages.'],
    ['never answers', null, 'Connexion impossible. Vérifiez le réseau.'],
  ] as const) {
    test(`an availability change that the backend ${why} puts the switch back and says why`, async ({ page }) => {
      // The failure announced must fit the row: the status for a faked answer, the network error
      // for an aborted request.
      expectFailedLoad(page, answer === null ? 'ERR_CONNECTION_REFUSED' : answer.status, '/v1/merchant/dishes/');
      await openMenu(page);
      const toggle = page.getByRole('switch', { name: 'Disponible : Bokit morue' });
      await expect(toggle).toBeChecked();
      // The request is caught in the browser, so the backend does not receive the change. The star
      // stands for the dish number, a single part of the path.
      await page.route('**/v1/merchant/dishes/*/availability', (route) =>
        answer === null ? route.abort('connectionrefused') : route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await toggle.click();
      // The message is awaited before the switch is checked. The switch was on before the click as
      // well, so checking it first could pass before the refusal had come in.
      await expect(page.getByText(sentence)).toBeVisible();
      await expect(toggle).toBeChecked();
      await expect(dishRow(page, 'Bokit morue')).toContainText('En vente');
    });
  }
});

test.describe('what the owner types', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"6 50" is no price; "6€50" saves 6,50 €', async ({ page }) => {
    await openMenu(page);
    await page.getByRole('button', { name: 'Ajouter un plat' }).click();
    await page.getByLabel('Nom', { exact: true }).fill('Bokit thon');
    // The refused price leaves the editor open with the name still in it, which is why only the
    // price is typed again below.
    await page.getByLabel('Prix (€)').fill('6 50');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Indiquez un prix, par exemple 6,50.')).toBeVisible();
    // Here the euro sign stands where the comma would, between euros and cents.
    await page.getByLabel('Prix (€)').fill('6€50');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(dishRow(page, 'Bokit thon')).toContainText('6,50\u00a0€');
  });

  test('a create answered after the time limit leaves one dish, shown as saved', async ({ page }) => {
    test.setTimeout(90_000);
    await openMenu(page);
    // The hold of 20 s outlasts the client's limit of 15 s, so the client stops waiting before the
    // answer comes. These seconds really pass, hence the longer limits on the message below and on
    // the whole test.
    await control(page, '/sandbox/hold-next-dish-create', { ms: 20_000 });
    let creates = 0;
    page.on('request', (r) => {
      // The path must end at "dishes" and the method must be POST, so fetching the menu or
      // changing an existing dish is not counted.
      if (r.url().endsWith('/v1/merchant/dishes') && r.method() === 'POST') creates++;
    });
    await page.getByRole('button', { name: 'Ajouter un plat' }).click();
    await page.getByLabel('Nom', { exact: true }).fill('Bokit lent');
    await page.getByLabel('Prix (€)').fill('7');
    const save = page.getByRole('button', { name: 'Enregistrer' });
    await save.click();
    // The client gives up after 15 s; the menu it then fetches holds the dish.
    await expect(page.getByText('Enregistré.')).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/menu$/);
    await expect(dishRow(page, 'Bokit lent')).toHaveCount(1);
    // The client must not send the creation again after giving up, since a second request could
    // leave a second dish.
    expect(creates).toBe(1);
    // The list is read again from the backend, which would bring out a duplicate that the page
    // itself did not show.
    await page.reload();
    await expect(dishRow(page, 'Bokit lent')).toHaveCount(1);
  });
});

test.describe('a dish open beside the list', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a switch flipped in the list stays flipped after saving the dish', async ({ page }) => {
    await openMenu(page);
    await dishRow(page, 'Bokit morue').getByRole('button').click();
    const pane = page.getByTestId('menu-side-pane');
    await expect(pane.getByRole('heading', { name: 'Modifier · Bokit morue' })).toBeVisible();
    const toggle = page.getByRole('switch', { name: 'Disponible : Bokit morue' });
    // The editor already holds the dish as it was when on sale. Saving must not send that old
    // state back over the switch flipped since.
    await toggle.click();
    await expect(dishRow(page, 'Bokit morue')).toContainText('Épuisé');
    await pane.getByLabel('Description (facultatif)').fill('Morue, piment');
    await pane.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    // The new description shows that the list holds the saved dish, so the sold-out state checked
    // next is the one after saving.
    await expect(dishRow(page, 'Bokit morue')).toContainText('Morue, piment');
    await expect(dishRow(page, 'Bokit morue')).toContainText('Épuisé');
    await expect(toggle).not.toBeChecked();
  });

  test('what is typed beside the list survives the window narrowing below 900 and widening again', async ({ page }) => {
    await openMenu(page);
    await dishRow(page, 'Bokit morue').getByRole('button').click();
    await page.getByTestId('menu-side-pane').getByLabel('Nom', { exact: true }).fill('Bokit morue fumée');
    // Below 900 the side pane gives way to the editor's own address, and the unsaved name has to
    // move with it.
    await page.setViewportSize({ width: 800, height: 1000 });
    await expect(page).toHaveURL(/\/menu\/plat\?dish=\d+&section=\d+$/);
    await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('Bokit morue fumée');
    // A second field is changed at the narrow width, so the way back must carry both this price
    // and the name typed earlier. Nothing is saved at any point.
    await page.getByLabel('Prix (€)').fill('9,50');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page).toHaveURL(/\/menu$/);
    const pane = page.getByTestId('menu-side-pane');
    await expect(pane.getByLabel('Nom', { exact: true })).toHaveValue('Bokit morue fumée');
    await expect(pane.getByLabel('Prix (€)')).toHaveValue('9,50');
  });
});

test.describe('staff', () => {
  // At this width the owner gets the side pane, so its absence below comes from the role and not
  // from the screen.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('switches a dish sold out and sees no owner controls, even on a wide screen', async ({ page }) => {
    await openMenu(page, STAFF_PHONE);
    await expect(page.getByRole('button', { name: 'Ajouter un plat' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Rubrique', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Actions sur la rubrique' })).toHaveCount(0);
    await expect(page.getByTestId('menu-side-pane')).toHaveCount(0);
    // The row offers staff no button, so the editor cannot be opened from it; the switch has
    // another role and is not counted.
    await expect(dishRow(page, 'Bokit morue').getByRole('button')).toHaveCount(0);

    const toggle = page.getByRole('switch', { name: 'Disponible : Bokit morue' });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(dishRow(page, 'Bokit morue')).toContainText('Épuisé');
    // After the reload the state comes from the backend, which shows that the change was stored
    // and not just drawn.
    await page.reload();
    const reloaded = page.getByRole('switch', { name: 'Disponible : Bokit morue' });
    await expect(reloaded).not.toBeChecked();

    // From the keyboard: Space puts it back on sale.
    await reloaded.focus();
    // The switch was focused without a click, so the change comes from the key alone.
    await page.keyboard.press('Space');
    await expect(reloaded).toBeChecked();
    await expect(dishRow(page, 'Bokit morue')).toContainText('En vente');
  });
});

test.describe('layouts', () => {
  // The two widths are the last on one side of the limit and the first on the other.
  test('at 899 wide the owner edits on a page of its own; at 900 beside the list', async ({ page }) => {
    await page.setViewportSize({ width: 899, height: 800 });
    await openMenu(page);
    await expect(page.getByTestId('menu-side-pane')).toHaveCount(0);
    await dishRow(page, 'Bokit morue').getByRole('button').click();
    await expect(page).toHaveURL(/\/menu\/plat\?dish=\d+&section=\d+$/);
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page).toHaveURL(/\/menu$/);

    // The page is widened without a reload, so the pane must appear by itself, empty until a dish
    // is chosen.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(page.getByText('Choisissez un plat pour le modifier.')).toBeVisible();
    await dishRow(page, 'Bokit morue').getByRole('button').click();
    // Beside the list the address stays the same; only the pane's content tells which dish is
    // open.
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByTestId('menu-side-pane').getByRole('heading', { name: 'Modifier · Bokit morue' })).toBeVisible();
    // Adding a dish replaces the one open in the pane.
    await page.getByRole('button', { name: 'Ajouter un plat' }).click();
    await expect(page.getByTestId('menu-side-pane').getByRole('heading', { name: 'Nouveau plat' })).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the menu and the editor pass the accessibility audit; screenshots', async ({ page }) => {
      // The recursive option creates missing parents and accepts a directory that already exists,
      // so the two themes can run in either order.
      mkdirSync(SHOTS, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await openMenu(page);
      await auditNoSeriousViolation(page);
      await settled(page);
      // The theme and the size are part of the name, so no picture overwrites another.
      await page.screenshot({ path: `${SHOTS}/menu-${colorScheme}-390x844.png` });
      await dishRow(page, 'Bokit poulet').getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Modifier · Bokit poulet' })).toBeVisible();
      await auditNoSeriousViolation(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/editor-${colorScheme}-390x844.png` });

      // The phone editor is closed before widening; left open, it would carry its content over to
      // the side pane.
      await page.getByRole('button', { name: 'Annuler' }).click();
      await page.setViewportSize({ width: 1024, height: 768 });
      await dishRow(page, 'Bokit poulet').getByRole('button').click();
      await expect(page.getByTestId('menu-side-pane').getByRole('heading', { name: 'Modifier · Bokit poulet' })).toBeVisible();
      await auditNoSeriousViolation(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/two-panes-${colorScheme}-1024x768.png` });
    });
  });
}
