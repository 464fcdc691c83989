// Colours as the page paints them, and the contrast ratio between two of them.
import type { Locator } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** "rgb(…)" or "rgba(…)" as the browser computes a colour, without its alpha. */
export function rgbOf(css: string): Rgb {
  const [r, g, b] = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
  return [r, g, b];
}

/** WCAG contrast ratio of two opaque colours, as the browser computes them or as channels. */
export function contrast(a: string | Rgb, b: string | Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (colour: string | Rgb) => {
    const [r, g, bl] = typeof colour === 'string' ? rgbOf(colour) : colour;
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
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
