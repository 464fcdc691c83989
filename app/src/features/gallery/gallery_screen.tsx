import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colorString, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoThemeProvider, type VayoBrightness } from 'vayo_ui';
import { BadgeSection, ButtonSection, ChipSection, PaletteSection, PriceSection, TypeSection } from './gallery_sections';

/**
 * The design system on one page, for development and the browser tests. "?theme=dark" or
 * "?theme=light" forces a variant; without it the page follows the device.
 */
export default function GalleryScreen() {
  const params = useLocalSearchParams<{ theme?: string }>();
  const scheme: VayoBrightness | undefined = params.theme === 'dark' || params.theme === 'light' ? params.theme : undefined;
  return (
    <VayoThemeProvider scheme={scheme}>
      <GalleryPage scheme={scheme} />
    </VayoThemeProvider>
  );
}

function GalleryPage({ scheme }: { readonly scheme?: VayoBrightness }) {
  const colors = useVayoColors();
  const text = useVayoText();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const other: VayoBrightness = scheme === 'dark' ? 'light' : 'dark';
  const columns = width >= 900;
  return (
    <ScrollView
      testID="gallery"
      style={{ backgroundColor: colorString(colors.background) }}
      contentContainerStyle={styles.content}
    >
      <View role="main" style={styles.main}>
        <View style={styles.header}>
          <Text role="heading" aria-level={1} style={text.title}>
            Galerie VAYO
          </Text>
          <VayoButton
            testID="gallery-switch-theme"
            label={other === 'dark' ? 'Thème sombre' : 'Thème clair'}
            variant={VayoButtonVariant.text}
            onPressed={() => router.setParams({ theme: other })}
          />
        </View>
        <View style={[styles.grid, columns && styles.gridColumns]}>
          <View style={[styles.column, columns && styles.half]}>
            <ButtonSection />
            <BadgeSection />
          </View>
          <View style={[styles.column, columns && styles.half]}>
            <ChipSection />
            <PriceSection />
            <TypeSection />
            <PaletteSection />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'center' },
  main: { width: '100%', maxWidth: 1100, gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  grid: { gap: 24 },
  gridColumns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: 24 },
  half: { flex: 1, minWidth: 0 },
});
