/*
 * Drives the design gallery page in a browser and checks how its components look, measure and
 * react, down to an accessibility audit. Each test opens the gallery anew through `openGallery`,
 * so none depends on what another one clicked. Geometry goes through `box` and styles through
 * `css`; both read the page once, without retrying. Where something may still be moving or fading,
 * the read is therefore wrapped in `expect.poll`, or follows an assertion that waits. The themed
 * tests are generated by loops when the file loads, one per theme, with the expected colours
 * written out per theme.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, judgedStill, test } from './helpers';

type Theme = 'light' | 'dark';

/**
 * The theme travels in the address, so it is set from the first drawing and no control has to be
 * clicked. The wait for the gallery matters because `box` and `css` callers measure straight after
 * this returns.
 */
async function openGallery(page: Page, theme: Theme = 'light') {
  await page.goto(`/_galerie?theme=${theme}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/**
 * Playwright gives null for an element that is not visible; throwing here spares each caller the
 * check. Coordinates are relative to the viewport, the same system `page.mouse.click` uses, so
 * they can be passed to it directly. Nothing is scrolled into view.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('element is not rendered');
  return b;
}

/**
 * Returns the computed value as the browser serialises it, which is why the tests compare with
 * `rgb(…)` and `px` strings and not hex colours. The callback runs inside the page and cannot see
 * this function's variables, so the hyphenated property name is passed as an argument.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

test.describe('a badge whose label is too long for its box', () => {
  test('stays on one line, ends with an ellipsis and keeps its 16-pixel icon', async ({ page }) => {
    await openGallery(page);
    const badge = page.getByTestId('badge-long');
    const label = badge.getByText(/^Connexion perdue/);
    const narrow = await box(page.getByTestId('narrow-box'));
    const badgeBox = await box(badge);
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(narrow.x + narrow.width);

    expect(await css(label, 'text-overflow')).toBe('ellipsis');
    expect(await css(label, 'white-space')).toBe('nowrap');
    // The computed `text-overflow` says "ellipsis" even when the text fits. Only a content width
    // above the visible width proves that this label is really cut.
    const overflow = await label.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(overflow.scroll).toBeGreaterThan(overflow.client);
    // The height is the visible result of `nowrap`: one line, with a pixel of tolerance, so 19
    // passes and a wrapped second line does not.
    expect((await box(label)).height).toBeLessThanOrEqual(18 + 1);

    const icon = await box(badge.locator('svg'));
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5: 15.6 passes, 15.4 fails. An icon
    // squeezed by the long label would show up as a smaller width.
    expect(icon.width).toBeCloseTo(16, 0);
    expect(icon.height).toBeCloseTo(16, 0);
  });
});

test.describe('an expanded button', () => {
  test('is as wide as its column', async ({ page }) => {
    for (const width of [390, 1024]) {
      // The size is set before the gallery opens, so the page is laid out at this width from the
      // start.
      await page.setViewportSize({ width, height: 900 });
      await openGallery(page);
      for (const id of ['button-expanded', 'button-expanded-outline']) {
        // Measured together and polled: the page may still settle (fonts, scroll bar) after it shows.
        await expect
          .poll(async () => {
            const [column, button] = await Promise.all([box(page.getByTestId('expanded-column')), box(page.getByTestId(id))]);
            // Two booleans rather than raw numbers let one `toEqual` allow under a pixel of
            // difference and still tell which side is off. A column at x 16, 358 wide, and a
            // button at 16.2, 357.5 wide, give true and true.
            return { sameWidth: Math.abs(button.width - column.width) < 1, sameLeft: Math.abs(button.x - column.x) < 1 };
          })
          .toEqual({ sameWidth: true, sameLeft: true });
      }
    }
  });

  test('a plain button keeps its natural width, at least 48 × 48', async ({ page }) => {
    await openGallery(page);
    const column = await box(page.getByTestId('expanded-column'));
    const plain = await box(page.getByTestId('button-primary'));
    expect(plain.width).toBeLessThan(column.width);
    expect(plain.height).toBeGreaterThanOrEqual(48);
    expect((await box(page.getByTestId('button-text-loading'))).width).toBeGreaterThanOrEqual(48);
  });
});

test.describe('a category chip', () => {
  test('runs onTap when tapped 5 pixels above its 36-high pill, inside its 48-high box', async ({ page }) => {
    await openGallery(page);
    const pill = await box(page.getByTestId('chip-tap-pill'));
    const outer = await box(page.getByTestId('chip-tap'));
    expect(pill.height).toBeCloseTo(36, 0);
    expect(outer.height).toBeCloseTo(48, 0);
    // A 36-high pill centred in a 48-high box leaves 6 pixels above and below. With the box at y
    // 100 the pill starts at 106, and the tap lands at 101: outside the pill, inside the box.
    const y = pill.y - 5;
    expect(y).toBeGreaterThanOrEqual(outer.y);
    // Clicked by coordinates, since a locator's click would aim at the middle of the element and
    // never try the margin.
    await page.mouse.click(pill.x + pill.width / 2, y);
    await expect(page.getByTestId('chip-count')).toHaveText('Touchés : 1');
    // The same margin below: with the pill at 106, the tap falls at 147, just above the box's end
    // at 148.
    await page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height + 5);
    await expect(page.getByTestId('chip-count')).toHaveText('Touchés : 2');
  });

  test('reports its selected state and takes the selected colours', async ({ page }) => {
    await openGallery(page);
    // Found by name and not by state, so this locator still points at the same chip once it is no
    // longer selected.
    const selected = page.getByRole('button', { name: 'Bokits' });
    await expect(selected).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Boissons' })).toHaveAttribute('aria-pressed', 'false');
    const pill = page.getByTestId('chip-Bokits-pill');
    expect(await css(pill, 'background-color')).toBe('rgb(246, 231, 180)');
    expect(await css(pill, 'border-top-color')).toBe('rgb(246, 231, 180)');
    await page.getByRole('button', { name: 'Boissons' }).click();
    await expect(selected).toHaveAttribute('aria-pressed', 'false');
    // Polled because the fill may still be changing when `aria-pressed` has already switched. The
    // border is read once, after the fill has arrived.
    await expect.poll(() => css(pill, 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await css(pill, 'border-top-color')).toBe('rgb(230, 215, 190)');
  });
});

test.describe('a loading button', () => {
  test('shows the spinner and ignores taps; once not loading it shows its label and acts', async ({ page }) => {
    await openGallery(page);
    const button = page.getByTestId('demo-button');
    const count = page.getByTestId('demo-count');
    const toggle = page.getByTestId('demo-loading-toggle');
    // A raw mouse click at the centre is sent whatever state the button is in, whereas a locator's
    // click first waits for an enabled target. The box is measured at each tap because swapping
    // spinner and label may change the button's size.
    const tap = async () => {
      const b = await box(button);
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    };

    await expect(page.getByTestId('demo-button-spinner')).toBeVisible();
    await expect(button.getByText('Valider')).toHaveCount(0);
    await tap();
    await expect(count).toHaveText('Appuis : 0');

    await toggle.click();
    await expect(page.getByTestId('demo-button-spinner')).toHaveCount(0);
    await expect(button.getByText('Valider')).toBeVisible();
    await tap();
    await expect(count).toHaveText('Appuis : 1');

    // Loading is switched on again after the button has acted, to show that taps are dropped then
    // too and the count stays at 1.
    await toggle.click();
    await expect(page.getByTestId('demo-button-spinner')).toBeVisible();
    await tap();
    await expect(count).toHaveText('Appuis : 1');
  });
});

test.describe('badge tones', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`only the danger badge has a border (${theme})`, async ({ page }) => {
      await openGallery(page, theme);
      const error = theme === 'light' ? 'rgb(176, 0, 32)' : 'rgb(255, 107, 127)';
      const fill = theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(36, 27, 21)';
      const danger = page.getByTestId('badge-danger');
      // Chromium snaps drawn border widths to whole pixels, so the declared width is read as well.
      expect(parseFloat(await css(danger, 'border-top-width'))).toBeGreaterThanOrEqual(1);
      // Reads the inline style, the only place where 1.5 survives unsnapped. A width moved to a
      // stylesheet would read as an empty string here.
      expect(await danger.evaluate((el) => (el as HTMLElement).style.borderTopWidth)).toBe('1.5px');
      expect(await css(danger, 'border-top-style')).toBe('solid');
      expect(await css(danger, 'border-top-color')).toBe(error);
      expect(await css(danger, 'background-color')).toBe(fill);
      expect(await css(danger.getByText('En retard · 12 min'), 'color')).toBe(error);
      for (const tone of ['success', 'accent', 'warm', 'neutral']) {
        // The computed width is also 0 when the border style is `none`, so either way of having no
        // border passes.
        expect(parseFloat(await css(page.getByTestId(`badge-${tone}`), 'border-top-width'))).toBe(0);
      }
    });
  }

  // The ink colour is listed twice because it is read in two ways: the label's computed colour
  // comes back as `rgb(43, 29, 20)`, while the icon's `stroke` attribute stays as written,
  // `#2b1d14`. `as const` keeps the theme a literal that `openGallery` accepts.
  for (const [theme, fill, ink, stroke] of [
    ['light', 'rgb(242, 140, 0)', 'rgb(43, 29, 20)', '#2b1d14'],
    ['dark', 'rgb(255, 166, 43)', 'rgb(23, 17, 13)', '#17110d'],
  ] as const) {
    test(`the accent badge is ${ink} on ${fill} in the ${theme} theme`, async ({ page }) => {
      await openGallery(page, theme);
      const accent = page.getByTestId('badge-accent');
      expect(await css(accent, 'background-color')).toBe(fill);
      expect(await css(accent.getByText('Coup de cœur'), 'color')).toBe(ink);
      await expect(accent.locator('svg')).toHaveAttribute('stroke', stroke);
    });
  }
});

