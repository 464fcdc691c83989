// The customer's note on a card. A note can be any length: on the card it takes at most a few
// lines, and the whole text opens in a dialog, so that one long note never pushes the next orders
// out of reach.

import MessageSquare from 'lucide-react-native/icons/message-square';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colorString, restyle, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoDialog } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';

/** The most lines a note takes on a card. */
export const NOTE_LINES = 6;

/**
 * Whether a note laid out `height` high in lines of `lineHeight` fills all its lines, and so may
 * have been cut. A note of exactly that many lines also offers its whole text, which is harmless;
 * the platforms do not all say whether they cut a text.
 */
export function noteFillsItsLines(height: number, lineHeight: number): boolean {
  return lineHeight > 0 && height >= NOTE_LINES * lineHeight - 1;
}

export function OrderNote({ orderId, note }: { readonly orderId: number; readonly note: string }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const muted = restyle(text.body, { color: palette.inkMuted });
  const [cut, setCut] = useState(false);
  const [open, setOpen] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setCut(noteFillsItsLines(e.nativeEvent.layout.height, muted.lineHeight));

  return (
    <View style={styles.note}>
      <View style={styles.noteIcon} aria-hidden>
        <MessageSquare size={16} color={colorString(palette.inkMuted)} />
      </View>
      <View style={styles.grow}>
        <Text testID={`order-${orderId}-note`} numberOfLines={NOTE_LINES} ellipsizeMode="tail" onLayout={onLayout} style={muted}>
          {note}
        </Text>
        {cut && (
          <Pressable testID={`order-${orderId}-note-all`} role="button" accessibilityLabel={l.seeAll} onPress={() => setOpen(true)} style={styles.seeAll}>
            <Text style={restyle(text.body, { weight: 700, color: palette.primary })}>{l.seeAll}</Text>
          </Pressable>
        )}
      </View>
      {open && (
        <VayoDialog
          title={l.noteTitle(orderId)}
          testID="note-dialog"
          dismissLabel={l.close}
          onDismiss={() => setOpen(false)}
          actions={<VayoButton testID="note-dialog-close" label={l.close} variant={VayoButtonVariant.text} onPressed={() => setOpen(false)} />}
        >
          <ScrollView>
            <Text selectable style={text.body}>
              {note}
            </Text>
          </ScrollView>
        </VayoDialog>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  noteIcon: { marginRight: 4, paddingTop: 3 },
  grow: { flex: 1, minWidth: 0 },
  // A target of the usual height, without moving the note's text.
  seeAll: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', marginVertical: -8 },
});
