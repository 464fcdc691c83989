// The board at the edges of its layouts: a small phone's tab bar, the largest text on a tablet
// standing upright, and new orders landing below what a full column shows.
import type { Locator, Page } from '@playwright/test';
import { chooseTextSize, control, expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const board = (page: Page) => page.getByTestId('board-screen');
const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const press = (where: Locator, name: string) => where.getByRole('button', { name, exact: true }).click();

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test.describe('tabs on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the three titles and their counts fit without scrolling, one count in two digits too', async ({ page }) => {
    await signInToBoard(page);
    const tabs = ['new', 'cooking', 'ready'].map((key) => ({ key, tab: board(page).getByTestId(`tab-${key}`), count: board(page).getByTestId(`title-${key}-count`) }));
    const fits = async (counts: readonly string[]) => {
      for (const [i, { key, tab, count }] of tabs.entries()) {
        await expect(count).toHaveText(counts[i]);
        const box = (await count.boundingBox())!;
        expect(box.x, key).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, key).toBeLessThanOrEqual(360);
        expect((await tab.boundingBox())!.height, `${key}: a finger's height`).toBeGreaterThanOrEqual(48);
        // The title whole, not cut with an ellipsis.
        expect(await tab.locator('div[dir="auto"]').first().evaluate((e) => e.scrollWidth <= e.clientWidth), key).toBe(true);
      }
      const bar = board(page).getByRole('tablist');
      expect(await bar.evaluate((e) => [e.scrollWidth <= e.clientWidth, e.scrollWidth, e.clientWidth])).toEqual([true, expect.any(Number), expect.any(Number)]);
    };
    await fits(['1', '1', '0']);
    for (let i = 0; i < 9; i++) await placeOrder(page);
    await fits(['10', '1', '0']);
  });
});

test.describe('the largest text at 800×1280', () => {
  test.use({ viewport: { width: 800, height: 1280 }, permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

  test('no word of a card, its header and badges, or of a column title is broken across two lines', async ({ page }) => {
    // Cooking for half an hour, past its ready time: the late badge, the longest there is.
    await control(page, '/sandbox/orders/1002/age', { minutes: 30 });
    await placeOrder(page, { mode: 'livraison', paid_online: true, slot_in_min: 45, customer_name: 'Rose-Marie Beauséjour' });
    const names = ['Jean-Christophe', 'Marie-Dominique', 'Anne-Sophie Lacroix'];
    const ids: number[] = [];
    for (const customer_name of names) ids.push((await placeOrder(page, { mode: 'livraison', customer_name })).id);
    await signInToBoard(page);
    for (const id of ids) {
      await press(card(page, id), 'Accepter');
      await press(card(page, id), 'Lancer la préparation');
    }
    for (const id of ids.slice(1)) await press(card(page, id), "C'est prêt");
    await chooseTextSize(page, 'Très grande');
    await expect(card(page, 1002).getByText(/^En retard · \d+ min$/)).toBeVisible();
    await expect(card(page, ids[2])).toBeVisible();

    // Every word (between breaking spaces) of every text of the three columns lies on one line:
    // a word cut by the line's end, at a hyphen or anywhere, has two boxes.
    const broken = await page.evaluate(() => {
      const found: string[] = [];
      for (const column of document.querySelectorAll('[data-testid^="column-"]')) {
        const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/[^ \t\n]+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            if ([...range.getClientRects()].filter((r) => r.width > 0).length > 1) found.push(`${word[0]} (in "${text}")`);
          }
        }
      }
      return found;
    });
    expect(broken).toEqual([]);
    // The words checked are those of the cards: the names and the late badge among them.
    for (const name of ['Rose-Marie Beauséjour', ...names]) await expect(board(page).getByText(new RegExp(`^#\\d+ · ${name}$`))).toBeVisible();
  });
});

test.describe('new orders out of sight', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('an order arriving below a full "Nouvelles" column is pointed at; the button brings it into view and goes', async ({ page }) => {
    // The first snapshot's orders fill the column beyond its bottom: not pointed at.
    for (let i = 0; i < 5; i++) await placeOrder(page);
    await signInToBoard(page);
    const column = board(page).getByTestId('column-new');
    await expect(column.getByTestId('title-new-count')).toHaveText('6');
    const pointer = column.getByTestId('new-orders-below');
    await expect(pointer).toHaveCount(0);

    const arrived = await placeOrder(page);
    await expect(pointer).toHaveText('Nouvelle commande ↓');
    await expect(pointer).toBeInViewport();
    await expect(card(page, arrived.id)).not.toBeInViewport();
    await pointer.click();
    await expect(card(page, arrived.id)).toBeInViewport({ ratio: 0.5 });
    await expect(pointer).toHaveCount(0);

    // Back at the top, two more arrive below: counted together, and the first of them is the one scrolled to.
    await column.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -1000);
        return (await card(page, 1001).boundingBox())?.y ?? -1;
      })
      .toBeGreaterThan(0);
    await expect(card(page, 1001)).toBeInViewport();
    const next = await placeOrder(page);
    await placeOrder(page);
    await expect(pointer).toHaveText('2 nouvelles commandes ↓');
    await pointer.click();
    await expect(card(page, next.id)).toBeInViewport({ ratio: 0.5 });
  });
});