test.describe('transient messages', () => {
  test('a second message replaces the first at once: one bar, the newest text', async ({ page }) => {
    await openGallery(page);
    const bars = page.getByTestId('vayo-message');
    await page.getByTestId('message-1').click();
    await expect(bars).toHaveCount(1);
    await expect(bars).toHaveText('Connexion impossible. Vérifiez le réseau.');
    await page.getByTestId('message-2').click();
    await expect(bars).toHaveCount(1);
    await expect(bars).toHaveText('Enregistré.');
    // `toHaveCount(0)` also counts hidden elements, so the old bar must have left the DOM, not
    // merely be invisible.
    await expect(bars.filter({ hasText: 'Connexion impossible' })).toHaveCount(0);
  });

  // The bar inverts the page: in the dark theme it is light with dark text.
  for (const [theme, ink, background] of [
    ['light', 'rgb(43, 29, 20)', 'rgb(255, 248, 236)'],
    ['dark', 'rgb(246, 237, 224)', 'rgb(23, 17, 13)'],
  ] as const) {
    test(`the bar is ink with text in the background colour, at the bottom of the page (${theme})`, async ({ page }) => {
      await openGallery(page, theme);
      await page.getByTestId('message-2').click();
      const bar = page.getByTestId('vayo-message');
      await expect(bar).toBeVisible();
      expect(await css(bar, 'background-color')).toBe(ink);
      expect(await css(bar.getByText('Enregistré.'), 'color')).toBe(background);
      const viewport = page.viewportSize();
      const b = await box(bar);
      expect(viewport).not.toBeNull();
      // The gap under the bar: in a 720-high viewport, a bar at y 660 and 48 high leaves 12. The
      // null check just above is what justifies the `!`.
      expect(viewport!.height - (b.y + b.height)).toBeLessThanOrEqual(16);
    });
  }
});

