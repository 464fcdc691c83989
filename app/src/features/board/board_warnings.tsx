// What the board says of itself when orders may be missing from it: the live connection lost (a
// band across the whole board, the one state where new orders stop arriving), and orders the
// stream sent that cannot be read.

import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { colorString, restyle, useVayoColors, useVayoText, DANGER_BORDER_WIDTH } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import { useBoardState } from './board_state';
import { _hour } from './order_texts';
import { ServiceText } from './service_text';

/** The page's side margin, taken back so that a band reaches both edges. */
interface BandProps {
  readonly inset: number;
}

/**
 * While the board warns of a lost connection: what is wrong and since when, filled in the danger
 * tone, the strongest mark of the board, at this device's text size like the cards. The screen
 * reader hears it once, from the announcer.
 */
export function OutageBand({ inset }: BandProps) {
  return (
    <ServiceText>
      <Outage inset={inset} />
    </ServiceText>
  );
}

function Outage({ inset }: BandProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const { shown, receivedAt } = useBoardState(useShallow((s) => ({ shown: s.lostShown, receivedAt: s.receivedAt })));
  if (!shown) return null;
  // The accent's own ink stands on the danger fill in both looks.
  const ink = palette.onPrimary;
  return (
    <View
      testID="connection-lost"
      style={[
        styles.band,
        { marginHorizontal: -inset, paddingHorizontal: inset, backgroundColor: colorString(palette.error), borderColor: colorString(palette.error) },
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
        <RefreshCw size={24} color={colorString(ink)} />
      </View>
      <View style={styles.words}>
        <Text style={restyle(text.bodyLarge, { weight: 700, color: ink })}>{l.connectionLost}</Text>
        <Text style={restyle(text.bodyLarge, { weight: 500, color: ink })}>{l.connectionLostDetail(receivedAt === null ? null : _hour(receivedAt))}</Text>
      </View>
    </View>
  );
}

/**
 * One line for each order the stream sent and that cannot be shown, until it is readable or gone;
 * at this device's text size.
 */
export function UnreadableOrders({ inset }: BandProps) {
  return (
    <ServiceText>
      <Unreadable inset={inset} />
    </ServiceText>
  );
}

function Unreadable({ inset }: BandProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const unreadable = useBoardState((s) => s.unreadable);
  if (unreadable.length === 0) return null;
  return (
    <View
      testID="unreadable-orders"
      role="alert"
      style={[
        styles.band,
        {
          marginHorizontal: -inset,
          paddingHorizontal: inset,
          backgroundColor: colorString(palette.surfaceLow),
          borderColor: colorString(palette.error),
          borderTopWidth: DANGER_BORDER_WIDTH,
          borderBottomWidth: DANGER_BORDER_WIDTH,
        },
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
        <TriangleAlert size={24} color={colorString(palette.error)} />
      </View>
      <View style={styles.words}>
        {unreadable.map((id) => (
          <Text key={id ?? 'sans-numero'} style={restyle(text.body, { weight: 600, color: palette.ink })}>
            {l.unreadableOrder(id)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12, borderTopWidth: 2, borderBottomWidth: 2, marginBottom: 12 },
  icon: { paddingTop: 2 },
  words: { flex: 1, gap: 2 },
});
