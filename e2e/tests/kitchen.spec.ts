// The kitchen's tools against the development backend: a card's ticket printed by the page
// itself, automatic printing of the orders this device accepts, the totals to prepare, and the
// sold-out dishes offered back on sale at opening. The browser's print is replaced by a recorder
// that keeps what the print style sheet would put on paper.
import type { Locator, Page } from '@playwright/test';
import { control, expect, pdfPages, placeOrder, recordPrints, resetBackend, signInToBoard, test } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-kitchen';

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const button = (where: Locator, name: string) => where.getByRole('button', { name, exact: true });
const autoPrintSwitch = (page: Page) => page.getByRole('switch', { name: 'Imprimer chaque commande acceptée' });

async function readyBoard(page: Page): Promise<void> {
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
}

async function printFromCard(page: Page, id: number): Promise<void> {
  await page.getByTestId(`order-${id}-more`).click();
  await page.getByRole('menuitem', { name: 'Imprimer le ticket' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await page.setViewportSize({ width: 1024, height: 768 });
});

test.describe('the ticket', () => {
  test('printing from a card prints once, and the printed page shows the ticket and nothing of the board', async ({ page }) => {
    const prints = await recordPrints(page);
    await readyBoard(page);
    await printFromCard(page, 1001);
    await expect.poll(() => prints.length).toBe(1);
    expect(prints[0].split('\n')).toEqual([
      'Chez Lulu',
      '#1001',
      'Maëlle',
      expect.stringMatching(/^Reçue à \d{1,2}h(\d\d)?$/),
      'Livraison · 1,8 km',
      '2× Bokit poulet',
      'sauce chien · Bien pimenté',
      '1× Jus de goyave',
      'Interphone 12',
      'Payé en ligne 23,00\u00a0€',
    ]);

    // What goes on paper: the ticket only.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#vayo-print-root')).toBeVisible();
    await expect(page.locator('#vayo-print-root')).toContainText('#1001');
    await expect(page.getByTestId('board-screen')).toBeHidden();
    // On screen the ticket never shows.
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('#vayo-print-root')).toBeHidden();
    await expect(page.getByTestId('board-screen')).toBeVisible();

    expect(prints).toHaveLength(1);

    // Printed to PDF by Chromium, on the roll and on A4, for a person to look at. The browser
    // says when printing is over, and the ticket leaves the page.
    await page.emulateMedia({ media: null });
    await page.pdf({ path: `${SHOTS}/ticket-80mm.pdf`, width: '80mm', printBackground: true });
    await expect(page.locator('#vayo-print-root')).toHaveCount(0);
    await printFromCard(page, 1001);
    await expect.poll(() => prints.length).toBe(2);
    await page.pdf({ path: `${SHOTS}/ticket-a4.pdf`, format: 'A4', printBackground: true });
  });

  test('a ticket with a long note goes on one page 80 mm wide and as long as the ticket', async ({ page }) => {
    const prints = await recordPrints(page);
    await readyBoard(page);
    const note = 'Sonner deux fois au portail vert, traverser la cour et laisser le sac sur la table. '.repeat(23).trim();
    expect(note.length).toBeLessThanOrEqual(2_000);
    const order = await placeOrder(page, { note });
    await expect(card(page, order.id)).toBeVisible();
    await printFromCard(page, order.id);
    await expect.poll(() => prints.length).toBe(1);
    expect(prints[0]).toContain(note);

    // The print sheet names the page's length in whole millimetres, and reads nothing undefined.
    const sheet = (await page.locator('#vayo-print-style').textContent()) ?? '';
    expect(sheet).not.toContain('undefined');
    const size = /@page \{ size: 80mm (\d+)mm; margin: 0; \}/.exec(sheet);
    expect(size, sheet).not.toBeNull();
    const lengthMm = Number(size?.[1]);
    // Longer than an A4 sheet: the length is the ticket's, not a paper's.
    expect(lengthMm).toBeGreaterThan(297);

    // Chromium lays the page out on a grid of its own (80 mm comes out as 227.04 pt, not 226.77):
    // the sizes are compared to within a point, a third of a millimetre.
    const mmToPt = (mm: number) => (mm * 72) / 25.4;
    await page.emulateMedia({ media: 'print' });
    // The length is the ticket's as printed, rounded up to the millimetre.
    const printedPx = await page.locator('#vayo-print-root').evaluate((root) => root.getBoundingClientRect().height);
    expect(lengthMm).toBe(Math.ceil((printedPx * 25.4) / 96));
    const pages = pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    expect(pages).toHaveLength(1);
    expect(Math.abs(pages[0].width - mmToPt(80))).toBeLessThan(1);
    expect(Math.abs(pages[0].height - mmToPt(lengthMm))).toBeLessThan(1);
  });

  test('the device switch is kept after a reload', async ({ page }) => {
    await readyBoard(page);
    await page.getByRole('tab', { name: 'Livraison' }).click();
    await expect(autoPrintSwitch(page)).not.toBeChecked();
    await autoPrintSwitch(page).click();
    await expect(autoPrintSwitch(page)).toBeChecked();
    const large = page.getByRole('radio', { name: 'Grande', exact: true });
    await large.click();
    await expect(large).toBeChecked();
    await page.reload();
    await page.getByRole('tab', { name: 'Livraison' }).click();
    await expect(autoPrintSwitch(page)).toBeChecked();
    await expect(large).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Normale', exact: true })).not.toBeChecked();
  });

  test('with automatic printing on, accepting prints once; a reconnection and a reload print nothing more', async ({ page }) => {
    const prints = await recordPrints(page);
    await readyBoard(page);
    await page.getByRole('tab', { name: 'Livraison' }).click();
    await autoPrintSwitch(page).click();
    await expect(autoPrintSwitch(page)).toBeChecked();
    await page.getByRole('tab', { name: /Commandes/ }).click();

    await button(card(page, 1001), 'Accepter').click();
    await expect(page.getByTestId('column-cooking').getByTestId('order-1001')).toBeVisible();
    await expect.poll(() => prints.length).toBe(1);
    expect(prints[0]).toContain('#1001');
    // Accepted: the ticket says when the kitchen plans it ready.
    expect(prints[0].split('\n')).toContainEqual(expect.stringMatching(/^Prête vers \d{1,2}h(\d\d)?$/));

    // A reconnection: a new stream, whose snapshot holds the accepted order again. An order placed
    // afterwards shows once that snapshot has been taken in.
    const reconnected = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/merchant/orders/stream');
    await control(page, '/sandbox/streams/drop');
    await reconnected;
    const later = await placeOrder(page);
    await expect(card(page, later.id)).toBeVisible();
    await expect(page.getByTestId('column-cooking').getByTestId('order-1001')).toBeVisible();
    expect(prints).toHaveLength(1);

    await page.reload();
    await expect(page.getByTestId('column-cooking').getByTestId('order-1001')).toBeVisible();
    await button(card(page, 1001), 'Lancer la préparation').click();
    await expect(button(card(page, 1001), "C'est prêt")).toBeVisible();
    expect(prints).toHaveLength(1);

    // The switch outlived the reload: the next order accepted here prints, once.
    await button(card(page, later.id), 'Accepter').click();
    await expect.poll(() => prints.length).toBe(2);
    expect(prints[1]).toContain(`#${later.id}`);
  });
});