test.describe('the confirmation dialog', () => {
  test('"Annuler" as a text button then the action word outlined; Escape and "Annuler" cancel, the action confirms', async ({ page }) => {
    await openGallery(page);
    const outcome = page.getByTestId('overlay-outcome');
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Fermer la roulotte ?' });
    await expect(dialog).toBeVisible();
    // The array form checks the number of buttons and their order as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText(['Annuler', 'Fermer']);
    const cancel = dialog.getByRole('button', { name: 'Annuler', exact: true });
    const confirm = dialog.getByRole('button', { name: 'Fermer', exact: true });
    expect(parseFloat(await css(cancel, 'border-top-width'))).toBe(0);
    expect(await confirm.evaluate((el) => (el as HTMLElement).style.borderTopWidth)).toBe('1.5px');
    for (const button of [cancel, confirm]) expect((await box(button)).height).toBeGreaterThanOrEqual(48);
    // The keyboard lands on the least destructive choice, and comes back to the opener afterwards.
    await expect(cancel).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(outcome).toHaveText('Choix : annulé');
    await expect(page.getByTestId('open-dialog')).toBeFocused();

    // `dialog` is looked up afresh at each use, so the same locator serves this second opening.
    await page.getByTestId('open-dialog').click();
    await dialog.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(outcome).toHaveText('Choix : fermé');
  });
});

