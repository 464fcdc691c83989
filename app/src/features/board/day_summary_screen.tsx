// "Bilan du jour": the service's summary in a dialog, from the board's ⋮ menu and once by itself
// after this device closed the truck; printable on the ticket printer.
import { useMutationState } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import { colorString, restyle, useVayoColors, useVayoMessage, useVayoText, VayoButton, VayoButtonVariant, VayoDialog } from 'vayo_ui';
import { useClock, useContainer } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { ownMerchantWriteKey, useOwnMerchant, type OpenWriteCall } from '../../state/own_merchant';
import { PopupMenu } from '../menu';
import { useTodayStats } from './board_figures';
import { daySummary, summaryDocument, summarySections } from './day_summary';
import { useFinishedToday } from './journal';

/**
 * The default does nothing, so a menu drawn outside DaySummaryHost ignores a press on its summary
 * entry instead of throwing.
 */
const OpenSummary = createContext<() => void>(() => undefined);

/**
 * Holds the summary's dialog for the board: opened from the header's menu, and by itself once for
 * each closing of the truck sent from this device.
 */
export function DaySummaryHost({ children }: { readonly children: ReactNode }) {
  const c = useContainer();
  const [open, setOpen] = useState(false);
  // The closings are read from the mutation cache, so this component need not be the one that sent
  // them. Only writes that succeeded count: a closing that failed or is still under way opens
  // nothing.
  const closings = useMutationState({
    filters: { mutationKey: ownMerchantWriteKey, status: 'success' },
    // Opening the truck goes under the same key, so anything but a closing gives null here and is
    // filtered out below. The time of sending tells one closing from the next.
    select: (m) => ((m.state.variables as OpenWriteCall | undefined)?.write === 'close' ? m.state.submittedAt : null),
  });
  // The leading 0 gives an answer without closings, where Math.max alone would give -Infinity.
  // With closings at null, 1000 and 3000 the latest is 3000.
  const latest = Math.max(0, ...closings.filter((at): at is number => at !== null));
  // Shown by itself only when this device saw orders finish today: else it would tell nothing.
  const seenToday = useFinishedToday(useOwnMerchant().data, useClock()).length > 0;
  // The mark is kept on the container and so outlasts this component: mounted again with the same
  // closing still in the cache, it does not open the dialog a second time. From a mark of 0, a
  // closing at 3000 passes; at the next render 3000 is no longer greater than 3000.
  if (latest > c.finishedOrders.summaryShownFor) {
    // Moved even when nothing was seen today, so that closing is used up: an order finishing later
    // does not bring the dialog up for it.
    c.finishedOrders.summaryShownFor = latest;
    if (seenToday) setOpen(true);
  }
  // Kept the same between renders, so opening or closing the dialog does not redraw the menus that
  // read the context.
  const show = useCallback(() => setOpen(true), []);
  // The dialog is mounted only while open, so the day is not counted behind a closed one.
  return (
    <OpenSummary.Provider value={show}>
      {children}
      {open && <DaySummaryDialog onClose={() => setOpen(false)} />}
    </OpenSummary.Provider>
  );
}

/** The board header's ⋮: a 48 × 48 button opening the board's menu; with the finished orders where no tab shows them. */
export function BoardMenu({ onShowFinished }: { readonly onShowFinished?: () => void }) {
  const l = useAppLocalizations();
  const colors = useVayoColors();
  const show = useContext(OpenSummary);
  return (
    <PopupMenu
      align="end"
      anchor={(open) => (
        <Tooltip title={l.boardMore}>
          <Pressable role="button" accessibilityLabel={l.boardMore} onPress={open} style={styles.iconButton} testID="board-menu">
            <EllipsisVertical size={24} color={colorString(colors.ink)} />
          </Pressable>
        </Tooltip>
      )}
      entries={[
        ...(onShowFinished === undefined ? [] : [{ key: 'finished', label: l.finishedTitle, onPress: onShowFinished, testID: 'board-menu-finished' }]),
        { key: 'summary', label: l.daySummaryTitle, onPress: show, testID: 'board-menu-summary' },
      ]}
    />
  );
}

/**
 * Draws the summary and prints it from the same DaySummary value and the same total, so the paper
 * says what the screen says at the moment of the press.
 */
function DaySummaryDialog({ onClose }: { readonly onClose: () => void }) {
  const c = useContainer();
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const messages = useVayoMessage();
  const merchant = useOwnMerchant().data;
  const now = useClock();
  const entries = useFinishedToday(merchant, now);
  const total = useTodayStats()?.ordersCount ?? entries.length;
  // Counted again only when the list of entries is another one; the sections, which also depend on
  // the language, are put into words at each render.
  const summary = useMemo(() => daySummary(entries), [entries]);
  const sections = summarySections(l, summary);
  const print = () => {
    // Written in French whatever the language of the labels, as weekday, day and month without the
    // year.
    const day = now.toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });
    // Not awaited: the dialog stays open and usable meanwhile, and a failure is told in a message.
    // Until the merchant is known, the truck's line prints empty.
    c.ticketPrinter.print(summaryDocument(l, summary, merchant?.name ?? '', day, total)).catch(() => messages.show(l.printFailed));
  };
  // The row's key carries its index because a label can come twice in one section: the same reason
  // may stand under the refused and under the cancelled orders. The testID has the label alone, so
  // it can then match two rows.
  return (
    <VayoDialog
      title={l.daySummaryTitle}
      testID="day-summary"
      dismissLabel={l.close}
      onDismiss={onClose}
      actions={
        <>
          <VayoButton testID="day-summary-close" label={l.close} variant={VayoButtonVariant.text} onPressed={onClose} />
          <VayoButton testID="day-summary-print" label={l.printSummary} variant={VayoButtonVariant.outline} onPressed={print} />
        </>
      }
    >
      <Text testID="day-summary-seen" style={[restyle(text.body, { color: palette.inkMuted }), styles.seen]}>
        {l.summarySeen(summary.seen, total)}
      </Text>
      {sections.map((section) => (
        <View key={section.title} style={styles.section} role="group" aria-label={section.title}>
          <Text role="heading" style={restyle(text.bodyLarge, { weight: 700, color: palette.ink })}>
            {section.title}
          </Text>
          {section.rows.map((row, i) => (
            <View key={`${row.label}-${i}`} style={[styles.row, row.sub === true && styles.sub]} testID={`day-summary-row-${row.label}`}>
              <Text style={[restyle(text.body, { color: row.sub === true ? palette.inkMuted : palette.ink }), styles.label]}>{row.label}</Text>
              <Text style={restyle(text.body, { weight: 700, color: palette.ink })}>{row.value}</Text>
            </View>
          ))}
        </View>
      ))}
    </VayoDialog>
  );
}

/**
 * A radius of half the 48 makes the icon button round. The label may shrink, so a long dish name
 * wraps and leaves its count whole.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  seen: { marginBottom: 8 },
  section: { marginTop: 12, gap: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  sub: { paddingLeft: 16 },
  label: { flexShrink: 1 },
});
