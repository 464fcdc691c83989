// Steps the journeys share: a fresh backend, signing in, placing orders as a customer, and the
// accessibility audit; and the `test` every journey uses, which runs it against its worker's own
// backend and fails on any uncaught page error or console error the journey did not declare.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { judgedStill } from './settled';
import { backendPort, startBackend, type WorkerBackend } from './worker_backend';

export { expect };
export { judgedStill, settled } from './settled';

interface Declared {
  readonly pattern: RegExp;
  /** False for what may or may not come, depending on timing. */
  readonly required: boolean;
  seen: boolean;
}

/** What the pages of one browser context reported: uncaught errors and console errors. */
class PageErrors {
  readonly declared: Declared[] = [];
  readonly unexpected: string[] = [];

  watch(page: Page): void {
    page.on('pageerror', (error) => this.record(`uncaught ${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      this.record(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
  }

  record(report: string): void {
    const matching = this.declared.filter((d) => d.pattern.test(report));
    for (const d of matching) d.seen = true;
    if (matching.length === 0) this.unexpected.push(report);
  }

  problems(): string[] {
    return [
      ...this.unexpected.map((u) => `Unexpected in the page: ${u}`),
      ...this.declared.filter((d) => d.required && !d.seen).map((d) => `Expected in the page, never reported: ${d.pattern}`),
    ];
  }
}

const watched = new WeakMap<BrowserContext, PageErrors>();

/** Watches every page of a context the journey opened itself, as the default one is. */
export function watchPageErrors(context: BrowserContext): PageErrors {
  let errors = watched.get(context);
  if (errors === undefined) {
    const created = new PageErrors();
    errors = created;
    watched.set(context, created);
    for (const page of context.pages()) created.watch(page);
    context.on('page', (page) => created.watch(page));
  }
  return errors;
}

/**
 * Declares that this page reports an error matching `pattern` (a console error or an uncaught
 * one, matched against "console error: …" / "uncaught Name: …"); it must then come, unless
 * `required` is false.
 */
export function expectPageError(page: Page, pattern: RegExp, { required = true } = {}): void {
  watchPageErrors(page.context()).declared.push({ pattern, required, seen: false });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Declares a request this journey makes fail on purpose (an answer with `failure` as its status,
 * or a network error such as 'ERR_CONNECTION_REFUSED'): the browser logs each failed load as a
 * console error.
 */
export function expectFailedLoad(page: Page, failure: number | string, path: string, { required = true } = {}): void {
  const how = typeof failure === 'number' ? `the server responded with a status of ${failure} ` : `net::${failure}`;
  expectPageError(page, new RegExp(`^console error: Failed to load resource: ${escaped(how)}.*\\(https?://[^/]+${escaped(path)}`), { required });
}

/** Fails the journey on what a watched context reported and nobody declared. */
export function checkPageErrors(context: BrowserContext): void {
  const problems = watched.get(context)?.problems() ?? [];
  expect(problems, 'errors reported by the page').toEqual([]);
}

export const test = base.extend<{ pageErrors: void }, { backend: WorkerBackend }>({
  backend: [
    // Playwright reads a fixture's dependencies from the pattern of its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const backend = await startBackend(backendPort(workerInfo.parallelIndex));
      await use(backend);
      await backend.close();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  // Every context of the journey, those it opens itself included, goes to the worker's backend.
  baseURL: async ({ backend }, use) => use(backend.url),
  pageErrors: [
    async ({ context }, use) => {
      watchPageErrors(context);
      await use();
      checkPageErrors(context);
    },
    { auto: true },
  ],
});

/** Waits until nothing between `target` and the page's root is still fading (opacity below 1). */
export async function expectFullyShown(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Waits until a modal surface that has just opened holds the keyboard focus: it takes it a frame or
 * more after it shows, and what a journey typed before then would go to the control it lands on.
 */
export async function focusTaken(surface: Locator): Promise<void> {
  await expect.poll(() => surface.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

export const OWNER_PHONE = '0690 12 34 56';
export const CODE = '123456';
export const STAFF_PHONE = '0690 65 43 21';

export async function resetBackend(page: Page): Promise<void> {
  await control(page, '/sandbox/reset');
}

/**
 * To the orders board, signed in as the owner of Chez Lulu unless told. Loads the login page
 * first unless it is already shown (after a sign-out, to stay in the same run of the app).
 */
export async function signInToBoard(page: Page, phone = OWNER_PHONE): Promise<void> {
  if (!/\/connexion$/.test(page.url())) await page.goto('/connexion');
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill(CODE);
  await expect(page).toHaveURL(/\/commandes$/);
}

/** Where the web build keeps this device's choices (localStorage, through the device store). */
const DEVICE_SETTINGS_KEY = 'vayo.deviceSettings';

/**
 * This device set to send an order's last steps at the press, as before they waited a few seconds
 * to be taken back: for journeys that press them often and are about what follows. Kept across
 * the page's reloads, as the device keeps it; the device's other choices stay as they are.
 */
export async function withoutUndoDelay(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    let kept: Record<string, unknown> = {};
    try {
      const read: unknown = JSON.parse(localStorage.getItem(key) ?? '{}');
      if (typeof read === 'object' && read !== null) kept = read as Record<string, unknown>;
    } catch {
      // Unreadable: the device reads it as its defaults, and so does this.
    }
    localStorage.setItem(key, JSON.stringify({ ...kept, undoDelaySec: 0 }));
  }, DEVICE_SETTINGS_KEY);
}

/** This device's text size, chosen in the "Cet appareil" card of the "Livraison" tab; back to the board after. */
export async function chooseTextSize(page: Page, size: 'Normale' | 'Grande' | 'Très grande'): Promise<void> {
  await page.getByRole('tab', { name: 'Livraison' }).click();
  const choice = page.getByRole('radio', { name: size, exact: true });
  await choice.scrollIntoViewIfNeeded();
  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('tab', { name: 'Commandes' }).click();
}

export interface PlacedOrder {
  readonly id: number;
  readonly status: string;
}

/** A customer of Chez Lulu places an order; answers the backend's order. */
export async function placeOrder(page: Page, body: Record<string, unknown> = {}): Promise<PlacedOrder> {
  const res = await page.request.post('/sandbox/orders', { data: body });
  expect(res.status()).toBe(201);
  return (await res.json()) as PlacedOrder;
}

/** A test-mode control call of the backend; they take JSON only. */
export async function control(page: Page, path: string, body: Record<string, unknown> = {}): Promise<void> {
  // Cutting the event streams (on their own or with the whole state) ends an open one mid-body,
  // which the browser may log, depending on timing, as a failed load.
  if (path === '/sandbox/streams/drop' || path === '/sandbox/reset') {
    expectFailedLoad(page, 'ERR_INCOMPLETE_CHUNKED_ENCODING', '/v1/merchant/orders/stream', { required: false });
  }
  const res = await page.request.post(path, { data: body });
  expect(res.ok()).toBeTruthy();
}

/**
 * Why axe could not weigh a text's contrast when something lies over or under it. Such a text was
 * never checked: a layer over the page (an empty portal, say) would hide every contrast fault.
 */
const OVERLAP_REASONS: ReadonlySet<string> = new Set(['bgOverlap', 'elmPartiallyObscured', 'elmPartiallyObscuring']);

interface CheckResult {
  readonly data?: unknown;
}

function overlapReason(checks: readonly CheckResult[]): string | undefined {
  for (const c of checks) {
    const data = c.data as { messageKey?: unknown } | null | undefined;
    if (typeof data?.messageKey === 'string' && OVERLAP_REASONS.has(data.messageKey)) return data.messageKey;
  }
  return undefined;
}

/**
 * No serious or critical violation, and no colour-contrast check left undone because of an
 * overlap: those count as failures, since nobody looked at them. While a modal surface is open (a
 * dialog, a pop-up menu) its backdrop covers the page on purpose: then only what lies inside the
 * topmost one must have been checked. A text that its scrolling area shows only in part (scrolled under a bar)
 * is not on screen at this position of the scroll, as one outside the window is not.
 * The page is audited once it holds still, and again when it moved during the audit.
 */
export async function auditNoSeriousViolation(page: Page): Promise<void> {
  // The journey's pointer stays where it last clicked, and what moved since may lie under it: the
  // page is judged at rest, as a finger leaves it, not in the hover look of whatever is there now.
  await page.mouse.move(0, 0);
  const { results, excused, overlapped } = await judgedStill(page, () => auditOnce(page));
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const unchecked = overlapped.filter((_, i) => !excused[i]).map((o) => `${o.selector} (${o.reason})`);
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  expect(unchecked, 'colour contrast left unchecked because of an overlap').toEqual([]);
}

async function auditOnce(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const overlapped = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) =>
      r.nodes.flatMap((n) => {
        const reason = overlapReason([...n.any, ...n.all, ...n.none]);
        return reason === undefined ? [] : [{ selector: n.target.join(' '), reason }];
      }),
    );
  const excused = await page.evaluate(
    (selectors) => {
      // The last one opened is drawn on top of any other still fading out.
      const top = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].at(-1);
      const clipped = (node: Element) => {
        const r = node.getBoundingClientRect();
        for (let a = node.parentElement; a !== null; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5) return true;
        }
        return false;
      };
      return selectors.map((s) => {
        const node = document.querySelector(s);
        // Gone since the audit: a surface that was fading out (a dialog giving way to the next).
        if (node === null) return true;
        return (top !== undefined && !top.contains(node)) || clipped(node);
      });
    },
    overlapped.map((o) => o.selector),
  );
  return { results, overlapped, excused };
}

/**
 * The buttons of the board's cards that something from outside their card lies over, where they
 * show: each point of a grid over the part of the button its scrolling areas and the window let
 * through must hit the button or its own card. Answers "button (x, y) under what" for each one.
 */
export async function coveredCardButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const button of document.querySelectorAll('[data-testid^="order-"] [role="button"], [data-testid^="order-"][role="button"]')) {
      let card: Element | null = button;
      while (card !== null && !/^order-\d+$/.test(card.getAttribute('data-testid') ?? '')) card = card.parentElement;
      let { left, top, right, bottom } = button.getBoundingClientRect();
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      for (let a = button.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      if (right - left < 8 || bottom - top < 8) continue;
      // Inside the ellipse that a round button (the ⋮) or a stadium still covers at its corners.
      for (const fx of [0.25, 0.5, 0.75]) {
        for (const fy of [0.25, 0.5, 0.75]) {
          const x = left + (right - left) * fx;
          const y = top + (bottom - top) * fy;
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !(card ?? button).contains(hit)) {
            const over = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing';
            covered.push(`${button.getAttribute('data-testid') ?? button.textContent} (${Math.round(x)}, ${Math.round(y)}) under ${over}`);
            break;
          }
        }
      }
    }
    return covered;
  });
}

