/*
 * Checks that the start page is marked as French and has its title.
 */
import { expect, test } from './helpers';

test('the web build loads in French with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page).toHaveTitle('VAYO Marchand');
});
