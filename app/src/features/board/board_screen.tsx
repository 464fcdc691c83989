// The "Commandes" tab: the day's summary and the open controls, a warning while the live stream is
// down, and today's active orders in three stages, then the orders finished today on this device,
// side by side from 1000 wide, as tabs below.

import { useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { colorString, formatPrice, restyle, useVayoColors, useVayoText, VayoPage, VayoStatusView } from 'vayo_ui';
import type { MerchantOrder } from '../../api/models';
import { useClock } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { boardColumnsBreakpoint, finishedColumnBreakpoint, railBreakpoint } from '../../router';
import { NotificationsNote, ServiceBell, SoundBlockedBadge } from '../service';
import { useTodayStats } from './board_figures';
import { useBoardState } from './board_state';
import { useFinishedToday } from './journal';
import { COOKING_STATUSES, NEW_STATUSES, READY_STATUSES } from './board_value';
import { useArrivals, useNewListSight } from './arrivals';
import { useBoardListWindow } from './board_list_window';
import { OutageBand, UnreadableOrders } from './board_warnings';
import { _OpenControls, TruckStateBand } from './open_controls';
import { useOwnMerchant } from '../../state/own_merchant';
import { OrderDialogHost } from './order_actions';
import { OrderCard } from './order_card';
import { PrepTotals } from './prep_totals';
import { RushBanner } from './rush_banner';
import { ServiceText } from './service_text';
import { BoardMenu, DaySummaryHost } from './day_summary_screen';
import { FinishedList } from './finished_list';

type PaletteSlot = 'primary' | 'onPrimary' | 'bonda' | 'onBonda' | 'success';

interface Column {
  readonly key: 'new' | 'cooking' | 'ready' | 'finished';
  readonly statuses: ReadonlySet<string>;
  readonly pill: PaletteSlot;
  readonly pillText: PaletteSlot;
}

const columns: readonly Column[] = [
  { key: 'new', statuses: NEW_STATUSES, pill: 'primary', pillText: 'onPrimary' },
  { key: 'cooking', statuses: COOKING_STATUSES, pill: 'bonda', pillText: 'onBonda' },
  { key: 'ready', statuses: READY_STATUSES, pill: 'success', pillText: 'onPrimary' },
  // Not on the board any more: the list is the device's journal, not the board's orders.
  { key: 'finished', statuses: new Set(), pill: 'success', pillText: 'onPrimary' },
];

const finishedTab = columns.findIndex((c) => c.key === 'finished');

/** Each side of a tab's title and count, and so between two tabs twice as much. */
const tabPadding = 6;

/** The evening title from this hour of the device clock on. */
const eveningHour = 17;

export function BoardScreen() {
  const { width } = useWindowDimensions();
  const wide = width >= railBreakpoint;
  const columnsFit = width >= boardColumnsBreakpoint;
  // A fourth column only where it leaves the three stages wide enough for whole captions and badges.
  const finishedColumn = width >= finishedColumnBreakpoint;
  const loaded = useBoardState((s) => s.loaded);
  const merchant = useOwnMerchant().data;
  const margin = wide ? 24 : 16;
  // The chosen tab, kept here: on a phone the header's menu opens the finished orders, whose tab
  // would not fit beside the three others. Between three columns and four, the menu shows them in
  // the four tabs, until another tab takes back to the columns.
  const [tab, setTab] = useState(0);
  const [finishedOpen, setFinishedOpen] = useState(false);
  // "Voir" opens "Nouvelles", whichever tab was chosen.
  const wanted = useArrivals((s) => s.wanted);
  const [answered, setAnswered] = useState(wanted);
  if (wanted !== answered) {
    setAnswered(wanted);
    if (wanted !== null) {
      setTab(0);
      setFinishedOpen(false);
    }
  }
  const showFinished = useCallback(() => (columnsFit ? setFinishedOpen(true) : setTab(finishedTab)), [columnsFit]);
  const backToColumns = useCallback((i: number) => i !== finishedTab && setFinishedOpen(false), []);
  const menuOpensFinished = columnsFit ? !finishedColumn : !wide;
  return (
    <VayoPage testID="board-screen" edges={['top', 'left', 'right']} contentStyle={{ paddingHorizontal: margin }}>
      <DaySummaryHost>
        <Header wide={wide} onShowFinished={menuOpensFinished ? showFinished : undefined} />
        {/* The outage first: of everything the board may say, it is what a cook must not miss. */}
        <OutageBand inset={margin} />
        {merchant !== undefined && <TruckStateBand merchant={merchant} inset={margin} />}
        <SoundBlockedBadge style={styles.warning} />
        <NotificationsNote style={styles.warning} />
        <UnreadableOrders inset={margin} />
        <OrderDialogHost>
          {!loaded ? (
            <VayoStatusView kind="loading" testID="board-loading" />
          ) : columnsFit && !finishedOpen ? (
            <Columns withFinished={finishedColumn} />
          ) : columnsFit ? (
            <Tabs inset={margin} wide selected={finishedTab} onSelect={backToColumns} />
          ) : (
            <Tabs inset={margin} wide={wide} selected={tab} onSelect={setTab} />
          )}
        </OrderDialogHost>
      </DaySummaryHost>
    </VayoPage>
  );
}

/**
 * Title, the day's summary and the open controls; a row when wide. Narrow, a column kept short so
 * that the first order's buttons show on a small phone: the title beside the bell, the summary
 * across the width, then the controls on one row.
 */
function Header({ wide, onShowFinished }: { readonly wide: boolean; readonly onShowFinished?: () => void }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const merchant = useOwnMerchant().data;
  const stats = useTodayStats();
  // The app's clock redraws the header as the hours pass, so the title turns at 17:00 by itself.
  const title = useClock().getHours() < eveningHour ? l.boardTitleDay : l.boardTitleEvening;
  const heading = (
    <Text role="heading" style={[restyle(text.title, { color: palette.ink }), !wide && styles.shrink]}>
      {title}
    </Text>
  );
  const controls = merchant !== undefined && <_OpenControls merchant={merchant} />;
  return (
    <View style={wide ? [styles.header, styles.headerWide] : styles.headerNarrow}>
      <View style={wide && styles.titleBlockWide}>
        {wide ? (
          heading
        ) : (
          <View style={styles.titleRow}>
            {heading}
            <View style={styles.headerEnd}>
              <ServiceBell />
              <BoardMenu onShowFinished={onShowFinished} />
            </View>
          </View>
        )}
        {merchant !== undefined && (
          <Text testID="board-summary" style={restyle(text.body, { color: palette.inkMuted })}>
            {l.boardSummary(merchant.name, stats?.ordersCount ?? 0, formatPrice(stats?.collectedCents ?? 0))}
          </Text>
        )}
      </View>
      {wide ? (
        <View style={[styles.headerEnd, styles.headerEndWide]}>
          {controls}
          <ServiceBell />
          <BoardMenu onShowFinished={onShowFinished} />
        </View>
      ) : (
        controls
      )}
    </View>
  );
}

/** A column's title and its count in a pill. */
function ColumnTitle({
  title,
  count,
  pill,
  pillText,
  testID,
}: {
  readonly title: string;
  readonly count: number;
  readonly pill: number;
  readonly pillText: number;
  readonly testID?: string;
}) {
  const text = useVayoText();
  const palette = useVayoColors();
  return (
    <View style={styles.columnTitle}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[restyle(text.bodyLarge, { weight: 700, color: palette.ink }), styles.shrink]}>
        {title}
      </Text>
      <View testID={testID && `${testID}-count`} style={[styles.pill, { backgroundColor: colorString(pill) }]}>
        <Text style={restyle(text.label, { color: pillText })}>{count}</Text>
      </View>
    </View>
  );
}

