import { expect, resetBackend, signInToBoard, test } from './helpers';

test('the web build loads in French with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page).toHaveTitle('VAYO Marchand');
});

// The toolkit's text fields animate as they take the focus; in the browser their animations once
// asked for a native driver, and the page warned of its absence at every load.
test('signing in to the board logs no warning', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await resetBackend(page);
  await signInToBoard(page);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  expect(warnings).toEqual([]);
});
