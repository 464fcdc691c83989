// One section's dishes on the menu tab: a long list where a menu answer that changes one dish
// redraws that dish's row only.
import Ban from 'lucide-react-native/icons/ban';
import Check from 'lucide-react-native/icons/check';
import Heart from 'lucide-react-native/icons/heart';
import Package from 'lucide-react-native/icons/package';
import Utensils from 'lucide-react-native/icons/utensils';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colorString, restyle, useVayoColors, useVayoText, VayoBadge, VayoCard, VayoPrice, VayoSwitch, VayoTone } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useClock } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { LOW_STOCK, stockLeft, useDayStock } from '../../state/day_stock';
import { useDish } from './menu_state';

interface DishListProps {
  readonly dishes: readonly Dish[];
  readonly selectedDishId: number | null;
  readonly onTap?: (dish: Dish) => void;
  readonly onAvailability: (dish: Dish, value: boolean) => void;
}

/**
 * One section's dishes in a card; only the rows in view are drawn. The list itself holds dish ids,
 * which stay the same when an answer changes a dish: the list is not redrawn then, only the row
 * that follows that dish (see useDish).
 */
export function _DishList({ dishes, selectedDishId, onTap, onAvailability }: DishListProps) {
  const ids = useSameIds(dishes);
  // The dishes as given, for a row whose dish the published menu no longer holds (signed out).
  const given = useRef(new Map<number, Dish>());
  given.current = new Map(dishes.map((d) => [d.id, d]));
  // Stable across renders: a new function would be a new row for the list, redrawing every row.
  const renderItem = useCallback(
    ({ item }: { item: number }) => <DishCell id={item} given={given} selected={item === selectedDishId} onTap={onTap} onAvailability={onAvailability} />,
    [selectedDishId, onTap, onAvailability],
  );
  return (
    <VayoCard style={styles.listCard} testID="menu-dish-list">
      <FlatList
        data={ids}
        keyExtractor={dishKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        windowSize={7}
        style={styles.list}
      />
    </VayoCard>
  );
}

/** The dishes' ids, the same array as long as they are the same ids in the same order. */
function useSameIds(dishes: readonly Dish[]): readonly number[] {
  const last = useRef<readonly number[]>([]);
  const ids = last.current;
  if (ids.length !== dishes.length || dishes.some((d, i) => d.id !== ids[i])) last.current = dishes.map((d) => d.id);
  return last.current;
}

const dishKey = (id: number) => String(id);

interface DishCellProps extends Omit<DishRowProps, 'dish'> {
  readonly id: number;
  readonly given: { readonly current: ReadonlyMap<number, Dish> };
}

function DishCell({ id, given, ...row }: DishCellProps) {
  const dish = useDish(id) ?? given.current.get(id);
  return dish === undefined ? null : <DishRow dish={dish} {...row} />;
}

// A component type of its own: an inline one would be a new type on every render, and the list
// would unmount and mount every separator each time the menu changes. Memoised: the list's cells
// draw their separator again whenever the list does, on every menu answer.
const Separator = memo(function Separator() {
  const colors = useVayoColors();
  return <View style={[styles.separator, { backgroundColor: colorString(colors.outline) }]} />;
});

interface DishRowProps {
  readonly dish: Dish;
  readonly selected: boolean;
  readonly onTap?: (dish: Dish) => void;
  readonly onAvailability: (dish: Dish, value: boolean) => void;
}

// Memoised on its props: unchanged dishes keep their object across menu answers (see shareMenu).
const DishRow = memo(function DishRow({ dish, selected, onTap, onAvailability }: DishRowProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  // The dish open in the side pane is marked by a bar in `primary` at its start, not by a fill: the
  // price (in `primary`) and the state line (in `success`) lose their contrast on a tinted row.
  const background = dish.isAvailable ? 'transparent' : colorString(colors.background);
  const mark = selected ? { borderLeftWidth: selectionBar, borderLeftColor: colorString(colors.primary) } : null;
  const stateColor = colorString(dish.isAvailable ? colors.success : colors.error);
  const StateIcon = dish.isAvailable ? Check : Ban;
  const content = (
    <>
      <Thumbnail url={dish.photoUrl} />
      <View style={styles.rowTexts}>
        <Text style={restyle(text.bodyLarge, { weight: 700 })}>{dish.name}</Text>
        {dish.description !== null && dish.description !== '' && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>
            {dish.description}
          </Text>
        )}
        <View style={styles.stateLine}>
          <View aria-hidden>
            <StateIcon size={16} color={stateColor} />
          </View>
          <Text style={[text.label, { color: stateColor }]}>{dish.isAvailable ? l10n.onSale : l10n.soldOut}</Text>
          {dish.isFeatured && <VayoBadge icon={Heart} label={l10n.featured} tone={VayoTone.accent} />}
          <StockBadge dishId={dish.id} />
        </View>
      </View>
      <VayoPrice cents={dish.priceCents} />
    </>
  );
  return (
    <View style={[styles.row, { backgroundColor: background }, mark]} testID={`dish-row-${dish.id}`}>
      {onTap === undefined ? (
        <View style={styles.rowMain}>{content}</View>
      ) : (
        <Pressable role="button" onPress={() => onTap(dish)} style={[styles.rowMain, selected && styles.rowMainMarked]} testID={`dish-open-${dish.id}`}>
          {content}
        </Pressable>
      )}
      <VayoSwitch
        value={dish.isAvailable}
        onValueChange={(value) => onAvailability(dish, value)}
        accessibilityLabel={l10n.availabilityLabel(dish.name)}
        testID={`dish-switch-${dish.id}`}
      />
    </View>
  );
});

/** "Reste {n}" while the dish has a stock today; in the warm tone once few are left. */
function StockBadge({ dishId }: { readonly dishId: number }) {
  const l10n = useAppLocalizations();
  const entry = useDayStock(useClock()).find((e) => e.dishId === dishId);
  if (entry === undefined) return null;
  const left = Math.max(0, stockLeft(entry));
  return <VayoBadge icon={Package} label={l10n.stockLeft(left)} tone={left <= LOW_STOCK ? VayoTone.warm : VayoTone.neutral} testID={`dish-stock-${dishId}`} />;
}

function Thumbnail({ url }: { readonly url: string | null }) {
  const colors = useVayoColors();
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const fill = { backgroundColor: colorString(colors.primaryContainer) };
  if (url !== null && !failed) {
    return <Image source={{ uri: url }} resizeMode="cover" onError={() => setFailed(true)} style={[styles.thumb, fill]} accessibilityIgnoresInvertColors />;
  }
  return <View style={[styles.thumb, styles.thumbEmpty, fill]}>{url === null && <Utensils size={24} color={colorString(colors.primaryVariant)} />}</View>;
}

/** Width of the bar that marks the dish open in the side pane. */
const selectionBar = 4;

const styles = StyleSheet.create({
  listCard: { padding: 0, overflow: 'hidden', flexShrink: 1 },
  list: { flexGrow: 0 },
  separator: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 16, paddingRight: 12 },
  // The selection bar takes its width from the row's start padding, so the row's content stays put.
  rowMainMarked: { paddingLeft: 16 - selectionBar },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  thumb: { width: 52, height: 52, borderRadius: 12 },
  thumbEmpty: { alignItems: 'center', justifyContent: 'center' },
});
