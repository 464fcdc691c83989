// What the dish editor's fields hold, and the rules for filling them: from the draft kept in the
// editing state, else from the latest copy of the dish in the menu, and, after another device
// saved the dish otherwise, from that device's values for every part not changed here.
import { useEffect, useMemo, useState } from 'react';
import { amountOf, eurosInput } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { samePart } from '../../state/three_way_merge';
import { brokenRule, dishParts, dishValues, findDish, type DishKey, type DishRule, type DishValues } from './dish_merge';
import { editingKey, useEditingNotifier, type DishDraft } from './editing_state';
import { allDishes, type Menu } from './menu_state';

/** What the editor shows, the draft's fields, and how the merchant changes them. */
export interface DishForm extends Omit<DishDraft, 'available'> {
  /** The editor's key in the editing state: one editor per dish, one per section for a new dish. */
  readonly key: string;
  /** The menu's copy of the dish, fresher than the one the editor was opened with; null for a new dish. */
  readonly current: Dish | null;
  /** The "En vente" switch as shown: the dish's own state until the merchant flips it here. */
  readonly available: boolean;
  setName(name: string): void;
  setDescription(description: string): void;
  setPrice(price: string): void;
  setSectionId(id: number): void;
  toggleSauce(code: string): void;
  setFeatured(featured: boolean): void;
  setAvailable(available: boolean): void;
  /** The dish to send, or the sentence saying what it lacks. */
  read(): { readonly values: DishValues } | { readonly error: string };
  /**
   * After another device saved the dish otherwise: the parts not changed here, nor in `keys` (those
   * changed on both sides), take `theirs` values, and the fields count as filled from its dish.
   */
  takeTheirs(sent: DishValues, was: DishValues, theirs: DishValues, keys: readonly DishKey[]): void;
  /** "Reprendre cette valeur": part `k` as the other device saved it, which the fields were last filled from. */
  takeBack(k: DishKey): void;
  /**
   * After a save answered with `saved` while the editor stays open: the parts in `typed` (typed
   * while the save ran) keep what was typed, the others show the saved dish, which the fields
   * now count as filled from.
   */
  keepTyped(saved: DishValues, typed: readonly DishKey[]): void;
}

/** The parts of `draft` that no longer say what `sent` says: typed since it was sent. */
export function typedParts(draft: DishDraft, sent: DishValues, shownCents: number | null): DishKey[] {
  const now: Record<DishKey, boolean> = {
    name: draft.name.trim() === sent.name,
    description: draft.description.trim() === sent.description,
    price: amountOf(draft.price, shownCents) === sent.priceCents,
    section: draft.sectionId === sent.sectionId,
    sauces: draft.sauces.join('\n') === sent.sauces.join('\n'),
    featured: draft.featured === sent.featured,
    available: draft.available === null || draft.available === sent.available,
  };
  return (Object.keys(now) as DishKey[]).filter((k) => !now[k]);
}

/**
 * The fields as the editor first shows them: what was typed before the editor moved between the
 * side pane and its own page; otherwise the latest copy of the dish, which may be newer than the
 * one opened. `available` stays null until the merchant flips the editor's own switch: the list's
 * switch (or a staff member) may change the dish meanwhile, and saving other fields must not undo that.
 */
export function initialDraft(draft: DishDraft | null, dish: Dish | null, sectionId: number, menu: Menu): DishDraft {
  if (draft !== null) return draft;
  if (dish === null) return { name: '', description: '', price: '', sectionId, sauces: [], featured: false, available: null, base: null };
  const held = findDish(menu, dish.id);
  const base = held === null ? dishValues(dish, sectionId) : dishValues(held.dish, held.sectionId);
  const { name, description, sauces, featured } = base;
  return { name, description, price: eurosInput(base.priceCents), sectionId: base.sectionId, sauces, featured, available: null, base };
}

/** The dish the fields say, or the rule it breaks. `openedCents`: the price of the dish as opened. */
export function readDraft(d: DishDraft, openedCents: number | null): { readonly values: DishValues } | { readonly rule: DishRule } {
  const values = {
    name: d.name.trim(),
    description: d.description.trim(),
    // An amount that cannot be read is no price, as none at all.
    priceCents: amountOf(d.price, openedCents) ?? 0,
    sectionId: d.sectionId,
    sauces: d.sauces,
    featured: d.featured,
    available: d.available ?? d.base?.available ?? true,
  };
  const rule = brokenRule(values);
  return rule === null ? { values } : { rule };
}

