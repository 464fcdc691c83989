import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from '@playwright/test';
import { checkPageErrors, expect, judgedStill, test, watchPageErrors } from './helpers';

// Service mode against the development backend: the new-order chime, the counts on the orders
// tab and in the page title, the bell, the badge of a browser that blocks sound, the screen
// kept on while the truck is open, and a reload that keeps its tab.

const OWNER_PHONE = '0690 12 34 56';
const CODE = '123456';
/** The seeded order of Chez Lulu that waits for an answer. */
const SEEDED_NEW_ORDER = 1001;

interface Recorded {
  chimes: number[];
  pauses: number;
  wakeRequests: number;
  wakeReleases: number;
  wakeHeld: boolean;
}

/**
 * Watches the page's audio elements and stands in for the Screen Wake Lock API, so the tests see
 * every chime started (with the time it started) and whether a wake lock is held.
 */
async function observe(page: Page) {
  await page.addInitScript(() => {
    const rec = { chimes: [] as number[], pauses: 0, wakeRequests: 0, wakeReleases: 0, wakeHeld: false };
    (window as unknown as { __service: typeof rec }).__service = rec;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // The silent start inside the unlocking touch is not a chime.
      if (!this.muted && this.src.includes('new_order')) {
        started.then(
          () => rec.chimes.push(Date.now()),
          // Told to the test through a binding: a call from the test into the page would count
          // as a user gesture and let the next chime play.
          () => (window as unknown as { __chimeRefused?: () => void }).__chimeRefused?.(),
        );
      }
      return started;
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (this.src.includes('new_order') && !this.muted) rec.pauses++;
      return pause.call(this);
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          rec.wakeRequests++;
          rec.wakeHeld = true;
          const sentinel = {
            released: false,
            type: 'screen',
            async release() {
              if (sentinel.released) return;
              sentinel.released = true;
              rec.wakeReleases++;
              rec.wakeHeld = false;
            },
            addEventListener() {},
            removeEventListener() {},
          };
          return sentinel;
        },
      },
    });
  });
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __service: Recorded }).__service);
const chimes = async (page: Page) => (await recorded(page)).chimes.length;

async function signIn(page: Page) {
  await page.goto('/connexion');
  await page.getByLabel('Numéro de téléphone').fill(OWNER_PHONE);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByLabel('Code à 6 chiffres').fill(CODE);
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(page.getByTestId('board-screen').last()).toBeVisible();
}

/** The customer of the seeded new order withdraws it, so that a test starts with none waiting. */
async function withdrawSeededOrder(page: Page) {
  expect((await page.request.post(`/sandbox/orders/${SEEDED_NEW_ORDER}/cancel`, { data: {} })).ok()).toBeTruthy();
}

async function placeOrder(page: Page): Promise<number> {
  const res = await page.request.post('/sandbox/orders', { data: {} });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

const tabBadge = (page: Page) => page.getByRole('tab', { name: /Commandes/ }).getByTestId('tab-badge');

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/sandbox/reset', { data: {} })).ok()).toBeTruthy();
  await observe(page);
  // The page's timers run on a clock the tests can move on, so the 15-second repeats take no time.
  await page.clock.install();
});

test('a new order chimes within a second, counts on the tab and in the title, and accepting it ends both', async ({ page }) => {
  await withdrawSeededOrder(page);
  await signIn(page);
  await expect(page).toHaveTitle('VAYO Marchand');
  await expect(tabBadge(page)).toHaveCount(0);
  expect(await chimes(page)).toBe(0);

  const placedAt = await page.evaluate(() => Date.now());
  await placeOrder(page);
  await expect.poll(() => chimes(page)).toBe(1);
  const firstChime = (await recorded(page)).chimes[0];
  expect(firstChime - placedAt).toBeLessThan(1_000);
  await expect(tabBadge(page)).toHaveText('1');
  await expect(page).toHaveTitle('(1) VAYO Marchand');
  await expect(page.getByRole('tab', { name: 'Commandes 1 nouvelle commande', exact: true })).toBeVisible();

  // It comes back every 15 seconds while the order waits.
  await page.clock.runFor(15_000);
  await expect.poll(() => chimes(page)).toBe(2);

  await page.getByRole('button', { name: 'Accepter' }).first().click();
  await expect(tabBadge(page)).toHaveCount(0);
  await expect(page).toHaveTitle('VAYO Marchand');
  await page.clock.runFor(31_000);
  expect(await chimes(page)).toBe(2);
});