test.describe('the bottom sheet', () => {
  test('rises from the lower edge with rounded top corners; a choice or the backdrop closes it', async ({ page }) => {
    await openGallery(page);
    const outcome = page.getByTestId('overlay-outcome');
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByRole('dialog', { name: 'Photo du plat' });
    await expect(sheet).toBeVisible();
    const surface = page.getByTestId('vayo-bottom-sheet-surface');
    expect(await css(surface, 'border-top-left-radius')).toBe('28px');
    expect(await css(surface, 'border-bottom-left-radius')).toBe('0px');
    // The sheet may still be rising when it first counts as visible, so its lower edge is polled
    // until it meets the viewport's. Rounding absorbs fractions: 719.6 counts as 720.
    await expect
      .poll(async () => {
        const b = await box(surface);
        return Math.round(b.y + b.height);
      })
      .toBe(page.viewportSize()!.height);
    await expect(sheet.getByRole('button')).toHaveText(['Choisir dans la galerie', 'Prendre une photo']);
    await sheet.getByRole('button', { name: 'Prendre une photo' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(outcome).toHaveText('Choix : photo');

    await page.getByTestId('open-sheet').click();
    await expect(sheet).toBeVisible();
    // A point near the top left corner, clear of a sheet that sits at the lower edge. The wait
    // before it matters: sent too early, the click would land on the page itself.
    await page.mouse.click(20, 20);
    await expect(sheet).toHaveCount(0);
    await expect(outcome).toHaveText('Choix : aucun');
  });
});

test.describe('a switch row', () => {
  test('is one switch named by its label; tapping the label toggles it; a disabled one does not move', async ({ page }) => {
    await openGallery(page);
    const delivery = page.getByRole('switch', { name: 'Je livre' });
    await expect(delivery).toBeChecked();
    // Clicks the text, not the switch, to prove the label is part of the target. If one tap were
    // handled twice, the switch would end up on again and the next check would fail.
    await page.getByText('Je livre', { exact: true }).click();
    await expect(delivery).not.toBeChecked();
    await delivery.click();
    await expect(delivery).toBeChecked();
    expect((await box(delivery)).height).toBeGreaterThanOrEqual(24);

    const disabled = page.getByRole('switch', { name: 'En vente' });
    await expect(disabled).toBeDisabled();
    await page.getByText('En vente', { exact: true }).click();
    await expect(disabled).toBeChecked();
  });
});

test.describe('accessibility of the gallery', () => {
  /** Audited once the page holds still, and again from `prepare` when it moved meanwhile. */
  async function noSeriousViolation(page: Page, prepare?: () => Promise<void>) {
    const results = await judgedStill(page, () => new AxeBuilder({ page }).analyze(), prepare);
    // Minor and moderate findings are let through; only these two impacts fail the test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Compared as strings, so that a failure prints each rule's id with the selectors of the
    // elements concerned instead of a bare count.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`axe finds no serious or critical violation (${theme})`, async ({ page }) => {
      await openGallery(page, theme);
      // A message lasts a few seconds: one that ends during the audit is shown again.
      await noSeriousViolation(page, async () => {
        await page.getByTestId('message-1').click();
        await expect(page.getByTestId('vayo-message')).toBeVisible();
      });
    });

    test(`axe finds none with the dialog open, nor with the sheet open (${theme})`, async ({ page }) => {
      await openGallery(page, theme);
      await page.getByTestId('open-dialog').click();
      const dialog = page.getByRole('dialog', { name: 'Fermer la roulotte ?' });
      // Measured once the fade-in has ended, so that colours are read at full strength.
      await expect.poll(() => css(page.getByTestId('vayo-confirm-dialog-surface'), 'opacity')).toBe('1');
      await noSeriousViolation(page);
      await dialog.getByRole('button', { name: 'Annuler', exact: true }).click();
      // The dialog must be gone before the sheet opens, so that the second audit judges the sheet
      // alone.
      await expect(dialog).toHaveCount(0);

      await page.getByTestId('open-sheet').click();
      await expect.poll(() => css(page.getByTestId('vayo-bottom-sheet-surface'), 'opacity')).toBe('1');
      await noSeriousViolation(page);
    });
  }
});
