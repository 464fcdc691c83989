/*
 * Draws a heading on a full-size themed page and nothing else; the caller supplies the title
 * already worded.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colorString, useVayoColors, useVayoText } from 'vayo_ui';

/** A tab's screen until its feature lands: its title on the page background. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  // Only the top edge is inset, which keeps the title clear of the status bar; the bottom safe
  // area is not padded here.
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colorString(colors.background) }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={text.title}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 24, paddingVertical: 16 },
});