/** Every call of `window.print()`, with the lines of the ticket node at that moment; kept across reloads. */
export async function recordPrints(page: Page): Promise<string[]> {
  const prints: string[] = [];
  await page.exposeFunction('__vayoPrinted', (text: string) => void prints.push(text));
  await page.addInitScript(() => {
    window.print = () => {
      // One text a line, as printed: the lines of the ticket are its innermost blocks.
      const blocks = document.querySelectorAll('#vayo-print-root div:not(:has(div))');
      const text = Array.from(blocks, (b) => b.textContent ?? '').join('\n');
      (window as unknown as { __vayoPrinted(t: string): void }).__vayoPrinted(text);
    };
  });
  return prints;
}

/**
 * The pages of a PDF as Chromium writes it, each with its MediaBox in points. It writes every
 * object plain (only the content streams are compressed, and there is no object stream to hide
 * a page in): a page object each, each with its own box, under a page tree whose root counts them.
 */
export function pdfPages(pdf: Buffer): { width: number; height: number }[] {
  const text = pdf.toString('latin1');
  expect(text).not.toContain('/ObjStm');
  const pages = text.match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? [];
  const counts = [...text.matchAll(/\/Type\s*\/Pages\s*\/Count (\d+)/g)].map((m) => Number(m[1]));
  expect(Math.max(...counts)).toBe(pages.length);
  const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map((m) => ({
    width: Number(m[3]) - Number(m[1]),
    height: Number(m[4]) - Number(m[2]),
  }));
  expect(boxes, 'one MediaBox a page').toHaveLength(pages.length);
  return boxes;
}

/** A second device, signed in as staff on a live board at 1024×768; `done` checks its page errors and closes it. */
export async function staffBoard(browser: Browser, baseURL: string | undefined): Promise<{ page: Page; done: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL, locale: 'fr-FR', viewport: { width: 1024, height: 768 } });
  watchPageErrors(context);
  const page = await context.newPage();
  await signInToBoard(page, STAFF_PHONE);
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  return {
    page,
    done: async () => {
      checkPageErrors(context);
      await context.close();
    },
  };
}

/** Counts the chimes the page starts: the times at which each one began playing. */
export async function recordChimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const chimes: number[] = [];
    (window as unknown as { __chimes: number[] }).__chimes = chimes;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // The silent start inside the unlocking touch is not a chime.
      if (!this.muted && this.src.includes('new_order'))
        started.then(
          () => chimes.push(Date.now()),
          () => undefined,
        );
      return started;
    };
  });
}

/** How many chimes `recordChimes` has counted so far. */
export const chimes = (page: Page) => page.evaluate(() => (window as unknown as { __chimes: number[] }).__chimes.length);
