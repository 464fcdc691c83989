// The board at the edges of its layouts: a small phone's tab bar.
import type { Page } from '@playwright/test';
import { expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

const board = (page: Page) => page.getByTestId('board-screen');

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
