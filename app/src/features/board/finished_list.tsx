// "Terminées": the orders this device saw finish today, the latest first, found again by number or
// by name, each with its ticket to print once more.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';
import { colorString, restyle, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoTextField } from 'vayo_ui';
import { useClock, useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { useOwnMerchant } from '../../state/own_merchant';
import { matchesSearch, useFinishedToday, type FinishedEntry } from './journal';
import { _hour, amountLine, modeLabel } from './order_texts';
import { usePrintTicket } from './ticket_printing';

/**
 * The list has two empty states: nothing finished today, and nothing that matches the search. The
 * search field stays in both, so a search without a match can be corrected.
 */
export function FinishedList() {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const entries = useFinishedToday(useOwnMerchant().data, useClock());
  // Read from the container's store, so the notice appears or goes as soon as that value changes,
  // without waiting for the entries to change.
  const setAside = useStore(useContainer().finishedOrders.setAside, (s) => s.value);
  // Kept in this component alone: the search is empty again when the list is next mounted.
  const [search, setSearch] = useState('');
  // Filtering keeps the order of the entries, so the matches stand in the same order as the whole
  // list. It runs again only for another list or another search.
  const shown = useMemo(() => entries.filter((e) => matchesSearch(e, search)), [entries, search]);
  // Without dependencies it stays the same function, so typing in the search does not make the
  // FlatList draw its cells again for a new renderItem. It can do so because the row takes nothing
  // but its entry and gets the texts and colours from its own hooks.
  const renderItem = useCallback<ListRenderItem<FinishedEntry>>(({ item }) => <FinishedRow entry={item} />, []);
  const muted = restyle(text.body, { color: palette.inkMuted });
  return (
    <View style={styles.grow} testID="finished-list">
      {setAside && (
        <Text testID="journal-set-aside" role="alert" style={[restyle(text.body, { color: palette.error }), styles.gap]}>
          {l.journalSetAside}
        </Text>
      )}
      {/* Named above the field: in a column a quarter of a tablet wide, a floating label was cut. */}
      <Text style={[restyle(text.label, { color: palette.inkMuted }), styles.label]}>{l.finishedSearch}</Text>
      <VayoTextField
        testID="finished-search"
        accessibilityLabel={l.finishedSearch}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        style={styles.gap}
      />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={muted}>{entries.length === 0 ? l.finishedEmpty : l.finishedNoMatch}</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.listContent}
          style={styles.grow}
        />
      )}
    </View>
  );
}

/**
 * The order's id and not its position: when a newer order comes in at the top, the rows below keep
 * their identity. This needs each order to be in the list once at most.
 */
const keyOf = (e: FinishedEntry) => String(e.order.id);

// Memoised on the entry: a new order finishing leaves the rows already shown alone.
const FinishedRow = memo(function FinishedRow({ entry }: { readonly entry: FinishedEntry }) {
  // These hooks redraw the row by themselves when what they read changes; the memo only stops
  // redraws that come from the list.
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const print = usePrintTicket();
  const { order } = entry;
  // Chooses the colour of the status line: the error colour for a refused or cancelled order, the
  // success colour for any other status.
  const ended = order.status === 'refusee' || order.status === 'annulee';
  const status = l.finishedAt(order.status, order.mode.name === 'livraison', _hour(entry.finishedAt));
  // The reason follows the status only where one is known; a null reason leaves the status alone,
  // without the separating dot. The print button hands over the order as the entry holds it.
  return (
    <View testID={`finished-${order.id}`} style={[styles.row, { backgroundColor: colorString(palette.surfaceLow), borderColor: colorString(palette.outline) }]}>
      <Text style={restyle(text.bodyLarge, { weight: 700, color: palette.ink })}>
        {l.ticketNumber(order.id)} · {order.customerName}
      </Text>
      <Text testID={`finished-${order.id}-status`} style={restyle(text.body, { weight: 700, color: ended ? palette.error : palette.success })}>
        {entry.reason === null ? status : `${status} · ${entry.reason}`}
      </Text>
      <Text style={restyle(text.body, { color: palette.inkMuted })}>
        {modeLabel(l, order)} · {amountLine(l, order)}
      </Text>
      <VayoButton
        testID={`finished-${order.id}-print`}
        label={l.printTicket}
        variant={VayoButtonVariant.outline}
        onPressed={() => print(order)}
        style={styles.print}
      />
    </View>
  );
});

/**
 * Declared once at module level: a component written inline would be a new type at each render,
 * and React would mount the separators afresh each time.
 */
function Gap() {
  return <View style={styles.gapLine} />;
}

/**
 * `grow` gives the list the height left under the search field, within which it scrolls.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: 12 },
  label: { marginBottom: 4 },
  gapLine: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  listContent: { paddingBottom: 24 },
  row: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 4 },
  print: { alignSelf: 'flex-start', marginTop: 4 },
});
