// What a screen reader hears of the board without looking at it: each order that arrives, and the
// live connection dropping, through a polite live region on every platform. Android's one-off
// announcement call is deprecated, and several in a row cut each other off.

import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useContainer } from '../../container_context';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { NEW_STATUSES, type BoardState } from './board_value';

/**
 * Follows the board's states and says what deserves saying, once: every order that arrives waiting
 * for an answer after the first snapshot, and every outage of the live connection that the board
 * warns of, before its first snapshot too (a stream that comes back at once is no outage). The orders of the first snapshot were
 * on the screen already; a reconnection's snapshot repeats orders already told, which are not told
 * again.
 */
export class BoardAnnouncements {
  private seen: Set<number> | null = null;
  private down = false;

  constructor(private readonly l: AppLocalizations) {}

  /** The sentences for the step from the previous state to `state`, in order. */
  next(state: BoardState): string[] {
    const said: string[] = [];
    if (!state.loaded) {
      // Signed out (or not started): the next first snapshot is a fresh start.
      this.seen = null;
    } else if (this.seen === null) {
      this.seen = new Set(state.orders.keys());
    } else {
      for (const order of state.orders.values()) {
        if (this.seen.has(order.id)) continue;
        this.seen.add(order.id);
        if (NEW_STATUSES.has(order.status)) said.push(this.l.newOrderAnnouncement(order.id, order.customerName));
      }
    }
    if (state.lostShown && !this.down) said.push(this.l.connectionLost);
    this.down = state.lostShown;
    return said;
  }
}

interface Said {
  readonly key: number;
  readonly text: string;
}

/** How many recent sentences the browser's live region keeps, so that a burst is read whole. */
const kept = 3;

/**
 * On Android, how long each sentence stays in the live region before the next replaces it: time
 * for the screen reader to say it whole. The region is emptied a moment before the next one, so
 * that the same words twice (a second outage) are a change, and read again.
 */
export const ANNOUNCE_EVERY_MS = 2_500;
export const ANNOUNCE_GAP_MS = 250;

/** Mounted once beside the tabs, so that it speaks whichever tab is shown. */
export function BoardAnnouncer() {
  const l = useAppLocalizations();
  const store = useContainer().board.store;
  const [said, setSaid] = useState<readonly Said[]>([]);
  const [saying, setSaying] = useState('');

  useEffect(() => {
    const announcements = new BoardAnnouncements(l);
    let key = 0;
    const queue: string[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One sentence at a time: shown, then cleared, then the next.
    const next = () => {
      const text = queue.shift();
      if (text === undefined) {
        timer = null;
        return;
      }
      setSaying(text);
      timer = setTimeout(() => {
        setSaying('');
        timer = setTimeout(next, ANNOUNCE_GAP_MS);
      }, ANNOUNCE_EVERY_MS - ANNOUNCE_GAP_MS);
    };
    const tell = (state: BoardState) => {
      const texts = announcements.next(state);
      if (texts.length === 0) return;
      if (Platform.OS === 'web') {
        setSaid((before) => [...before, ...texts.map((text) => ({ key: key++, text }))].slice(-kept));
        return;
      }
      queue.push(...texts);
      if (timer === null) next();
    };
    tell(store.getState());
    const unsubscribe = store.subscribe(tell);
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [l, store]);

  if (Platform.OS !== 'web') {
    return (
      <Text accessibilityLiveRegion="polite" testID="board-announcements" style={styles.unseen}>
        {saying}
      </Text>
    );
  }
  // Each sentence is a new element, so that the same words said twice (a second outage) are read twice.
  return (
    <View aria-live="polite" role="log" testID="board-announcements" style={styles.hidden}>
      {said.map((s) => (
        <Text key={s.key}>{s.text}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Present for screen readers, drawn nowhere.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
  // Android reads no change of a fully transparent view: this one is drawn, one pixel, in no colour.
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', color: 'transparent', pointerEvents: 'none' },
});
