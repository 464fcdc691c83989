import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVayoComponents } from '../theme_provider';

export interface VayoAppBarProps {
  readonly title: string;
  /** Present: a back arrow before the title. */
  readonly onBack?: () => void;
  /** How the back arrow is announced. */
  readonly backLabel?: string;
  /** Controls at the end of the bar, e.g. icon buttons. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

/** The top bar of a page: flat on the page background, the title in the `heading` style. */
export function VayoAppBar({ title, onBack, backLabel = 'Retour', actions, testID }: VayoAppBarProps) {
  const bar = useVayoComponents().appBar;
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: bar.background, elevation: bar.elevation }]}>
      {onBack !== undefined && (
        <Pressable testID={testID && `${testID}-back`} role="button" accessibilityLabel={backLabel} onPress={onBack} style={styles.back}>
          <ArrowLeft size={24} color={bar.foreground} />
        </Pressable>
      )}
      <Text role="heading" numberOfLines={1} style={[bar.title, { color: bar.foreground }, styles.title, onBack === undefined && styles.titleAlone]}>
        {title}
      </Text>
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1, marginHorizontal: 12 },
  titleAlone: { marginLeft: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
