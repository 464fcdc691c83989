// "À préparer": how many of each dish the kitchen has to make right now, over every order accepted
// or cooking, one dish a line. It follows the board: an order marked ready leaves the totals at
// once. A booked order that can still wait is left out and counted apart, until it is due.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { colorString, restyle, useVayoColors, useVayoText } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useClock } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { stockLeft, useDayStock, type StockEntry } from '../../state/day_stock';
import { usePrepTimeMin } from '../../state/own_merchant';
import { useBoardState } from './board_state';
import { COOKING_STATUSES } from './board_value';
import { useDeliveryLeadMin } from './booked_starts';
import { bookedStage } from './kitchen';

interface DishTotal {
  readonly name: string;
  readonly quantity: number;
}

interface PrepList {
  readonly totals: readonly DishTotal[];
  /** Booked orders accepted that can still wait. */
  readonly later: number;
}

const byName = new Intl.Collator('fr');

/**
 * The lines of the orders to prepare added up by dish name, largest first, then by name. With the
 * announced preparation time and the time now, booked orders not due yet are counted apart.
 */
export function prepTotals(
  orders: readonly MerchantOrder[],
  prepMin: number | null = null,
  now: Date = new Date(),
  deliveryLeadMin: number | null = null,
): PrepList {
  const totals = new Map<string, number>();
  let later = 0;
  for (const order of orders) {
    if (!COOKING_STATUSES.has(order.status)) continue;
    if (bookedStage(order, prepMin, now, deliveryLeadMin)?.stage === 'later') {
      later++;
      continue;
    }
    for (const item of order.items) totals.set(item.name, (totals.get(item.name) ?? 0) + item.quantity);
  }
  const list = [...totals].map(([name, quantity]) => ({ name, quantity })).sort((a, b) => b.quantity - a.quantity || byName.compare(a.name, b.name));
  return { totals: list, later };
}

/** The strip at the top of the cooking column; nothing at all while nothing is to prepare. */
export function PrepTotals({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const now = useClock();
  const prepMin = usePrepTimeMin();
  const deliveryLeadMin = useDeliveryLeadMin();
  const orders = useBoardState(useShallow((s) => s.where(COOKING_STATUSES)));
  const { totals, later } = prepTotals(orders, prepMin, now, deliveryLeadMin);
  const stock = useDayStock(now);
  if (totals.length === 0 && later === 0) return null;
  const line = restyle(text.body, { color: palette.ink });
  return (
    <View testID="prep-totals" style={[styles.strip, style, { backgroundColor: colorString(palette.surfaceHigh), borderColor: colorString(palette.outline) }]}>
      <Text style={restyle(text.label, { weight: 700, color: palette.ink })}>{l.toPrepare}</Text>
      <View testID="prep-totals-list" role="list">
        {totals.map((t) => (
          <Text key={t.name} role="listitem" style={line}>
            <Text style={restyle(text.body, { weight: 700, color: palette.ink })}>{`${t.quantity}${l.quantitySign.trimEnd()}`}</Text>
            {` ${t.name}`}
            <StockLeft left={leftOf(stock, t.name)} />
          </Text>
        ))}
      </View>
      {later > 0 && (
        <Text testID="prep-totals-later" style={restyle(text.label, { weight: 400, color: palette.inkMuted })}>
          {l.bookedLater(later)}
        </Text>
      )}
    </View>
  );
}

/** What the day's stock of the dish named so has left; null without one. */
function leftOf(stock: readonly StockEntry[], name: string): number | null {
  const entry = stock.find((e) => e.name === name);
  return entry === undefined ? null : Math.max(0, stockLeft(entry));
}

function StockLeft({ left }: { readonly left: number | null }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  if (left === null) return null;
  return <Text style={restyle(text.body, { weight: 400, color: palette.inkMuted })}>{` · ${l.stockLeft(left)}`}</Text>;
}

const styles = StyleSheet.create({
  strip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
});
