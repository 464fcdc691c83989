import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, useWindowDimensions, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colorString } from '../color';
import { useVayoColors } from '../theme_provider';
import { VayoKeyboardScrollView } from './keyboard';

/** Side margins of a page: 16 on phones, 24 from 600 logical pixels of window width on. */
export function vayoPageMargin(windowWidth: number): number {
  return windowWidth < 600 ? 16 : 24;
}

const allEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface VayoPageProps {
  readonly children?: ReactNode;
  /** Scroll the content vertically when it is taller than the page. */
  readonly scroll?: boolean;
  /**
   * Edges kept clear of the system bars and notches. On Android and iOS only the insets the page
   * actually overlaps are applied, so a page above the bottom tab bar gets no bottom inset.
   */
  readonly edges?: readonly Edge[];
  /** Extra style of the content box (inside the margins). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** The scroll view of a scrolling page, for a screen that brings a part of it into view. */
  readonly scrollRef?: Ref<ScrollView>;
  readonly testID?: string;
}

/** A screen's frame: the background colour, the safe area and the side margins. */
export function VayoPage({ children, scroll = false, edges = allEdges, contentStyle, scrollRef, testID }: VayoPageProps) {
  const colors = useVayoColors();
  const { width } = useWindowDimensions();
  const margin = vayoPageMargin(width);
  const background = { backgroundColor: colorString(colors.background) };
  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.fill, background]}>
      {scroll ? (
        <VayoKeyboardScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={[styles.grow, { paddingHorizontal: margin, paddingVertical: margin }, contentStyle]}
        >
          {children}
        </VayoKeyboardScrollView>
      ) : (
        <View style={[styles.fill, { paddingHorizontal: margin }, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
