import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useVayoComponents } from '../theme_provider';
import { useKeyboardHeight, VayoKeyboardScrollView } from './keyboard';
import { useModalKeys } from './modal_keys';
import { useShieldOnClose } from './press_shield';

export interface VayoDialogProps {
  /** Shown unless false; a dialog may also simply be mounted only while it is open. */
  readonly visible?: boolean;
  readonly title: string;
  /** Run when the dialog is closed without an answer: backdrop, back button, Escape. */
  readonly onDismiss: () => void;
  /** The backdrop's name for screen readers ("Annuler" in the app). */
  readonly dismissLabel: string;
  /** The buttons at the end, the least destructive first. */
  readonly actions: ReactNode;
  readonly children?: ReactNode;
  readonly testID?: string;
}

const maxWidth = 560;
const sideMargin = 24;
/**
 * Below this width the dialog comes closer to the screen edges and its content to the dialog's:
 * on a phone a long field label would otherwise be cut at rest.
 */
const compactBelow = 600;
const compactInset = 16;

/**
 * A modal dialog in the house look: title, scrollable content, actions at the end. Built on the
 * toolkit's modal rather than its dialog, whose backdrop is announced in English. While the
 * keyboard is open the dialog sits in the part of the screen above it, its content scrolling
 * within, so that the field typed in and the buttons stay in sight.
 */
export function VayoDialog({ visible = true, title, onDismiss, dismissLabel, actions, children, testID = 'vayo-dialog' }: VayoDialogProps) {
  const dialog = useVayoComponents().dialog;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const body = useRef<View>(null);
  useModalKeys(visible, onDismiss, body);
  // A press right after closing (a double click's second) must not land on what was behind.
  useShieldOnClose(visible);
  const compact = width < compactBelow;
  const margin = compact ? compactInset : sideMargin;
  const inset = compact ? styles.compactInset : undefined;
  // The toolkit keeps the modal clear of the safe area; the keyboard covers the bottom one too.
  const lifted = keyboard > 0 ? { marginBottom: insets.bottom + keyboard } : undefined;
  const room = height - (keyboard > 0 ? insets.top + insets.bottom + keyboard : 0);
  // The toolkit's portal host lays an empty view over the whole window for every mounted portal,
  // even when its modal is hidden: that layer would cover the page for hit testing and for
  // accessibility tools. So the portal exists only while the dialog is shown.
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={dismissLabel}
        testID={testID}
        style={lifted}
        contentContainerStyle={[
          styles.surface,
          {
            backgroundColor: dialog.background,
            borderRadius: dialog.borderRadius,
            width: Math.min(maxWidth, width - 2 * margin),
            maxHeight: room - 2 * margin,
          },
        ]}
      >
        <View ref={body} testID={`${testID}-body`} role="dialog" aria-modal aria-label={title} style={styles.body}>
          <Text role="heading" style={[dialog.title, styles.title, inset]}>
            {title}
          </Text>
          {children !== undefined && (
            <VayoKeyboardScrollView avoidKeyboard={false} style={styles.scroll} contentContainerStyle={[styles.content, inset]}>
              {children}
            </VayoKeyboardScrollView>
          )}
          <View style={[styles.actions, inset]}>{actions}</View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center' },
  body: { flexShrink: 1 },
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 24, paddingTop: 16 },
  compactInset: { paddingHorizontal: compactInset },
});
