// The truck's state told the same way on every screen that tells it: a pause is never read as open.
import type { Page } from '@playwright/test';
import { auditNoSeriousViolation, expect, resetBackend, settled, signInToBoard, test } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR;

const board = (page: Page) => page.getByTestId('board-screen');

/** Signed in as Chez Lulu's owner, the truck paused from the board; gives the hour of its end as the band writes it. */
async function pauseFromBoard(page: Page): Promise<string> {
  await signInToBoard(page);
  await expect(board(page).getByTestId('board-loading')).toHaveCount(0);
  await board(page).getByRole('button', { name: 'Pause 15 min' }).click();
  const band = board(page).getByTestId('truck-state-band');
  await expect(band).toHaveText(/^En pause jusqu'à \d{1,2}h(\d\d)? · Les clients ne peuvent pas commander$/);
  return /jusqu'à (\S+)/.exec((await band.textContent()) ?? '')![1];
}

// Resuming opens the truck again at the phone's position.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 16.2411, longitude: -61.5331 } });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test("a paused truck's settings header tells the pause and its end, as the board does", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const until = await pauseFromBoard(page);
  await expect(board(page).getByTestId('open-controls')).toContainText(`En pause jusqu'à ${until}`);

  await page.getByRole('tab', { name: 'Livraison' }).click();
  const card = page.getByTestId('open-card');
  await expect(card).toContainText(`En pause jusqu'à ${until}`);
  await expect(card).toContainText('Les clients ne peuvent pas commander.');
  await expect(card).not.toContainText('Roulotte ouverte');
  await expect(card).not.toContainText('Position GPS partagée');
  // Paused still counts as open for the switch: turning it off closes the truck.
  await expect(card.getByRole('switch', { name: 'Roulotte ouverte' })).toBeChecked();

  // Resumed on the board, the header follows.
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await board(page).getByRole('button', { name: 'Reprendre' }).click();
  await expect(board(page).getByTestId('truck-state-band')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Livraison' }).click();
  await expect(card).toContainText('Roulotte ouverte');
  await expect(card).not.toContainText('En pause');
});

test.describe('the paused header in each theme and width', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: readable and whole at every width`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: 1024, height: 768 });
      const until = await pauseFromBoard(page);
      await page.getByRole('tab', { name: 'Livraison' }).click();
      const header = page.getByTestId('open-header');
      for (const width of [360, 390, 800, 1024]) {
        await page.setViewportSize({ width, height: 800 });
        await expect(header).toContainText(`En pause jusqu'à ${until}`);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        if (SHOTS !== undefined) {
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/paused-header-${scheme}-${width}.png` });
        }
      }
      await auditNoSeriousViolation(page);
    });
  }
});
