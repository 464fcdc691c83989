import { lerpArgb, relativeLuminance } from './color';
import { darkPaletteValues, lightPaletteValues, VAYO_PALETTE_SLOTS, type VayoPaletteValues } from './tokens.g';

/** The fourteen colours of one variant of the look. Immutable. */
export class VayoPalette implements VayoPaletteValues {
  readonly primary!: number;
  readonly primaryVariant!: number;
  readonly primaryContainer!: number;
  readonly success!: number;
  readonly bonda!: number;
  readonly secondary!: number;
  readonly background!: number;
  readonly surfaceLow!: number;
  readonly surfaceHigh!: number;
  readonly ink!: number;
  readonly inkMuted!: number;
  readonly onPrimary!: number;
  readonly outline!: number;
  readonly error!: number;

  constructor(values: VayoPaletteValues) {
    for (const slot of VAYO_PALETTE_SLOTS) {
      (this as unknown as Record<string, number>)[slot] = values[slot] >>> 0;
    }
    Object.freeze(this);
  }

  static readonly light = new VayoPalette(lightPaletteValues);
  static readonly dark = new VayoPalette(darkPaletteValues);

  /** Slot-by-slot interpolation; t = 0 gives `a`, t = 1 gives `b`. */
  static lerp(a: VayoPalette, b: VayoPalette, t: number): VayoPalette {
    if (t === 0) return a;
    if (t === 1) return b;
    const values = {} as Record<string, number>;
    for (const slot of VAYO_PALETTE_SLOTS) values[slot] = lerpArgb(a[slot], b[slot], t);
    return new VayoPalette(values as VayoPaletteValues);
  }

  /** Colour for text and icons drawn on `bonda`: the lighter-than-bonda `ink` loses to `onPrimary`. */
  get onBonda(): number {
    return relativeLuminance(this.ink) > relativeLuminance(this.bonda) ? this.onPrimary : this.ink;
  }

  equals(other: VayoPalette): boolean {
    return VAYO_PALETTE_SLOTS.every((slot) => this[slot] === other[slot]);
  }
}

/** The palette as carried by a theme. */
export class VayoColors {
  constructor(readonly palette: VayoPalette) {
    Object.freeze(this);
  }

  lerp(other: VayoColors | null | undefined, t: number): VayoColors {
    if (!other) return this;
    return new VayoColors(VayoPalette.lerp(this.palette, other.palette, t));
  }
}
