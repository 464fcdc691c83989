// Colours as the page paints them, and the contrast ratio between two of them.
import type { Locator } from '@playwright/test';

/** WCAG contrast ratio of two CSS colours "rgb(r, g, b)". */
export function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A text's colour and the colour painted behind its middle: the first opaque background among the
 * elements stacked at that point, below the text itself.
 */
export async function paintedColours(text: Locator): Promise<{ fg: string; bg: string }> {
  return text.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const opaque = (c: string) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c);
    const under = stack.slice(stack.indexOf(el) + 1);
    const bg = under.map((e) => getComputedStyle(e).backgroundColor).find(opaque) ?? 'rgb(255, 255, 255)';
    return { fg: getComputedStyle(el).color, bg };
  });
}
