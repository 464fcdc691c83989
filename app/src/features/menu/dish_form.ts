// What the dish editor's fields hold, and the rules for filling them: from the draft kept in the
// editing state, else from the latest copy of the dish in the menu, and, after another device
// saved the dish otherwise, from that device's values for every part not changed here.
import { useCallback, useEffect, useState } from 'react';
import { amountOf, eurosInput } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { samePart } from '../../state/three_way_merge';
import { brokenRule, dishParts, dishValues, findDish, type DishKey, type DishValues } from './dish_merge';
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

/** The fields of the editor of `dish` (null: a new dish in section `sectionId`). */
export function useDishForm(dish: Dish | null, sectionId: number, menu: Menu): DishForm {
  const l10n = useAppLocalizations();
  const editing = useEditingNotifier();
  const key = editingKey(dish === null ? { kind: 'new', sectionId } : { kind: 'edit', dish, sectionId });
  // What was typed before the editor moved between the side pane and its own page; otherwise the
  // fields are filled from the latest copy of the dish, which may be newer than the one opened.
  const [draft] = useState(() => editing.draftOf(key));
  const [base, setBase] = useState<DishValues | null>(() => {
    if (draft !== null) return draft.base;
    if (dish === null) return null;
    const held = findDish(menu, dish.id);
    return held === null ? dishValues(dish, sectionId) : dishValues(held.dish, held.sectionId);
  });
  const [name, setName] = useState(draft?.name ?? base?.name ?? '');
  const [description, setDescription] = useState(draft?.description ?? base?.description ?? '');
  const [price, setPrice] = useState(draft?.price ?? (base === null ? '' : eurosInput(base.priceCents)));
  const [chosenSectionId, setChosenSectionId] = useState(draft?.sectionId ?? base?.sectionId ?? sectionId);
  const [chosenSauces, setChosenSauces] = useState<readonly string[]>(draft?.sauces ?? base?.sauces ?? []);
  const [featured, setFeatured] = useState(draft?.featured ?? base?.featured ?? false);
  // Null until the merchant flips the editor's own switch: the list's switch (or a staff member)
  // may change the dish meanwhile, and that change must not be undone by saving other fields.
  const [available, setAvailable] = useState<boolean | null>(draft?.available ?? null);

  useEffect(() => {
    editing.keep(key, { name, description, price, sectionId: chosenSectionId, sauces: chosenSauces, featured, available, base });
  }, [editing, key, name, description, price, chosenSectionId, chosenSauces, featured, available, base]);

  // The menu's copy is fresher than the one the editor was opened with (a new photo, a new name,
  // a switch flipped in the list).
  const current = dish === null ? null : (allDishes(menu).find((d) => d.id === dish.id) ?? dish);
  const shownAvailable = available ?? current?.isAvailable ?? true;

  const read = (): { readonly values: DishValues } | { readonly error: string } => {
    const values = {
      name: name.trim(),
      description: description.trim(),
      // An amount that cannot be read is no price, as none at all.
      priceCents: amountOf(price, dish?.priceCents ?? null) ?? 0,
      sectionId: chosenSectionId,
      sauces: chosenSauces,
      featured,
      available: available ?? base?.available ?? true,
    };
    const rule = brokenRule(values);
    return rule === null ? { values } : { error: l10n[rule] };
  };

  // Each part for which `take(k)` holds shows `from`; the fields count as filled from it.
  const fillFrom = (from: DishValues, take: (k: DishKey) => boolean) => {
    if (take('name')) setName(from.name);
    if (take('description')) setDescription(from.description);
    if (take('price')) setPrice(eurosInput(from.priceCents));
    if (take('section')) setChosenSectionId(from.sectionId);
    if (take('sauces')) setChosenSauces(from.sauces);
    if (take('featured')) setFeatured(from.featured);
    if (take('available')) setAvailable(null);
    setBase(from);
  };

  const takeTheirs = (sent: DishValues, was: DishValues, theirs: DishValues, keys: readonly DishKey[]) =>
    fillFrom(theirs, (k) => !keys.includes(k) && samePart(dishParts, k, sent, was));

  const keepTyped = (saved: DishValues, typed: readonly DishKey[]) => fillFrom(saved, (k) => !typed.includes(k));

  // The switch follows the list until the merchant flips it here; what it showed then is what
  // they changed, whatever the editor was filled with.
  const flipAvailable = (value: boolean) => {
    if (available === null) setBase((b) => (b === null ? b : { ...b, available: shownAvailable }));
    setAvailable(value);
  };

  const toggleSauce = useCallback((code: string) => {
    setChosenSauces((codes) => (codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code]));
  }, []);

  return {
    key,
    current,
    base,
    name,
    description,
    price,
    sectionId: chosenSectionId,
    sauces: chosenSauces,
    featured,
    available: shownAvailable,
    setName,
    setDescription,
    setPrice,
    setSectionId: setChosenSectionId,
    toggleSauce,
    setFeatured,
    setAvailable: flipAvailable,
    read,
    takeTheirs,
    keepTyped,
  };
}