test('the totals to prepare add up the accepted orders and drop one when it is ready', async ({ page }) => {
  await readyBoard(page);
  const totals = page.getByTestId('column-cooking').getByTestId('prep-totals');
  // Ludovic's order is cooking already; Maëlle's is new. One dish a line.
  await expect(totals).toContainText('À préparer');
  await expect(totals.getByTestId('prep-totals-list').getByRole('listitem')).toHaveText(['1× Accras de morue (6 pièces)', '1× Bokit morue']);
  await button(card(page, 1001), 'Accepter').click();
  await expect(totals.getByTestId('prep-totals-list').getByRole('listitem')).toHaveText([
    '2× Bokit poulet',
    '1× Accras de morue (6 pièces)',
    '1× Bokit morue',
    '1× Jus de goyave',
  ]);
  await button(card(page, 1002), "C'est prêt").click();
  await expect(totals.getByTestId('prep-totals-list').getByRole('listitem')).toHaveText(['2× Bokit poulet', '1× Jus de goyave']);

  // Below 700 wide the stages are tabs: the strip heads the cooking tab, and no other.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('page-new')).toBeVisible();
  await expect(page.getByTestId('prep-totals')).toHaveCount(0);
  await page.getByTestId('tab-cooking').click();
  await expect(page.getByTestId('page-cooking').getByTestId('prep-totals-list').getByRole('listitem')).toHaveText(['2× Bokit poulet', '1× Jus de goyave']);

  await button(card(page, 1001), 'Lancer la préparation').click();
  await button(card(page, 1001), "C'est prêt").click();
  await expect(page.getByTestId('prep-totals')).toHaveCount(0);
});

test.describe('sold-out dishes at opening', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

  test('the dialog after opening puts them back on sale', async ({ page }) => {
    await readyBoard(page);
    const controls = page.getByTestId('open-controls');
    await controls.getByRole('switch', { name: 'Roulotte ouverte' }).click();
    await page.getByTestId('vayo-confirm-dialog-confirm').click();
    await expect(controls.getByText('Roulotte fermée')).toBeVisible();

    await controls.getByRole('switch', { name: 'Roulotte ouverte' }).click();
    await expect(controls.getByText('Roulotte ouverte')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Des plats sont épuisés' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Sorbet coco');
    await expect(dialog.getByRole('button')).toHaveText(['Plus tard', 'Tout remettre en vente']);
    await dialog.getByRole('button', { name: 'Tout remettre en vente' }).click();
    await expect(page.getByText('Enregistré.')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The backend has them on sale: closing and opening again asks nothing.
    await controls.getByRole('switch', { name: 'Roulotte ouverte' }).click();
    await page.getByTestId('vayo-confirm-dialog-confirm').click();
    await expect(controls.getByText('Roulotte fermée')).toBeVisible();
    await controls.getByRole('switch', { name: 'Roulotte ouverte' }).click();
    await expect(controls.getByText('Roulotte ouverte')).toBeVisible();
    await expect(page.getByText('Enregistré.')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
  });
});
