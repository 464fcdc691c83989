// The board at the edges of its layouts: a small phone's tab bar and header, a tablet standing
// upright at the normal and the largest text, and new orders landing below what a full column shows.
import type { Locator, Page } from '@playwright/test';
import { chooseTextSize, control, coveredCardButtons, expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const board = (page: Page) => page.getByTestId('board-screen');
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
/**
 * The name is matched exactly because Playwright otherwise accepts any button whose name merely
 * contains it, and a click on a locator matching two buttons throws. Click also waits for the
 * button to exist and be enabled, so presses can be chained on a card whose next button appears
 * only after the last action.
 */
const press = (where: Locator, name: string) => where.getByRole('button', { name, exact: true }).click();
/**
 * The order in which the tabs are visited below. As a const tuple it also yields the union that
 * keys `shownNames`, so leaving out a stage there fails type checking.
 */
const stages = ['new', 'cooking', 'ready'] as const;

/** How many lines a text takes. */
const lines = (text: Locator) => text.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));

// The tests count on the state a reset leaves: order 1001 among the new ones, 1002 in cooking and
// none ready.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test.describe('tabs on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the three titles and their counts fit without scrolling, one count in two digits too', async ({ page }) => {
    await signInToBoard(page);
    const tabs = ['new', 'cooking', 'ready'].map((key) => ({
      key,
      tab: board(page).getByTestId(`tab-${key}`),
      count: board(page).getByTestId(`title-${key}-count`),
    }));
    // Takes the expected counts in the order of `tabs`. Waiting for each count's text first
    // matters, since the boxes read afterwards are single measurements that do not retry.
    const fits = async (counts: readonly string[]) => {
      for (const [i, { key, tab, count }] of tabs.entries()) {
        await expect(count).toHaveText(counts[i]);
        const box = (await count.boundingBox())!;
        expect(box.x, key).toBeGreaterThanOrEqual(0);
        // 360 is the viewport's width, so a count pushed past the right edge fails even if the bar
        // could be scrolled to it.
        expect(box.x + box.width, key).toBeLessThanOrEqual(360);
        expect((await tab.boundingBox())!.height, `${key}: a finger's height`).toBeGreaterThanOrEqual(48);
        // The title whole, not cut with an ellipsis.
        expect(
          await tab
            .locator('div[dir="auto"]')
            .first()
            .evaluate((e) => e.scrollWidth <= e.clientWidth),
          key,
        ).toBe(true);
      }
      const bar = board(page).getByRole('tablist');
      // Only the first element decides. The two widths accept any number and are there so that a
      // failure prints them.
      expect(await bar.evaluate((e) => [e.scrollWidth <= e.clientWidth, e.scrollWidth, e.clientWidth])).toEqual([true, expect.any(Number), expect.any(Number)]);
    };
    await fits(['1', '1', '0']);
    // Nine more on top of the one already there make 10, the first count with two digits.
    for (let i = 0; i < 9; i++) await placeOrder(page);
    await fits(['10', '1', '0']);
  });
});