function useColumnTitle(): (c: Column) => string {
  const l = useAppLocalizations();
  return (c) => ({ new: l.columnNew, cooking: l.columnCooking, ready: l.columnReady, finished: l.finishedTitle })[c.key];
}

/** The three stages side by side, and the orders finished today as a fourth where it fits. */
function Columns({ withFinished }: { readonly withFinished: boolean }) {
  const palette = useVayoColors();
  const titleOf = useColumnTitle();
  const shown = withFinished ? columns : columns.filter((c) => c.key !== 'finished');
  return (
    <View style={styles.columns}>
      {shown.map((c, i) => (
        <View key={c.key} style={styles.column} testID={`column-${c.key}`}>
          <CountedTitle column={c} title={titleOf(c)} palette={palette} />
          {c.key === 'cooking' && (
            <>
              <RushBanner />
              <ServiceText>
                <PrepTotals />
              </ServiceText>
            </>
          )}
          {c.key === 'finished' ? <FinishedList /> : <OrderList statuses={c.statuses} newColumn={i === 0} />}
        </View>
      ))}
    </View>
  );
}

interface CountedTitleProps {
  readonly column: Column;
  readonly title: string;
  readonly palette: ReturnType<typeof useVayoColors>;
}

/** A list's title with its count: the board's orders of its stage, or the orders finished today. */
function CountedTitle(props: CountedTitleProps) {
  return props.column.key === 'finished' ? <FinishedTitle {...props} /> : <StageTitle {...props} />;
}

function StageTitle({ column, title, palette }: CountedTitleProps) {
  const count = useBoardState((s) => s.where(column.statuses).length);
  return <ColumnTitle testID={`title-${column.key}`} title={title} count={count} pill={palette[column.pill]} pillText={palette[column.pillText]} />;
}

// Only this title follows the journal and the day: the stages' titles redraw with their orders alone.
function FinishedTitle({ column, title, palette }: CountedTitleProps) {
  const count = useFinishedToday(useOwnMerchant().data, useClock()).length;
  return <ColumnTitle testID={`title-${column.key}`} title={title} count={count} pill={palette[column.pill]} pillText={palette[column.pillText]} />;
}

