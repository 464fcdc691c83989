/*
 * Shows a list of actions against the control that opened it. Opening measures the anchor in the
 * window and turns that rectangle into a `Place`, which is both the popup's position and the sign
 * that it is open; closing sets it back to null. The place is worked out once for each opening, so
 * it does not follow an anchor that moves meanwhile.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { colorString, useVayoColors, useVayoText, withOpacity, useVayoEscape } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';

export interface PopupEntry {
  readonly key: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

interface PopupMenuProps {
  /** The control that opens the menu, given the function that opens it. */
  readonly anchor: (open: () => void) => ReactNode;
  readonly entries: readonly PopupEntry[];
  /** `end`: the menu's right edge on the anchor's (an actions button); `start`: under it, as wide (a drop-down). */
  readonly align: 'start' | 'end';
}

/**
 * Goes straight into the popup's style. `end` sets `right` alone, and `start` sets `left` and
 * `width`.
 */
interface Place {
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
  readonly width?: number;
  readonly maxHeight: number;
}

/**
 * Used by both the entry style and `placeOf`, which computes the menu's height without measuring
 * it; entries of another height would make that result wrong.
 */
const entryHeight = 48;
const padding = 8;

/**
 * A small pop-up menu in a portal, placed against its anchor in window coordinates: under it when
 * there is room, above it otherwise. Escape, the back button and a tap outside close it.
 */
export function PopupMenu({ anchor, entries, align }: PopupMenuProps) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const window = useWindowDimensions();
  // The wrapper measured for placement. `collapsable={false}` on it keeps Android from flattening
  // the view away, which would leave nothing to measure.
  const box = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const close = useCallback(() => setPlace(null), []);

  useVayoEscape(place !== null, close);

  const open = () => {
    const show = (x: number, y: number, width: number, height: number) => setPlace(placeOf({ x, y, width, height }, window, entries.length, align));
    // Without a host view to measure (a renderer without layout), the menu opens at the corner.
    if (box.current === null) show(0, 0, 0, 0);
    else box.current.measureInWindow(show);
  };

  return (
    <View ref={box} collapsable={false}>
      {anchor(open)}
      {place !== null && (
        <Portal>
          <Pressable accessibilityLabel={l10n.cancel} style={StyleSheet.absoluteFill} onPress={close} />
          <Surface elevation={2} role="menu" style={[styles.popup, place, { backgroundColor: colorString(colors.surfaceLow) }]}>
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={entry.key}
                  role="menuitem"
                  accessibilityLabel={entry.label}
                  testID={entry.testID}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.entry,
                    (pressed || hovered) && { backgroundColor: colorString(withOpacity(colors.ink, 0.08)) },
                  ]}
                  onPress={() => {
                    // The menu closes before the action runs, so an action that opens a dialog
                    // does not find the menu still over the screen.
                    close();
                    entry.onPress();
                  }}
                >
                  <Text numberOfLines={1} style={text.body}>
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </Surface>
        </Portal>
      )}
    </View>
  );
}

function placeOf(
  anchor: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
  count: number,
  align: 'start' | 'end',
): Place {
  // Full height of the menu: two entries want 2 * 48 + 2 * 8 = 112.
  const wanted = count * entryHeight + 2 * padding;
  const below = window.height - (anchor.y + anchor.height) - padding;
  const above = anchor.y - padding;
  // Under the anchor if the menu fits there, or if that side has at least as much room. In a
  // window 800 high, an anchor at y 700 and 48 high leaves 44 below and 692 above, so a menu of
  // 112 goes above, with its top at 588.
  const under = wanted <= below || below >= above;
  // When neither side has the full height, the list scrolls inside what there is, but never in
  // less than one entry.
  const maxHeight = Math.max(entryHeight, under ? below : above);
  const top = under ? anchor.y + anchor.height : Math.max(padding, anchor.y - Math.min(wanted, maxHeight));
  // `right` counts from the window's right edge: in a window 400 wide, an anchor at x 340 and 48
  // wide gives 12. Both offsets stay at least 8 from the edge.
  const horizontal =
    align === 'end'
      ? { right: Math.max(padding, window.width - (anchor.x + anchor.width)) }
      : { left: Math.max(padding, anchor.x), width: Math.min(anchor.width, window.width - 2 * padding) };
  return { top, maxHeight, ...horizontal };
}

const styles = StyleSheet.create({
  popup: { position: 'absolute', paddingVertical: padding, borderRadius: 4, minWidth: 200 },
  entry: { height: entryHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