test.describe('a tablet standing upright, 800×1280', () => {
  test.use({ viewport: { width: 800, height: 1280 }, permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`one stage at a time: no caption on two lines, a 20-letter name whole, the amount on one line (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const named = await placeOrder(page, { mode: 'livraison', paid_online: true, customer_name: 'Rose-Marie Beauséjou' });
      const cooking = await placeOrder(page, { mode: 'livraison' });
      const courier = await placeOrder(page, { mode: 'livraison' });
      // Moved along where the three stages show side by side, then read upright.
      await page.setViewportSize({ width: 1280, height: 1280 });
      await signInToBoard(page);
      // Spreads the orders so that each stage has a caption to measure: `cooking` stops at
      // accepted and keeps "Lancer la préparation", `courier` goes on to ready for "Confier au
      // livreur", and 1002 joins it there for "Remise au client". 1001 and `named` stay new, with
      // "Refuser" and "Accepter".
      for (const id of [cooking.id, courier.id]) await press(card(page, id), 'Accepter');
      await press(card(page, courier.id), 'Lancer la préparation');
      await press(card(page, courier.id), "C'est prêt");
      await press(card(page, 1002), "C'est prêt");
      await expect(card(page, courier.id).getByRole('button', { name: 'Confier au livreur' })).toBeVisible();
      await page.setViewportSize({ width: 800, height: 1280 });
      // Waits until the side-by-side columns are gone, so that the tabs are not looked for in the
      // wide layout.
      await expect(board(page).getByTestId('column-new')).toHaveCount(0);

      const captions: string[] = [];
      for (const stage of stages) {
        await board(page).getByTestId(`tab-${stage}`).click();
        const page_ = board(page).getByTestId(`page-${stage}`);
        // `all()` below does not wait: on a page still empty it would return nothing and the loop
        // would pass without measuring a caption.
        await expect(page_.locator('[data-testid^="order-"]').first()).toBeVisible();
        // Picks the text elements inside buttons whose own test id starts with "order-", not the
        // other texts of the card.
        for (const label of await page_.locator('[data-testid^="order-"][role="button"] [dir="auto"]').all()) {
          const text = (await label.textContent()) ?? '';
          captions.push(text);
          expect(await lines(label), text).toBe(1);
        }
        expect(await coveredCardButtons(page)).toEqual([]);
      }
      // Proves the loop really met these five captions; others may be among them.
      expect(captions).toEqual(expect.arrayContaining(['Refuser', 'Accepter', 'Lancer la préparation', 'Confier au livreur', 'Remise au client']));

      await board(page).getByTestId('tab-new').click();
      const name = card(page, named.id).getByText(`#${named.id} · Rose-Marie Beauséjou`, { exact: true });
      // Text cut by an ellipsis keeps its full scrollWidth, which then exceeds clientWidth. The
      // line count below catches the other way out, wrapping.
      expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      expect(await lines(name)).toBe(1);
      expect(await lines(card(page, 1001).getByText('Payé en ligne 23,00\u00a0€', { exact: true }))).toBe(1);
    });
  }

  test('the largest text: no word of a card, its header and badges, or of a tab title is broken across two lines', async ({ page }) => {
    // Cooking for half an hour, past its ready time: the late badge, the longest there is.
    await control(page, '/sandbox/orders/1002/age', { minutes: 30 });
    await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45, customer_name: 'Rose-Marie Beauséjour' });
    const names = ['Jean-Christophe', 'Marie-Dominique', 'Anne-Sophie Lacroix'];
    const ids: number[] = [];
    // Placed one after another, so that `ids` follows `names`: ids[0] is Jean-Christophe's order.
    for (const customer_name of names) ids.push((await placeOrder(page, { mode: 'livraison', customer_name })).id);
    // Moved along where the three stages show side by side, then read upright.
    await page.setViewportSize({ width: 1280, height: 1280 });
    await signInToBoard(page);
    for (const id of ids) {
      await press(card(page, id), 'Accepter');
      await press(card(page, id), 'Lancer la préparation');
    }
    // Leaves the first order cooking and makes the other two ready, the split that `shownNames`
    // expects.
    for (const id of ids.slice(1)) await press(card(page, id), "C'est prêt");
    await page.setViewportSize({ width: 800, height: 1280 });
    await chooseTextSize(page, 'Très grande');

    const shownNames: Record<(typeof stages)[number], readonly string[]> = { new: ['Rose-Marie Beauséjour'], cooking: [names[0]], ready: names.slice(1) };
    for (const stage of stages) {
      await board(page).getByTestId(`tab-${stage}`).click();
      // The badge must be on screen before the words are measured, or its text would go unchecked.
      // The minutes are left open because the order keeps ageing.
      if (stage === 'cooking') await expect(card(page, 1002).getByText(/^En retard · \d+ min$/)).toBeVisible();
      for (const name of shownNames[stage]) await expect(board(page).getByText(new RegExp(`^#\\d+ · ${name}$`))).toBeVisible();
      // Every word (between breaking spaces) of every text of the tab bar and the page lies on one
      // line: a word cut by the line's end, at a hyphen or anywhere, has two boxes.
      const broken = await page.evaluate(() => {
        const found: string[] = [];
        for (const part of document.querySelectorAll('[data-testid="board-screen"] [role="tablist"], [data-testid^="page-"]')) {
          const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // A non-breaking space is not a separator here: "Payé en ligne 23,00 €", with one
            // before the euro sign, gives four words, the last being the whole amount.
            for (const word of text.matchAll(/[^ \t\n]+/g)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              // A range has a box for each line it touches. Boxes of zero width are left out, as
              // they hold no visible part of the word.
              if ([...range.getClientRects()].filter((r) => r.width > 0).length > 1) found.push(`${word[0]} (in "${text}")`);
            }
          }
        }
        return found;
      });
      expect(broken, stage).toEqual([]);
    }
  });
});