/**
 * One tab per list, scrollable and aligned to the start; the chosen one stays while mounted. The
 * bar reaches both edges of the screen (`inset`, the page's side margin, taken back), with the
 * first title still in line with the page's text and the last tab's own padding as its end margin,
 * so that on a 360-wide phone the three titles and their counts fit without scrolling. The finished
 * orders have a tab of their own from `wide` on; on a phone the header's menu opens them, and their
 * title stands over their list.
 */
function Tabs({
  inset,
  wide,
  selected,
  onSelect,
}: {
  readonly inset: number;
  readonly wide: boolean;
  readonly selected: number;
  readonly onSelect: (tab: number) => void;
}) {
  const palette = useVayoColors();
  const titleOf = useColumnTitle();
  const tabs = wide ? columns : columns.filter((c) => c.key !== 'finished');
  const current = columns[selected];
  return (
    <View style={styles.grow}>
      {/* The rush concerns the whole kitchen: told whichever tab is open. */}
      <RushBanner style={styles.stripGap} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.tabBar, { marginHorizontal: -inset }]}
        contentContainerStyle={[styles.tabBarContent, { paddingLeft: inset - tabPadding }]}
        role="tablist"
      >
        {tabs.map((c, i) => (
          <Pressable
            key={c.key}
            testID={`tab-${c.key}`}
            role="tab"
            aria-selected={i === selected}
            accessibilityState={{ selected: i === selected }}
            onPress={() => onSelect(i)}
            style={[styles.tab, { borderBottomColor: colorString(i === selected ? palette.primary : 0x00000000) }]}
          >
            <CountedTitle column={c} title={titleOf(c)} palette={palette} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.grow} role="tabpanel" testID={`page-${current.key}`}>
        {!wide && current.key === 'finished' && (
          <View style={styles.stripGap}>
            <CountedTitle column={current} title={titleOf(current)} palette={palette} />
          </View>
        )}
        {current.key === 'cooking' && (
          <ServiceText>
            <PrepTotals style={styles.stripGap} />
          </ServiceText>
        )}
        {current.key === 'finished' ? <FinishedList /> : <OrderList key={current.key} statuses={current.statuses} newColumn={selected === 0} />}
      </View>
    </View>
  );
}

const keyOf = (o: MerchantOrder) => String(o.id);

/**
 * One stage's orders, oldest first, virtualised. The list only re-renders when its own orders
 * change, and the cards are memoised on the order value, so one update redraws one card.
 */
function OrderList({ statuses, newColumn = false }: { readonly statuses: ReadonlySet<string>; readonly newColumn?: boolean }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  // Another stage's change gives an equal list: this one keeps its array and does not re-render.
  const orders = useBoardState(useShallow((s) => s.where(statuses)));
  const renderItem = useCallback<ListRenderItem<MerchantOrder>>(
    ({ item, index }) => <OrderCard order={item} emphasized={newColumn && index === 0} />,
    [newColumn],
  );
  const sight = useNewListSight(orders, newColumn);
  const listWindow = useBoardListWindow();
  if (orders.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={restyle(text.body, { color: palette.inkMuted })}>{l.boardEmpty}</Text>
      </View>
    );
  }
  return (
    <View style={styles.grow}>
      <ServiceText>
        <FlatList
          {...sight}
          data={orders}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.listContent}
          style={styles.grow}
          {...listWindow}
        />
      </ServiceText>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  header: { paddingTop: 16, paddingBottom: 12, gap: 12 },
  headerNarrow: { paddingTop: 8, paddingBottom: 8, gap: 8 },
  // Where the title and the controls do not fit side by side (just past 700 wide), the
  // controls go below, still at the end, rather than squeezing the title into broken words.
  headerWide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  titleBlockWide: { flexGrow: 1, flexShrink: 1 },
  headerEndWide: { marginLeft: 'auto' },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  warning: { marginBottom: 12 },
  columns: { flex: 1, flexDirection: 'row', gap: 16 },
  column: { flex: 1, gap: 12, minWidth: 0 },
  columnTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  // A round pill for one digit, a stadium from two.
  pill: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, minWidth: 22, alignItems: 'center' },
  tabBar: { flexGrow: 0, marginBottom: 12 },
  tabBarContent: { justifyContent: 'flex-start' },
  // The underline spans the tab; 48 high for the finger, however small its text.
  tab: { paddingHorizontal: tabPadding, paddingVertical: 12, borderBottomWidth: 3, minHeight: 48, justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  listContent: { paddingBottom: 24 },
  gap: { height: 12 },
  stripGap: { marginBottom: 12 },
});

// The screen's private parts under their usual names, for the tests.
export { ColumnTitle as _ColumnTitle, Header as _Header };
