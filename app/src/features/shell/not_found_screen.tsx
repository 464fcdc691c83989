/*
 * Shows a centred title, an explanation and one button on the themed background, with every text
 * taken from the catalogue. It keeps no state and leaves only through the router.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { colorString, useVayoColors, useVayoText, VayoButton, VayoButtonVariant } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';

/** An address the app does not know: say so and offer the way back to the orders. */
export function NotFoundScreen() {
  const colors = useVayoColors();
  const text = useVayoText();
  const l10n = useAppLocalizations();
  const router = useRouter();
  // The button replaces the current entry instead of pushing, so going back does not return to the
  // unknown address.
  return (
    <View style={[styles.page, { backgroundColor: colorString(colors.background) }]}>
      <Text accessibilityRole="header" style={[text.title, styles.centre]}>
        {l10n.notFoundTitle}
      </Text>
      <Text style={[text.body, styles.centre, { color: colorString(colors.inkMuted) }]}>{l10n.notFoundBody}</Text>
      <VayoButton label={l10n.notFoundBack} variant={VayoButtonVariant.primary} onPressed={() => router.replace('/commandes')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centre: { textAlign: 'center' },
});
