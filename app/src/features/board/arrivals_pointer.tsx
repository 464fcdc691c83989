// New orders that land below what the "Nouvelles" list shows would wait unseen, the cook's eyes
// on the top of the list: a button floating at the bottom of the list says how many there are
// and scrolls to the first of them.

import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type FlatList, type ViewToken } from 'react-native';
import { Surface } from 'react-native-paper';
import { VayoButton } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useAppLocalizations } from '../../l10n';

/** Half a card on screen counts as seen: one that only peeps out behind the button does not. */
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/** What the list reported last: the index of the lowest order in view, and every order seen so far. */
interface Sight {
  readonly lowest: number;
  readonly seen: ReadonlySet<number>;
}

/**
 * The orders to point at: those that arrived after the list was first shown (`known` holds the
 * ones it showed then), have never been in view, and lie below the lowest one in view. Before the
 * list has said what it shows, none.
 */
export function ordersBelow(orders: readonly MerchantOrder[], known: ReadonlySet<number>, sight: Sight | null): readonly number[] {
  if (sight === null) return [];
  const below: number[] = [];
  orders.forEach((o, index) => {
    if (index > sight.lowest && !known.has(o.id) && !sight.seen.has(o.id)) below.push(index);
  });
  return below;
}

export interface ArrivalsPointer {
  /** For the list: its ref, and what it says of the orders in view. Empty when not pointing. */
  readonly listProps: {
    readonly ref?: RefObject<FlatList<MerchantOrder> | null>;
    readonly viewabilityConfig?: typeof viewabilityConfig;
    readonly onViewableItemsChanged?: (info: { viewableItems: ViewToken<MerchantOrder>[] }) => void;
    readonly onScrollToIndexFailed?: (info: { index: number; averageItemLength: number }) => void;
  };
  /** The button, to lay over the list; null while nothing is out of sight. */
  readonly button: ReactNode;
}

/** Follows the list of `orders`; `enabled` false (the other stages' lists) points at nothing. */
export function useArrivalsPointer(orders: readonly MerchantOrder[], enabled: boolean): ArrivalsPointer {
  const l = useAppLocalizations();
  const list = useRef<FlatList<MerchantOrder>>(null);
  // The orders of the list's first drawing were on the screen already, or are found by scrolling.
  const [known] = useState<ReadonlySet<number>>(() => new Set(orders.map((o) => o.id)));
  const [sight, setSight] = useState<Sight | null>(null);

  // The list refuses a new handler once built, so this one never changes.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<MerchantOrder>[] }) => {
    const shown = viewableItems.filter((v) => v.isViewable && v.index !== null);
    setSight((before) => {
      const seen = new Set(before?.seen);
      for (const v of shown) seen.add(v.item.id);
      return { lowest: Math.max(-1, ...shown.map((v) => v.index as number)), seen };
    });
  }, []);

  // The list as it stands when a scroll, begun earlier, aims again.
  const latest = useRef(orders);
  useEffect(() => {
    latest.current = orders;
  }, [orders]);

  // A card not drawn yet has no known place: jump to where it should be, then aim again at that
  // order, wherever it is by then (and not at all if it has left the list).
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    const target = latest.current[index]?.id;
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    requestAnimationFrame(() => {
      const now = latest.current.findIndex((o) => o.id === target);
      if (now >= 0) list.current?.scrollToIndex({ index: now, viewPosition: 0, animated: true });
    });
  }, []);

  if (!enabled) return { listProps: {}, button: null };
  const below = ordersBelow(orders, known, sight);
  const button =
    below.length === 0 ? null : (
      <View style={styles.place}>
        <Surface elevation={3} style={styles.lift}>
          <VayoButton
            testID="new-orders-below"
            label={l.newOrdersBelow(below.length)}
            onPressed={() => list.current?.scrollToIndex({ index: below[0], viewPosition: 0, animated: true })}
          />
        </Surface>
      </View>
    );
  return { listProps: { ref: list, viewabilityConfig, onViewableItemsChanged, onScrollToIndexFailed }, button };
}

const styles = StyleSheet.create({
  // Only the button takes touches: the cards on either side of it stay scrollable and pressable.
  place: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center', pointerEvents: 'box-none' },
  lift: { borderRadius: 999 },
});
