// Reading the app from a metre away, in both looks: contrast measured on what is painted, the
// audit's contrast check really run on the page, no empty layer over the window.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { contrast, paintedColours } from './colours';
import { auditNoSeriousViolation, chooseTextSize, control, expect, judgedStill, placeOrder, resetBackend, settled, signInToBoard, test } from './helpers';

/**
 * The variable wins whenever it is set; the tests that save pictures create the folder themselves
 * first.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-readability';

const board = (page: Page) => page.getByTestId('board-screen');

// Runs before the sign-in of each test, so orders placed by one test are not counted on by the
// next.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** Elements laid over the whole window with nothing inside: a layer that only hides the page. */
async function emptyFullWindowLayers(page: Page): Promise<number> {
  // The function runs inside the browser, where it can read computed styles; only the final count
  // comes back to the test.
  return page.evaluate(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    return [...document.querySelectorAll('body *')].filter((e) => {
      const pos = getComputedStyle(e).position;
      // Only positioned elements can be such a layer here; a full-size container in the normal
      // flow is ordinary layout.
      if (pos !== 'absolute' && pos !== 'fixed') return false;
      const r = e.getBoundingClientRect();
      // The edges may go past the window: at 1024×768 a box from -10 to 1100 across still counts
      // if it also spans the height, one starting at 1 px does not. `children` holds elements
      // only, so a layer with bare text in it counts as empty too.
      return r.left <= 0 && r.top <= 0 && r.right >= w && r.bottom >= h && e.children.length === 0;
    }).length;
  });
}

async function contrastAudit(page: Page): Promise<void> {
  // Only the contrast rule runs, so the nodes in `passes` are texts it measured and accepted.
  // Without counting them, a page where the rule found nothing to measure would look the same as a
  // good one.
  const results = await judgedStill(page, () => new AxeBuilder({ page }).withRules(['color-contrast']).analyze());
  // The rule really looked at the page's texts…
  expect(results.passes.flatMap((r) => r.nodes).length).toBeGreaterThan(10);
  // …and left none aside.
  await auditNoSeriousViolation(page);
}

test.describe('dark theme: the rail and the settings band keep the light look', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 1024, height: 768 } });

  test('"VAYO", the band\'s name and "Marchand" meet their ratios against what is behind them', async ({ page }) => {
    await signInToBoard(page);
    // `exact` keeps the locator off longer texts that merely contain the word, which would make it
    // match several elements.
    const vayo = await paintedColours(page.getByText('VAYO', { exact: true }));
    // 20 px at weight 800 is large text: 3:1 would do; it meets 4.5:1.
    expect(contrast(vayo.fg, vayo.bg)).toBeGreaterThanOrEqual(4.5);
    for (const label of ['Commandes', 'Menu', 'Livraison']) {
      // The colours are read on the label inside the tab, not on the tab, since the text's own
      // element carries the colour that is painted.
      const tab = await paintedColours(page.getByRole('tab', { name: label }).getByText(label, { exact: true }));
      expect(contrast(tab.fg, tab.bg)).toBeGreaterThanOrEqual(4.5);
    }

    await page.getByRole('tab', { name: 'Livraison' }).click();
    const band = page.getByTestId('open-header');
    // The ratios below are compared once, without retrying, so the band must be on screen before
    // they are measured.
    await expect(band.getByText('Chez Lulu', { exact: true })).toBeVisible();
    for (const text of [band.getByText('Chez Lulu', { exact: true }), band.getByText('Marchand', { exact: true })]) {
      const c = await paintedColours(text);
      expect(contrast(c.fg, c.bg)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

// The loop runs while the file loads and registers one group per look; the scheme in the title
// keeps the two apart in the reports.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 1024, height: 768 } });

    test('no empty layer covers the window; the contrast check sees the board, the menu and the settings', async ({ page }) => {
      await signInToBoard(page);
      await placeOrder(page);
      // A paid delivery with a slot beside a default order, so that the audit meets more than one
      // kind of card.
      await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45 });
      await expect(board(page).getByText('Accepter').first()).toBeVisible();
      // This count is a single reading, with no retry: on each of the three tabs, something
      // belonging to that tab is awaited first, or an unfinished page would be judged.
      expect(await emptyFullWindowLayers(page)).toBe(0);
      await contrastAudit(page);

      await page.getByRole('tab', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
      expect(await emptyFullWindowLayers(page)).toBe(0);
      await contrastAudit(page);

      await page.getByRole('tab', { name: 'Livraison' }).click();
      await expect(page.getByText('Conditions de livraison')).toBeVisible();
      expect(await emptyFullWindowLayers(page)).toBe(0);
      await contrastAudit(page);
    });
  });
}

/** Chooses this device's text size in the delivery tab, then comes back to the board. */
const fontSize = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

