import BellOff from 'lucide-react-native/icons/bell-off';
import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';
import { colorString, restyle, useVayoColors, useVayoText } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';
import { useOrderNotices } from './service_mode';

/**
 * On the board: asks the system, the first time the board opens in a run, for leave to post the
 * notices of orders that arrive in the background, and says what is lost while it is refused.
 */
export function NotificationsNote({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const notices = useOrderNotices();
  const refused = useStore(notices.store, (s) => s.permission === 'denied');
  useEffect(() => {
    void notices.askPermission();
  }, [notices]);
  if (!refused) return null;
  return (
    <View style={[styles.row, style]} testID="notifications-refused">
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <BellOff size={18} color={colorString(colors.inkMuted)} />
      </View>
      <Text style={[restyle(text.body, { color: colors.inkMuted }), styles.words]}>{l10n.notificationsRefused}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  words: { flex: 1 },
});
