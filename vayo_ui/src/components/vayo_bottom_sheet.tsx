import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colorString, withOpacity } from '../color';
import { useVayoColors, useVayoComponents, useVayoText } from '../theme_provider';
import { useKeyboardHeight } from './keyboard';
import { useModalKeys } from './modal_keys';
import { useShieldOnClose } from './press_shield';
import type { VayoIcon } from './icon';

export interface VayoBottomSheetProps {
  readonly visible: boolean;
  /** Run when the sheet is closed without a choice (backdrop, back button, Escape). */
  readonly onDismiss: () => void;
  readonly children?: ReactNode;
  /** How the backdrop that closes the sheet is announced. */
  readonly dismissLabel?: string;
  /** Names the sheet for assistive technology. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** A modal sheet rising from the bottom edge: `surfaceLow`, top corners rounded 28. */
export function VayoBottomSheet({
  visible,
  onDismiss,
  children,
  dismissLabel = 'Fermer',
  accessibilityLabel,
  testID = 'vayo-bottom-sheet',
}: VayoBottomSheetProps) {
  const sheet = useVayoComponents().bottomSheet;
  const colors = useVayoColors();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const body = useRef<View>(null);
  useModalKeys(visible, onDismiss, body);
  useShieldOnClose(visible);
  // No portal while hidden: the toolkit's host would leave an empty full-window layer over the page.
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={dismissLabel}
        testID={testID}
        // Above the keyboard while it is open, as a sheet rising from its top edge.
        style={[styles.wrapper, keyboard > 0 && { marginBottom: insets.bottom + keyboard }]}
        contentContainerStyle={[
          styles.sheet,
          {
            backgroundColor: sheet.background,
            borderTopLeftRadius: sheet.topRadius,
            borderTopRightRadius: sheet.topRadius,
            paddingBottom: 8 + (keyboard > 0 ? 0 : insets.bottom),
          },
        ]}
      >
        {/* Clipped here rather than on the toolkit's surface, which would lose its shadow. */}
        <View
          ref={body}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          style={[styles.clip, { borderTopLeftRadius: sheet.topRadius, borderTopRightRadius: sheet.topRadius }]}
        >
          <View style={[styles.handle, { backgroundColor: colorString(withOpacity(colors.inkMuted, 0.4)) }]} aria-hidden />
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

export interface VayoBottomSheetItemProps {
  readonly label: string;
  readonly icon?: VayoIcon;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** One choice of a sheet: an icon and a label on a 56-high row. */
export function VayoBottomSheetItem({ label, icon: Icon, onPress, testID }: VayoBottomSheetItemProps) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: colorString(colors.surfaceHigh) }]}
    >
      {Icon && (
        <View aria-hidden>
          <Icon size={24} color={colorString(colors.ink)} />
        </View>
      )}
      <Text style={text.bodyLarge}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The sheet sits on the lower edge; the safe area goes inside it, under its content.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  clip: { overflow: 'hidden', paddingTop: 8 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
});
