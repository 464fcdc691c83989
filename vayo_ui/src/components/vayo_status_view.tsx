import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colorString } from '../color';
import { useVayoColors, useVayoText } from '../theme_provider';
import { VayoButton, VayoButtonVariant } from './vayo_button';

export type VayoStatusKind = 'loading' | 'empty' | 'error';

interface StatusViewCommon {
  /** "Réessayer" in the app; with `onRetry`, the error state offers the button. */
  readonly retryLabel?: string;
  readonly onRetry?: () => void;
  readonly testID?: string;
}

/**
 * Loading: `message` is only announced, never drawn (the indicator stands alone). Empty: the
 * centred text.
 */
interface QuietStatusProps extends StatusViewCommon {
  readonly kind: 'loading' | 'empty';
  readonly message?: string;
}

/**
 * Error: the sentence saying what failed, above the retry button. Required: a retry button alone
 * leaves the merchant guessing why the page is empty.
 */
interface ErrorStatusProps extends StatusViewCommon {
  readonly kind: 'error';
  readonly message: string;
}

export type VayoStatusViewProps = QuietStatusProps | ErrorStatusProps;

/** What a page shows instead of its content: a progress indicator, an empty text or an error with retry. */
export function VayoStatusView({ kind, message, retryLabel, onRetry, testID }: VayoStatusViewProps) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View testID={testID} style={styles.centre}>
      {kind === 'loading' && (
        <ActivityIndicator
          testID={testID && `${testID}-progress`}
          size={36}
          color={colorString(colors.primary)}
          accessibilityLabel={message ?? 'Chargement…'}
        />
      )}
      {kind !== 'loading' && message !== undefined && (
        <Text
          role={kind === 'error' ? 'alert' : undefined}
          style={[text.body, styles.message, { color: colorString(kind === 'empty' ? colors.inkMuted : colors.ink) }]}
        >
          {message}
        </Text>
      )}
      {kind === 'error' && retryLabel !== undefined && onRetry !== undefined && (
        <VayoButton testID={testID && `${testID}-retry`} label={retryLabel} variant={VayoButtonVariant.outline} onPressed={onRetry} style={styles.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', maxWidth: 480 },
  retry: { alignSelf: 'center' },
});
