// "À préparer": how many of each dish the kitchen has to make right now, over every order accepted
// or cooking. It follows the board: an order marked ready leaves the totals at once.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { colorString, restyle, useVayoColors, useVayoText } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations } from '../../l10n';
import { COOKING_STATUSES, useBoardState } from './board_state';

export interface DishTotal {
  readonly name: string;
  readonly quantity: number;
}

const byName = new Intl.Collator('fr');

/** The lines of the orders to prepare added up by dish name, largest first, then by name. */
export function prepTotals(orders: readonly MerchantOrder[]): DishTotal[] {
  const totals = new Map<string, number>();
  for (const order of orders) {
    if (!COOKING_STATUSES.has(order.status)) continue;
    for (const item of order.items) totals.set(item.name, (totals.get(item.name) ?? 0) + item.quantity);
  }
  return [...totals]
    .map(([name, quantity]) => ({ name, quantity }))
    .sort((a, b) => b.quantity - a.quantity || byName.compare(a.name, b.name));
}

/** The strip at the top of the cooking column; nothing at all while nothing is to prepare. */
export function PrepTotals({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const orders = useBoardState(useShallow((s) => s.where(COOKING_STATUSES)));
  const totals = prepTotals(orders);
  if (totals.length === 0) return null;
  return (
    <View testID="prep-totals" style={[styles.strip, style, { backgroundColor: colorString(palette.surfaceHigh), borderColor: colorString(palette.outline) }]}>
      <Text style={restyle(text.label, { weight: 700, color: palette.ink })}>{l.toPrepare}</Text>
      <Text testID="prep-totals-list" style={restyle(text.body, { color: palette.ink })}>
        {totals.map((t) => `${t.quantity}${l.quantitySign}${t.name}`).join(' · ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
});