/** Each part for which `take(k)` holds shows `from`; the fields count as filled from it. */
export function fillDraft(d: DishDraft, from: DishValues, take: (k: DishKey) => boolean): DishDraft {
  return {
    name: take('name') ? from.name : d.name,
    description: take('description') ? from.description : d.description,
    price: take('price') ? eurosInput(from.priceCents) : d.price,
    sectionId: take('section') ? from.sectionId : d.sectionId,
    sauces: take('sauces') ? from.sauces : d.sauces,
    featured: take('featured') ? from.featured : d.featured,
    available: take('available') ? null : d.available,
    base: from,
  };
}

/**
 * The editor's switch flipped to `value`. It follows the list until the merchant flips it here;
 * what it showed then (`shown`) is what they changed, whatever the editor was filled with.
 */
export function flipAvailable(d: DishDraft, value: boolean, shown: boolean): DishDraft {
  const base = d.available === null && d.base !== null ? { ...d.base, available: shown } : d.base;
  return { ...d, base, available: value };
}

/** Part `k` as the dish the fields were last filled from; the others as they are. */
function takeBackPart(d: DishDraft, k: DishKey): DishDraft {
  const from = d.base;
  if (from === null) return d;
  const part = fillDraft(d, from, (p) => p === k);
  // Unlike a refill, the switch takes the other value itself rather than following the list again.
  return k === 'available' ? { ...part, available: from.available } : part;
}

export function toggleSauce(d: DishDraft, code: string): DishDraft {
  return { ...d, sauces: d.sauces.includes(code) ? d.sauces.filter((c) => c !== code) : [...d.sauces, code] };
}

type Field = 'name' | 'description' | 'price' | 'sectionId' | 'featured';

/** One field typed or chosen; the same draft when it already says so. */
function withField<F extends Field>(d: DishDraft, field: F, value: DishDraft[F]): DishDraft {
  return d[field] === value ? d : { ...d, [field]: value };
}

/** The fields of the editor of `dish` (null: a new dish in section `sectionId`). */
export function useDishForm(dish: Dish | null, sectionId: number, menu: Menu): DishForm {
  const l10n = useAppLocalizations();
  const editing = useEditingNotifier();
  const key = editingKey(dish === null ? { kind: 'new', sectionId } : { kind: 'edit', dish, sectionId });
  const [draft, setDraft] = useState(() => initialDraft(editing.draftOf(key), dish, sectionId, menu));

  useEffect(() => {
    editing.keep(key, draft);
  }, [editing, key, draft]);

  const setters = useMemo(() => {
    const set =
      <F extends Field>(field: F) =>
      (value: DishDraft[F]) =>
        setDraft((d) => withField(d, field, value));
    return {
      setName: set('name'),
      setDescription: set('description'),
      setPrice: set('price'),
      setSectionId: set('sectionId'),
      setFeatured: set('featured'),
      toggleSauce: (code: string) => setDraft((d) => toggleSauce(d, code)),
    };
  }, []);

  // The menu's copy is fresher than the one the editor was opened with (a new photo, a new name,
  // a switch flipped in the list).
  const current = dish === null ? null : (allDishes(menu).find((d) => d.id === dish.id) ?? dish);
  const shownAvailable = draft.available ?? current?.isAvailable ?? true;

  const read = () => {
    const outcome = readDraft(draft, dish?.priceCents ?? null);
    return 'rule' in outcome ? { error: l10n[outcome.rule] } : outcome;
  };

  return {
    ...draft,
    ...setters,
    key,
    current,
    available: shownAvailable,
    setAvailable: (value) => setDraft((d) => flipAvailable(d, value, shownAvailable)),
    read,
    takeTheirs: (sent, was, theirs, keys) => setDraft((d) => fillDraft(d, theirs, (k) => !keys.includes(k) && samePart(dishParts, k, sent, was))),
    keepTyped: (saved, typed) => setDraft((d) => fillDraft(d, saved, (k) => !typed.includes(k))),
    takeBack: (k) => setDraft((d) => takeBackPart(d, k)),
  };
}
