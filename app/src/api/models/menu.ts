import { read, type JsonValue } from 'vayo_api';
import { asDisplayText, frozenList } from './common';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asArray, asBool, asInt, asObject, asString, opt, req } = read;

export interface DishFields {
  readonly id: number;
  readonly name: string;
  readonly description?: string | null;
  readonly priceCents: number;
  readonly photoUrl?: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly sauces: readonly string[];
}

/** One dish of the menu; `sauces` holds the codes of the sauces it offers, not their labels. */
export class Dish {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly priceCents: number;
  readonly photoUrl: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly sauces: readonly string[];

  constructor(f: DishFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description ?? null;
    this.priceCents = f.priceCents;
    this.photoUrl = f.photoUrl ?? null;
    this.isAvailable = f.isAvailable;
    this.isFeatured = f.isFeatured;
    this.sauces = frozenList(f.sauces);
  }

  static fromJson(value: JsonValue | undefined, path = ''): Dish {
    const o = asObject(value, path);
    return new Dish({
      id: req(o, 'id', path, asInt),
      name: req(o, 'name', path, asDisplayText),
      description: opt(o, 'description', path, asDisplayText),
      priceCents: req(o, 'price_cents', path, asInt),
      photoUrl: opt(o, 'photo_url', path, asString),
      isAvailable: req(o, 'is_available', path, asBool),
      isFeatured: req(o, 'is_featured', path, asBool),
      sauces: req(o, 'sauces', path, (v, p) => asArray(v, p, sauceCode)),
    });
  }
}

function sauceCode(v: JsonValue, path: string): string {
  return req(asObject(v, path), 'code', path, asString);
}

export interface MenuSectionFields {
  readonly id: number;
  readonly name: string;
  readonly dishes: readonly Dish[];
}

export class MenuSection {
  readonly id: number;
  readonly name: string;
  readonly dishes: readonly Dish[];

  constructor(f: MenuSectionFields) {
    this.id = f.id;
    this.name = f.name;
    this.dishes = frozenList(f.dishes);
  }

  static fromJson(value: JsonValue | undefined, path = ''): MenuSection {
    const o = asObject(value, path);
    return new MenuSection({
      id: req(o, 'id', path, asInt),
      name: req(o, 'name', path, asDisplayText),
      dishes: req(o, 'dishes', path, (v, p) => asArray(v, p, Dish.fromJson)),
    });
  }
}

export interface SauceFields {
  readonly code: string;
  readonly label: string;
}

/** One entry of the platform's sauce catalogue; dishes refer to it by `code`. */
export class Sauce {
  readonly code: string;
  readonly label: string;

  constructor(f: SauceFields) {
    this.code = f.code;
    this.label = f.label;
  }

  static fromJson(value: JsonValue | undefined, path = ''): Sauce {
    const o = asObject(value, path);
    return new Sauce({ code: req(o, 'code', path, asString), label: req(o, 'label', path, asDisplayText) });
  }
}

export interface DishInputFields {
  readonly sectionId: number;
  readonly name: string;
  readonly description?: string | null;
  readonly priceCents: number;
  readonly sauces: readonly string[];
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
}

/** What the dish editor sends, the same for a new dish and for a change of one. */
export class DishInput {
  readonly sectionId: number;
  readonly name: string;
  readonly description: string | null;
  readonly priceCents: number;
  readonly sauces: readonly string[];
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;

  constructor(f: DishInputFields) {
    this.sectionId = f.sectionId;
    this.name = f.name;
    this.description = f.description ?? null;
    this.priceCents = f.priceCents;
    this.sauces = frozenList(f.sauces);
    this.isAvailable = f.isAvailable;
    this.isFeatured = f.isFeatured;
  }

  /** Every key always present (a missing description is written as null), in the backend's order. */
  toJson(): {
    section_id: number;
    name: string;
    description: string | null;
    price_cents: number;
    sauces: string[];
    is_available: boolean;
    is_featured: boolean;
  } {
    return {
      section_id: this.sectionId,
      name: this.name,
      description: this.description,
      price_cents: this.priceCents,
      sauces: this.sauces.slice(),
      is_available: this.isAvailable,
      is_featured: this.isFeatured,
    };
  }
}
