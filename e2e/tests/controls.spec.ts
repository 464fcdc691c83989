// What a finger presses: every switch keeps its knob apart from its track and its track apart from
// the page, on and off, in both themes, measured from the colours the browser computed; and every
// switch and ⋮ offers a 48 × 48 target, on the board, the menu, the dish editor and the settings;
// and a text field's floated label leaves no patch of fill above the field.
import type { Locator, Page } from '@playwright/test';
import { contrast, type Rgb } from './colours';
import { expect, placeOrder, resetBackend, signInToBoard, test } from './helpers';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One switch as drawn: its state, its target, and the colours of its knob, its track and what lies under the track. */
interface SwitchLook {
  readonly name: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly target: Box;
  readonly knob: Rgb;
  readonly track: Rgb;
  readonly page: Rgb;
  /** The knob lies wholly inside the track: the page never touches it. */
  readonly knobInside: boolean;
}

/** Every switch shown in `scope`, read in the page. */
function switchLooks(scope: Page | Locator): Promise<SwitchLook[]> {
  return scope.locator('input[role="switch"]').evaluateAll((elements) => {
    const parse = (css: string): [number, number, number, number] => {
      const n = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
    };
    /** The colour under `from`: its ancestors' backgrounds laid one over the other down to an opaque one. */
    const under = (from: Element | null): [number, number, number] => {
      const layers: [number, number, number, number][] = [];
      for (let node = from; node !== null; node = node.parentElement) {
        const c = parse(getComputedStyle(node).backgroundColor);
        if (c[3] === 0) continue;
        layers.push(c);
        if (c[3] === 1) break;
      }
      let colour: [number, number, number] = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
      return colour.map(Math.round) as [number, number, number];
    };
    const rgb = (el: Element) => parse(getComputedStyle(el).backgroundColor).slice(0, 3) as [number, number, number];
    return elements
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const input = el as HTMLInputElement;
        const root = input.parentElement!;
        const track = root.querySelector('[data-switch-part="track"]')!;
        const knob = root.querySelector('[data-switch-part="knob"]')!;
        const [t, k, r] = [track.getBoundingClientRect(), knob.getBoundingClientRect(), input.getBoundingClientRect()];
        return {
          name: input.getAttribute('aria-label') ?? '',
          checked: input.checked,
          disabled: input.disabled,
          target: { x: r.x, y: r.y, width: r.width, height: r.height },
          knob: rgb(knob),
          track: rgb(track),
          page: under(root.parentElement),
          knobInside: k.left >= t.left && k.right <= t.right && k.top >= t.top && k.bottom <= t.bottom,
        };
      });
  });
}

/** What fails the rules, in words, for a readable report: empty when every switch passes. */
function faults(looks: readonly SwitchLook[]): string[] {
  return looks.flatMap((s) => {
    const name = `${s.name} (${s.checked ? 'on' : 'off'})`;
    const out: string[] = [];
    if (s.target.width < 48 || s.target.height < 48) out.push(`${name}: target ${s.target.width}×${s.target.height}`);
    // A control that cannot be used is not held to a contrast.
    if (s.disabled) return out;
    const knobOnTrack = contrast(s.knob, s.track);
    const trackOnPage = contrast(s.track, s.page);
    if (knobOnTrack < 3) out.push(`${name}: knob on track ${knobOnTrack.toFixed(2)}`);
    if (trackOnPage < 3) out.push(`${name}: track on page ${trackOnPage.toFixed(2)}`);
    if (!s.knobInside && contrast(s.knob, s.page) < 3) out.push(`${name}: knob on page ${contrast(s.knob, s.page).toFixed(2)}`);
    return out;
  });
}

/** The switches of `scope` once their colours hold still (a switch fades for a tenth of a second). */
async function settledLooks(scope: Page | Locator): Promise<SwitchLook[]> {
  let last = '';
  let looks: SwitchLook[] = [];
  await expect
    .poll(async () => {
      looks = await switchLooks(scope);
      const now = JSON.stringify(looks);
      const same = now === last;
      last = now;
      return same && looks.length > 0;
    })
    .toBe(true);
  return looks;
}

