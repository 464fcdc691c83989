import { useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useVayoComponents } from '../theme_provider';
import { useModalKeys } from './modal_keys';
import { VayoButton, VayoButtonVariant } from './vayo_button';

export interface VayoConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message?: string;
  /** "Annuler" in the app. */
  readonly cancelLabel: string;
  /** The action word, e.g. "Fermer" or "Supprimer". */
  readonly confirmLabel: string;
  /** Also run when the dialog is closed any other way (backdrop, back button, Escape). */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly testID?: string;
}

const maxWidth = 560;
const sideMargin = 24;

/**
 * The modal question before a destructive action: the cancel word as a text button, then the
 * action word as an outlined button.
 */
export function VayoConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onCancel, onConfirm, testID = 'vayo-confirm-dialog' }: VayoConfirmDialogProps) {
  const dialog = useVayoComponents().dialog;
  const { width } = useWindowDimensions();
  const body = useRef<View>(null);
  useModalKeys(visible, onCancel, body);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onCancel}
        // The backdrop cancels, so it is announced with the cancel word.
        overlayAccessibilityLabel={cancelLabel}
        testID={testID}
        contentContainerStyle={[
          styles.surface,
          { backgroundColor: dialog.background, borderRadius: dialog.borderRadius, width: Math.min(maxWidth, width - 2 * sideMargin) },
        ]}
      >
        <View ref={body} testID={`${testID}-body`} role="dialog" aria-modal aria-label={title} style={styles.body}>
          <Text role="heading" style={dialog.title}>
            {title}
          </Text>
          {message !== undefined && <Text style={dialog.message}>{message}</Text>}
          <View style={styles.actions}>
            <VayoButton testID={`${testID}-cancel`} label={cancelLabel} variant={VayoButtonVariant.text} onPressed={onCancel} />
            <VayoButton testID={`${testID}-confirm`} label={confirmLabel} variant={VayoButtonVariant.outline} onPressed={onConfirm} />
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center' },
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
});