test('muting stops the sound; the count stays', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => chimes(page)).toBe(1);
  const pausesBefore = (await recorded(page)).pauses;
  await page.getByRole('button', { name: 'Couper le son des nouvelles commandes' }).click();
  expect((await recorded(page)).pauses).toBeGreaterThan(pausesBefore);
  await expect(page.getByRole('button', { name: 'Activer le son des nouvelles commandes' })).toBeVisible();
  await page.clock.runFor(31_000);
  expect(await chimes(page)).toBe(1);
  await expect(tabBadge(page)).toHaveText('1');

  // A second order while muted: still silent, the count follows.
  await placeOrder(page);
  await expect(tabBadge(page)).toHaveText('2');
  await expect(page).toHaveTitle('(2) VAYO Marchand');
  expect(await chimes(page)).toBe(1);

  await page.getByRole('button', { name: 'Activer le son des nouvelles commandes' }).click();
  await page.clock.runFor(15_000);
  await expect.poll(() => chimes(page)).toBe(2);
});

test('a wake lock is held while the truck is open and let go once it is closed', async ({ page }) => {
  await signIn(page);
  await expect.poll(async () => (await recorded(page)).wakeHeld).toBe(true);
  await page.getByRole('switch', { name: 'Roulotte ouverte' }).click();
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await expect.poll(async () => (await recorded(page)).wakeHeld).toBe(false);
  expect((await recorded(page)).wakeReleases).toBe(1);
});

/** Plays the browser hiding or showing the page, as when the merchant switches apps or tabs. */
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('a hidden page neither chimes nor keeps the screen on; back in view it chimes at once and takes the lock again', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => chimes(page)).toBe(1);
  await expect.poll(async () => (await recorded(page)).wakeHeld).toBe(true);
  await setPageVisible(page, false);
  await expect.poll(async () => (await recorded(page)).wakeHeld).toBe(false);
  await page.clock.runFor(40_000);
  expect(await chimes(page)).toBe(1);
  await setPageVisible(page, true);
  await expect.poll(() => chimes(page)).toBe(2);
  await expect.poll(async () => (await recorded(page)).wakeHeld).toBe(true);
  expect((await recorded(page)).wakeRequests).toBe(2);
});

test('reloading another tab while signed in stays on it', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  // The count is there on another tab too: the board runs without being shown.
  await expect(tabBadge(page)).toHaveText('1');
});

test('the board with the count pill and the bell has no serious accessibility violation', async ({ page }) => {
  await signIn(page);
  await expect(tabBadge(page)).toHaveText('1');
  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await expect(page.getByRole('button', { name: 'Couper le son des nouvelles commandes' })).toBeVisible();
    const results = await judgedStill(page, () => new AxeBuilder({ page }).analyze());
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
});

test.describe('a browser that blocks sound until the page is touched', () => {
  test('after a reload with an order waiting, the badge asks for a touch, and a touch clears it', async ({ baseURL }) => {
    // A browser that refuses sound until the page is touched, as phones and most desktop
    // browsers do.
    const base = test.info().project.use.launchOptions ?? {};
    const strict = await chromium.launch({ ...base, args: [...(base.args ?? []), '--autoplay-policy=document-user-activation-required'] });
    try {
      const context = await strict.newContext({ baseURL, locale: 'fr-FR' });
      watchPageErrors(context);
      await context.clock.install();
      // Signing in is a touch: the order waiting in the first snapshot is heard.
      const first = await context.newPage();
      await observe(first);
      await signIn(first);
      await expect.poll(() => chimes(first)).toBe(1);
      await expect(first.getByText("Touchez l'écran pour activer le son")).toBeHidden();
      await first.close();

      // The app loaded again on the stored session and reloaded, never touched. Chromium lets a
      // page reloaded right after a touch keep playing, so the untouched load is a page of its own;
      // and the test looks at it only once a chime has been refused, since every look from the
      // test counts as a gesture.
      const page = await context.newPage();
      let refusals = 0;
      let refused = () => {};
      await page.exposeFunction('__chimeRefused', () => {
        refusals++;
        refused();
      });
      await observe(page);
      const refusal = () => new Promise<void>((resolve) => (refused = resolve));
      let next = refusal();
      await page.goto('/commandes', { waitUntil: 'commit' });
      await next;
      next = refusal();
      await page.reload({ waitUntil: 'commit' });
      await next;
      expect(refusals).toBe(2);
      const badge = page.getByText("Touchez l'écran pour activer le son");
      await expect(badge).toBeVisible();
      expect(await chimes(page)).toBe(0);
      await expect(tabBadge(page)).toHaveText('1');
      await page.getByRole('heading', { name: /Commandes du/ }).click();
      await expect(badge).toBeHidden();
      // The next repeat is heard.
      await context.clock.runFor(15_000);
      await expect.poll(() => chimes(page)).toBe(1);
      checkPageErrors(context);
    } finally {
      await strict.close();
    }
  });
});
