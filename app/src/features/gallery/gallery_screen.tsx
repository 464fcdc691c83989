/*
 * Reads the theme from the route, sets up the theme and message providers, and lays out the
 * gallery's sections beneath them. The theme button writes the route parameter instead of local
 * state: the screen then renders again with the new scheme and hands it down through the provider.
 * The address thus stays the single source of a forced theme.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useVayoText, VayoButton, VayoButtonVariant, VayoMessageHost, VayoPage, VayoThemeProvider, type VayoBrightness } from 'vayo_ui';
import { AppBarSection, CardSection, OverlaySection, StatusSection, SwitchSection } from './gallery_page_pieces';
import { BadgeSection, ButtonSection, ChipSection, PaletteSection, PriceSection, TextFieldSection, TypeSection } from './gallery_sections';

/**
 * The design system on one page, for development and the browser tests. "?theme=dark" or
 * "?theme=light" forces a variant; without it the page follows the device.
 */
export default function GalleryScreen() {
  const params = useLocalSearchParams<{ theme?: string }>();
  // The parameter is free text, so only the two exact values pass. "?theme=blue" gives undefined,
  // just like no parameter at all.
  const scheme: VayoBrightness | undefined = params.theme === 'dark' || params.theme === 'light' ? params.theme : undefined;
  return (
    <VayoThemeProvider scheme={scheme}>
      {/* Its own message host, so that messages take the page's forced theme. */}
      <VayoMessageHost>
        <GalleryPage scheme={scheme} />
      </VayoMessageHost>
    </VayoThemeProvider>
  );
}

/**
 * A component of its own because useVayoText has to run below VayoThemeProvider; called in
 * GalleryScreen, it would sit above the provider rendered there.
 */
function GalleryPage({ scheme }: { readonly scheme?: VayoBrightness }) {
  const text = useVayoText();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const other: VayoBrightness = scheme === 'dark' ? 'light' : 'dark';
  // Follows the window as it is resized: 899 stacks the two groups, 900 puts them side by side.
  // When false, the extra entries in the style arrays are ignored.
  const columns = width >= 900;
  return (
    <VayoPage testID="gallery" scroll contentStyle={styles.content}>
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
            <OverlaySection />
            <SwitchSection />
            <CardSection />
          </View>
          <View style={[styles.column, columns && styles.half]}>
            <ChipSection />
            <TextFieldSection />
            <PriceSection />
            <StatusSection />
            <AppBarSection />
            <TypeSection />
            <PaletteSection />
          </View>
        </View>
      </View>
    </VayoPage>
  );
}

/**
 * The zero minWidth lets a half shrink below the width of its content instead of pushing its
 * neighbour out. At the full 1100 each half gets (1100 - 24) / 2 = 538.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  main: { width: '100%', maxWidth: 1100, gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  grid: { gap: 24 },
  gridColumns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: 24 },
  half: { flex: 1, minWidth: 0 },
});
