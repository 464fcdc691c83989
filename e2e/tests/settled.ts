// What the page draws must hold still before a journey judges or photographs it. The toolkit's
// fades and slides (a message bar, a dialog, a sheet) run on react-native-web's Animated, which
// writes inline styles on every animation frame and so escapes `document.getAnimations()`: an
// audit that starts while a bar fades in weighs its text at part of its opacity, and finds a
// contrast fault that the settled page does not have.
import type { Page } from '@playwright/test';

interface Look {
  /** Everything that can move, element by element. */
  readonly pose: string;
  /** What was still moving when the wait gave up; null once all held still. */
  readonly moving: string | null;
}

/**
 * Runs in the page. With `wait`, first waits (up to `limitMs`) for the fonts and for two animation
 * frames in a row that change nothing: no element moved, resized, scrolled, faded or changed
 * colour, and no finite CSS animation or transition runs. A pure rotation is no change: spinners
 * turn for as long as they are shown, and turning changes nothing of what is read.
 */
async function look({ wait, limitMs }: { readonly wait: boolean; readonly limitMs: number }): Promise<Look> {
  const unturned = (transform: string): string => {
    const m = /^matrix\(([^)]+)\)$/.exec(transform);
    if (m === null) return transform;
    const [a, b, c, d, e, f] = m[1].split(',').map(Number);
    const rotation = Math.abs(a * a + b * b - 1) < 1e-3 && Math.abs(a - d) < 1e-3 && Math.abs(b + c) < 1e-3;
    return rotation ? `turned ${e} ${f}` : transform;
  };
  const name = (element: Element): string => {
    const id = element.getAttribute('data-testid');
    return `<${element.tagName.toLowerCase()}${id === null ? '' : ` data-testid="${id}"`} class="${element.getAttribute('class') ?? ''}">`;
  };
  const poses = (): string[] =>
    [...document.querySelectorAll('body *')].map((element) => {
      const s = getComputedStyle(element);
      const box = element as HTMLElement;
      const place = [box.offsetLeft, box.offsetTop, box.offsetWidth, box.offsetHeight, element.scrollLeft, element.scrollTop].join(',');
      return `${name(element)} ${place} ${s.visibility} ${s.opacity} ${unturned(s.transform)} ${s.color} ${s.backgroundColor} ${s.borderTopColor}`;
    });
  const running = (): string[] =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getTiming().iterations ?? 1))
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `an animation of ${target ? name(target) : 'the page'}`;
      });
  let last = poses();
  if (!wait) return { pose: last.join('\n'), moving: null };
  const started = performance.now();
  await document.fonts.ready;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  for (;;) {
    await frame();
    await frame();
    const now = poses();
    const changed = now.findIndex((p, i) => p !== last[i]);
    const moving = [...running(), ...(document.fonts.status === 'loaded' ? [] : ['the fonts'])];
    if (changed === -1 && now.length === last.length && moving.length === 0) return { pose: now.join('\n'), moving: null };
    if (changed !== -1) moving.push(`${last[changed] ?? 'nothing'} became ${now[changed] ?? 'nothing'}`);
    else if (now.length !== last.length) moving.push(`${last.length} elements became ${now.length}`);
    if (performance.now() - started > limitMs) return { pose: now.join('\n'), moving: moving.join('; ') };
    last = now;
  }
}

/** Waits until the page holds still (see `look`); fails, saying what still moves, after `limitMs`. */
export async function settled(page: Page, limitMs = 10_000): Promise<void> {
  const { moving } = await page.evaluate(look, { wait: true, limitMs });
  if (moving !== null) throw new Error(`The page did not hold still within ${limitMs} ms: ${moving}`);
}

/**
 * Runs `judge` on the page once it holds still, and again from `prepare` each time the page moved
 * meanwhile (a message that fades out at the end of its time, a clock that ticked): a verdict
 * counts only when the page looked the same from its start to its end.
 */
export async function judgedStill<T>(page: Page, judge: () => Promise<T>, prepare: () => Promise<void> = async () => {}, tries = 4): Promise<T> {
  let moved = '';
  for (let attempt = 1; attempt <= tries; attempt++) {
    await prepare();
    await settled(page);
    const before = await page.evaluate(look, { wait: false, limitMs: 0 });
    const verdict = await judge();
    const after = await page.evaluate(look, { wait: false, limitMs: 0 });
    if (after.pose === before.pose) return verdict;
    const a = before.pose.split('\n');
    const b = after.pose.split('\n');
    const i = b.findIndex((p, k) => p !== a[k]);
    moved = i === -1 ? `${a.length} elements became ${b.length}` : `${a[i] ?? 'nothing'} became ${b[i]}`;
  }
  throw new Error(`The page moved during each of ${tries} looks at it, last: ${moved}`);
}