/** The controls shown in the page that offer less than 48 × 48, by name and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, a[href], input, [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"], [role="slider"]',
      ),
    ]
      .filter((el) => el.checkVisibility())
      .map((el) => ({ name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ name, box }) => `${name}: ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

async function expectTarget(button: Locator) {
  const b = await button.boundingBox();
  expect(b, 'the button is drawn').not.toBeNull();
  expect({ width: b!.width >= 48, height: b!.height >= 48 }).toEqual({ width: true, height: true });
}

test.describe('the switches of the gallery', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`stand out on and off, each in a 48 × 48 target (${theme})`, async ({ page }) => {
      await page.goto(`/_galerie?theme=${theme}`);
      const section = page.getByTestId('section-switches');
      await expect(section).toBeVisible();
      const first = await settledLooks(section);
      // Each enabled switch is flipped, so that both of its states are measured.
      for (const s of first.filter((l) => !l.disabled)) await section.getByRole('switch', { name: s.name }).click();
      const second = await settledLooks(section);
      for (const s of first.filter((l) => !l.disabled)) expect(second.find((l) => l.name === s.name)?.checked).toBe(!s.checked);
      expect(second.length).toBe(4);
      expect(faults([...first, ...second])).toEqual([]);
    });
  }
});

test.describe('the switches and ⋮ of the app', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const theme of ['light', 'dark'] as const) {
    test(`stand out, and every control offers 48 × 48, on the board, the menu, the dish editor and the settings (${theme})`, async ({ page }) => {
      await resetBackend(page);
      await page.emulateMedia({ colorScheme: theme });
      await signInToBoard(page);
      await placeOrder(page);
      const looks: SwitchLook[] = [];

      const board = page.getByTestId('open-controls');
      await expect(board.getByRole('switch', { name: 'Roulotte ouverte' })).toBeChecked();
      looks.push(...(await settledLooks(board)));
      const more = page.getByRole('button', { name: 'Autres actions' }).first();
      await expect(more).toBeVisible();
      await expectTarget(more);
      const small = await smallTargets(page);

      await page.getByRole('tab', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Bokits (4)' })).toBeVisible();
      looks.push(...(await settledLooks(page)));
      small.push(...(await smallTargets(page)));
      await expectTarget(page.getByRole('button', { name: 'Actions sur la rubrique' }));
      await page.getByRole('button', { name: 'Boissons (3)' }).click();
      await expect(page.getByRole('switch', { name: 'Disponible : Sorbet coco' })).not.toBeChecked();
      looks.push(...(await settledLooks(page)));

      await page.getByRole('button', { name: 'Bokits (4)' }).click();
      await page
        .getByTestId(/^dish-row-/)
        .filter({ hasText: 'Bokit poulet' })
        .getByRole('button')
        .click();
      await expect(page.getByRole('heading', { name: 'Modifier · Bokit poulet' })).toBeVisible();
      await expect(page.getByRole('switch', { name: 'En vente' })).toBeVisible();
      looks.push(...(await settledLooks(page)));
      small.push(...(await smallTargets(page)));
      await page.goBack();

      await page.getByRole('tab', { name: 'Livraison' }).click();
      await expect(page.getByRole('switch', { name: 'Je livre' })).toBeVisible();
      await page.getByRole('switch', { name: 'Imprimer chaque commande acceptée' }).scrollIntoViewIfNeeded();
      looks.push(...(await settledLooks(page)));
      small.push(...(await smallTargets(page)));

      const names = new Set(looks.map((l) => `${l.name}|${l.checked}`));
      for (const seen of [
        'Roulotte ouverte|true',
        'Disponible : Bokit poulet|true',
        'Disponible : Sorbet coco|false',
        'En vente|true',
        'Je livre|true',
        'Imprimer chaque commande acceptée|false',
      ]) {
        expect(names).toContain(seen);
      }
      expect(faults(looks)).toEqual([]);
      // Every other control a finger presses on those screens too.
      expect(small).toEqual([]);
    });
  }

  test("the closed truck's switches stand out too, in the settings' band and on the board", async ({ page }) => {
    await resetBackend(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInToBoard(page);
    await page.getByTestId('open-controls').getByRole('switch', { name: 'Roulotte ouverte' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(page.getByTestId('open-controls').getByRole('switch', { name: 'Roulotte ouverte' })).not.toBeChecked();
    const looks = await settledLooks(page.getByTestId('open-controls'));
    await page.getByRole('tab', { name: 'Livraison' }).click();
    const header = page.getByTestId('open-header');
    await expect(header.getByRole('switch', { name: 'Roulotte ouverte' })).not.toBeChecked();
    looks.push(...(await settledLooks(header)));
    expect(looks.map((l) => l.checked)).toEqual([false, false]);
    expect(faults(looks)).toEqual([]);
  });
});

test.describe("a text field's floated label", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** How far any fill drawn inside the field rises above its outline, in pixels. */
  const patchAbove = (input: Locator) =>
    input.evaluate((el) => {
      let field: Element = el;
      while (field.parentElement !== null && field.querySelector('[data-testid="text-input-outline"]') === null) field = field.parentElement;
      const outline = field.querySelector('[data-testid="text-input-outline"]')!;
      const top = outline.getBoundingClientRect().top;
      let most = 0;
      for (const node of field.querySelectorAll('*')) {
        const fill = getComputedStyle(node).backgroundColor;
        if (node === outline || fill === 'rgba(0, 0, 0, 0)' || fill === 'transparent') continue;
        const r = node.getBoundingClientRect();
        if (r.height > 0 && r.width > 0) most = Math.max(most, top - r.top);
      }
      return most;
    });

  test('draws no fill above the field, at rest or focused (light theme)', async ({ page }) => {
    await resetBackend(page);
    await signInToBoard(page);
    await page.getByRole('tab', { name: 'Livraison' }).click();
    const fee = page.getByRole('textbox', { name: 'Frais de livraison', exact: true });
    await expect(fee).toHaveValue('2,50');
    // The strip that parts the outline behind the label may reach over its one-pixel line, no further.
    await expect.poll(() => patchAbove(fee)).toBeLessThanOrEqual(1);
    await fee.focus();
    await expect.poll(() => patchAbove(fee)).toBeLessThanOrEqual(1);
  });
});
