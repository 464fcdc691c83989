import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Modal, Portal, TextInput } from 'react-native-paper';
import { useVayoComponents, useVayoTextField, VayoButton, VayoButtonVariant, useVayoEscape } from 'vayo_ui';
import { useAppLocalizations } from '../../l10n';

interface Asking {
  readonly title: string;
  readonly initial: string;
}

/**
 * The section name dialog: `ask` opens it and resolves with the typed name trimmed, or null when
 * the merchant cancels or dismisses it. `element` is placed once in the screen.
 */
export function useNameDialog(): { readonly element: ReactElement; ask(title: string, options?: { initial?: string }): Promise<string | null> } {
  const [asking, setAsking] = useState<Asking | null>(null);
  const answer = useRef<((name: string | null) => void) | null>(null);

  const finish = useCallback((name: string | null) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(null);
    resolve?.(name);
  }, []);

  const ask = useCallback((title: string, { initial = '' }: { initial?: string } = {}) => {
    // A dialog still open (which the modal prevents) would otherwise never answer.
    answer.current?.(null);
    return new Promise<string | null>((resolve) => {
      answer.current = resolve;
      setAsking({ title, initial });
    });
  }, []);

  const element = asking === null ? <></> : <_NameDialog key={asking.title} asking={asking} onDone={finish} />;
  return { element, ask };
}

function _NameDialog({ asking, onDone }: { readonly asking: Asking; readonly onDone: (name: string | null) => void }) {
  const l10n = useAppLocalizations();
  const dialog = useVayoComponents().dialog;
  const field = useVayoTextField();
  const { width } = useWindowDimensions();
  const [name, setName] = useState(asking.initial);
  const save = () => onDone(name.trim());
  const cancel = () => onDone(null);
  useVayoEscape(true, cancel);

  return (
    <Portal>
      <Modal
        visible
        onDismiss={cancel}
        overlayAccessibilityLabel={l10n.cancel}
        testID="name-dialog"
        contentContainerStyle={[styles.surface, { backgroundColor: dialog.background, borderRadius: dialog.borderRadius, width: Math.min(400, width - 48) }]}
      >
        <View role="dialog" aria-modal aria-label={asking.title} style={styles.body}>
          <Text role="heading" style={dialog.title}>
            {asking.title}
          </Text>
          <TextInput
            {...field.props}
            label={field.label(l10n.sectionName)}
            accessibilityLabel={l10n.sectionName}
            value={name}
            onChangeText={setName}
            onSubmitEditing={save}
            autoFocus
            autoCapitalize="sentences"
            returnKeyType="done"
            testID="name-dialog-field"
          />
          <View style={styles.actions}>
            <VayoButton testID="name-dialog-cancel" label={l10n.cancel} variant={VayoButtonVariant.text} onPressed={cancel} />
            <VayoButton testID="name-dialog-save" label={l10n.save} variant={VayoButtonVariant.outline} onPressed={save} />
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center' },
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
