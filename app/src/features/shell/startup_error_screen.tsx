/*
 * Draws a full-page message in place of the app when its configuration makes it unusable, with no
 * button or way on. The outer component supplies theme and texts, the inner one reads them.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { StyleSheet, Text, View } from 'react-native';
import { colorString, useVayoColors, useVayoText, VayoThemeProvider } from 'vayo_ui';
import { AppLocalizationsProvider, useAppLocalizations } from '../../l10n';
import { ThemedStatusBar } from '../../status_bar';

/** A build whose backend address is refused: nothing can work, so say so and stop there. */
export function StartupErrorScreen() {
  // The screen brings its own providers, so it can be drawn without the app's root around it.
  return (
    <VayoThemeProvider>
      <ThemedStatusBar />
      <AppLocalizationsProvider locale="fr">
        <StartupError />
      </AppLocalizationsProvider>
    </VayoThemeProvider>
  );
}

/**
 * Kept apart because its hooks read the providers that the outer component places above it.
 */
function StartupError() {
  const colors = useVayoColors();
  const text = useVayoText();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.page, { backgroundColor: colorString(colors.background) }]} accessibilityRole="alert">
      <CircleAlert size={32} color={colorString(colors.error)} />
      <Text accessibilityRole="header" style={[text.title, styles.centre]}>
        {l10n.startupConfigTitle}
      </Text>
      <Text style={[text.body, styles.centre, { color: colorString(colors.inkMuted) }]}>{l10n.startupConfigBody}</Text>
    </View>
  );
}

/**
 * The text wraps at 440 on a wide window; on one 360 wide the padding leaves it 312.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centre: { textAlign: 'center', maxWidth: 440 },
});