test.describe('new orders out of sight', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('an order arriving below a full "Nouvelles" column is told at the top; "Voir" brings it into view and the bar goes', async ({ page }) => {
    // The first snapshot's orders fill the column beyond its bottom: not told.
    for (let i = 0; i < 5; i++) await placeOrder(page);
    await signInToBoard(page);
    const column = board(page).getByTestId('column-new');
    await expect(column.getByTestId('title-new-count')).toHaveText('6');
    const bar = page.getByTestId('arrivals-bar');
    const see = bar.getByRole('button', { name: 'Voir', exact: true });
    // Checked after the count reads 6, because before the orders are loaded the bar would be
    // missing anyway.
    await expect(bar).toHaveCount(0);

    const arrived = await placeOrder(page);
    await expect(bar).toContainText(`Nouvelle commande #${arrived.id} · `);
    // Without this the order might already be in view, and pressing "Voir" would prove nothing.
    await expect(card(page, arrived.id)).not.toBeInViewport();
    expect(await coveredCardButtons(page)).toEqual([]);
    await see.click();
    await expect(card(page, arrived.id)).toBeInViewport({ ratio: 0.5 });
    await expect(bar).toHaveCount(0);

    // Back at the top, two more arrive below: counted together, and the oldest of them is the one scrolled to.
    await column.hover();
    // The wheel acts on whatever lies under the pointer, hence the hover, and returns before the
    // scrolling is done, hence the polling. Further turns at the top change nothing.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -1000);
        // A card without a box reads as -1, which keeps the poll going.
        return (await card(page, 1001).boundingBox())?.y ?? -1;
      })
      .toBeGreaterThan(0);
    await expect(card(page, 1001)).toBeInViewport();
    // Only the first of the two is kept, being the one "Voir" must reach.
    const next = await placeOrder(page);
    await placeOrder(page);
    await expect(bar).toContainText('2 nouvelles commandes');
    await see.click();
    await expect(card(page, next.id)).toBeInViewport({ ratio: 0.5 });
  });
});

test.describe('the header on a 360×780 phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the first order's buttons show without scrolling, open or paused; paused, nothing scrolls sideways (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await resetBackend(page);
      await signInToBoard(page);
      // The board's stage tabs are a tablist too; the last one in the document is the bar whose
      // top edge limits the room for the buttons.
      const barTop = async () => (await page.getByRole('tablist').last().boundingBox())!.y;
      const buttonsShow = async () => {
        for (const name of ['Refuser', 'Accepter']) {
          const box = (await card(page, 1001).getByRole('button', { name, exact: true }).boundingBox())!;
          expect(box.y, name).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height, name).toBeLessThanOrEqual(await barTop());
        }
        expect(await coveredCardButtons(page)).toEqual([]);
      };
      await expect(card(page, 1001)).toBeVisible();
      await buttonsShow();

      await board(page).getByRole('button', { name: 'Pause 15 min', exact: true }).click();
      const resume = board(page).getByRole('button', { name: 'Reprendre', exact: true });
      await expect(resume).toBeVisible();
      // The band has to be drawn before the second `buttonsShow`, which measures whether the
      // buttons still fit with it there.
      await expect(board(page).getByTestId('truck-state-band')).toBeVisible();
      const box = (await resume.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // Content wider than the screen would raise scrollWidth above the viewport's 360.
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.body.scrollWidth])).toEqual([360, 360]);
      await buttonsShow();
    });
  }
});