test.describe('text size of this device', () => {
  // The position is granted and fixed beforehand, so a request for it gets the same answer on
  // every run, without a prompt.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

  test('"Très grande": the order number and lines 1.5 times larger; the tabs fit at 800 wide, nothing cut', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await signInToBoard(page);
    const first = await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45 });
    const second = await placeOrder(page);
    // Cancelled at the backend, not through the board, so that the cut-text check runs with an
    // order in that state as well.
    await control(page, `/sandbox/orders/${second.id}/cancel`);
    const cardOf = (id: number) => page.getByTestId(`order-${id}`);
    await expect(cardOf(first.id)).toBeVisible();
    // The anchor and the separator after the number pin it whole: `#12 · ` cannot match a header
    // starting with `#123 · `.
    const header = cardOf(first.id).getByText(new RegExp(`^#${first.id} · `));
    const line = cardOf(first.id)
      .getByText(/^\d+× /)
      .first();
    // These are plain numbers taken before the change, whereas `header` and `line` are locators
    // that look their elements up again after it.
    const normal = { header: await fontSize(header), line: await fontSize(line) };

    await chooseTextSize(page, 'Très grande');
    // Polled because the new size may take a moment to apply; the line below is then read once.
    // The bound leaves room under 1.5: a 20 px text must reach 28 px.
    await expect.poll(() => fontSize(header)).toBeGreaterThanOrEqual(normal.header * 1.4);
    expect(await fontSize(line)).toBeGreaterThanOrEqual(normal.line * 1.4);
    // The header's title keeps its size.
    expect(await fontSize(page.getByRole('heading', { name: /^Commandes du (jour|soir)$/ }))).toBe(28);

    const shown = page.getByTestId('page-new');
    await expect(shown).toBeVisible();
    // `boundingBox` answers null for an element that isn't visible; the check just above is what
    // allows the `!`.
    const box = (await shown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(800);
    // Content sticking out to the right widens the document's scroll width, even when the column
    // itself fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(800);
    // No text of any card is cut: each is as large as its content.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="page-"] [data-testid^="order-"] :is(div[dir="auto"], span)')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
    // Comparing the texts rather than their number makes a failure name what was cut. One pixel is
    // tolerated for rounding: 101 in a box of 100 passes, 102 does not.
    expect(cut).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/board-very-large-800x1280.png` });
  });
});

test.describe('screen readers', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("a new order is told in the live region, the first snapshot's are not", async ({ page }) => {
    // Placed before signing in, so it belongs to the first snapshot and not to what arrives later.
    const before = await placeOrder(page);
    await signInToBoard(page);
    await expect(page.getByTestId(`order-${before.id}`)).toBeVisible();
    const region = page.locator('[aria-live="polite"][data-testid="board-announcements"]');
    // Meaningful only once the card is visible: before that, the region would be empty simply
    // because nothing had been received.
    await expect(region).toHaveText('');
    const placed = await placeOrder(page);
    await expect(region).toContainText(new RegExp(`^Nouvelle commande #${placed.id} · \\S`));
    // The space after the number matters: without it, `#12` would also be found in `#123`.
    await expect(region).not.toContainText(`#${before.id} `);
  });
});

test.describe("the truck's state across the board", () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 }, viewport: { width: 1024, height: 768 } });

  test('paused: the band shows with its end, and goes with the header\'s "Reprendre", the only one', async ({ page }) => {
    await signInToBoard(page);
    const band = page.getByTestId('truck-state-band');
    await expect(board(page).getByRole('button', { name: 'Pause 15 min' })).toBeVisible();
    // A count of zero also holds on a page still loading, hence the wait for the pause button
    // first.
    await expect(band).toHaveCount(0);
    await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
    // Both ways of writing the hour pass, "14h" as well as "14h05".
    await expect(band).toHaveText(/^En pause jusqu'à \d{1,2}h(\d\d)? · Les clients ne peuvent pas commander$/);
    await expect(band.getByRole('button')).toHaveCount(0);
    // Together with the check above, this places the single "Reprendre" of the board outside the
    // band.
    await expect(board(page).getByRole('button', { name: 'Reprendre' })).toHaveCount(1);
    const box = (await band.boundingBox())!;
    const page_ = (await board(page).boundingBox())!;
    // With 0 digits the widths must differ by less than half a pixel, which lets fractional layout
    // through.
    expect(box.width).toBeCloseTo(page_.width, 0);
    await page.getByTestId('open-controls').getByRole('button', { name: 'Reprendre' }).click();
    await expect(band).toHaveCount(0);
    await expect(board(page).getByRole('button', { name: 'Pause 15 min' })).toBeVisible();
  });
});

test.describe('screenshots', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [w, h] of [
      [390, 844],
      [800, 1280],
      [1024, 768],
    ] as const) {
      test(`board and settings, ${colorScheme}, ${w}×${h}`, async ({ page }) => {
        mkdirSync(SHOTS, { recursive: true });
        // Set before the sign-in, so the app is drawn in this look from its first screen.
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize({ width: w, height: h });
        await signInToBoard(page);
        await placeOrder(page);
        await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45 });
        // Pausing brings up the state band, so the pictures of the board include it.
        await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
        await expect(page.getByTestId('truck-state-band')).toBeVisible();
        await expect(board(page).getByText('Accepter').first()).toBeVisible();
        await settled(page);
        // Look and size are both in the name, so the six tests never overwrite each other's
        // pictures.
        await page.screenshot({ path: `${SHOTS}/board-${colorScheme}-${w}x${h}.png` });
        await chooseTextSize(page, 'Très grande');
        await expect(board(page).getByText('Accepter').first()).toBeVisible();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/board-very-large-${colorScheme}-${w}x${h}.png` });
        await page.getByRole('tab', { name: 'Livraison' }).click();
        await page.getByText('Conditions de livraison').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/settings-${colorScheme}-${w}x${h}.png` });
      });
    }
  }
});
