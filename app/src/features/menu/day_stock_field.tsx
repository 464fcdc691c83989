// "Stock du jour": how many of the dish the truck can serve today, kept on this device only. It
// takes effect when the merchant leaves the field (or the editor), apart from the dish's own save:
// nothing of it goes to the backend. Not at each keystroke: on the way from 20 to 25 the field reads
// 2, and on the way from 10 to 15 it may read 0, which would take the dish off sale at once.
// Each change counts afresh from that moment; an empty field means no limit.
import { useEffect, useRef, useState } from 'react';
import { VayoTextField } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useClock, useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { MAX_DAY_STOCK, useDayStock } from '../../state/day_stock';

/** What was typed: a stock, none (empty), or undefined when it is no whole number in range. */
export function readDayStock(typed: string): number | null | undefined {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value <= MAX_DAY_STOCK ? value : undefined;
}

export function DayStockField({ dish }: { readonly dish: Dish }) {
  const c = useContainer();
  const l10n = useAppLocalizations();
  const entry = useDayStock(useClock()).find((e) => e.dishId === dish.id);
  // What the device keeps until something is typed: after a restart it is read after the first drawing.
  const [typed, setTyped] = useState<string | null>(null);
  // A stock set or taken away (the dish back on sale) shows as it now is.
  const setAt = entry?.setAt;
  useEffect(() => setTyped(null), [setAt]);
  const shown = typed ?? (entry === undefined ? '' : String(entry.limit));
  const value = readDayStock(shown);
  // The field's text not yet taken, for the editor going away with the field still focused.
  const pending = useRef<string | null>(null);
  pending.current = typed;
  const commit = () => {
    const text = pending.current;
    if (text === null) return;
    const limit = readDayStock(text);
    const kept = c.dayStock.entry(dish.id, new Date())?.limit ?? null;
    // The moment itself, not the board's 30-second clock: an order placed just before is not counted.
    if (limit !== undefined && limit !== kept) c.dayStock.set(dish.id, dish.name, limit, new Date());
  };
  const latest = useRef(commit);
  latest.current = commit;
  useEffect(() => () => latest.current(), []);
  return (
    <VayoTextField
      label={l10n.dayStock}
      hint={l10n.dayStockHint}
      value={shown}
      onChangeText={setTyped}
      onBlur={commit}
      onSubmitEditing={commit}
      keyboardType="number-pad"
      inputMode="numeric"
      error={value === undefined ? l10n.dayStockInvalid : null}
      testID="editor-day-stock"
    />
  );
}
