import { useRef, useState } from 'react';
import { Text } from 'react-native';
import { useVayoComponents } from '../theme_provider';
import { VayoButton, VayoButtonVariant } from './vayo_button';
import { VayoDialog } from './vayo_dialog';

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

/**
 * The modal question before a destructive action: the cancel word as a text button, then the
 * action word as an outlined button. It takes one answer per opening: from the first press the
 * action word shows busy and every other answer (a second press, the cancel word, the backdrop)
 * is refused, so a double click sends one action.
 */
export function VayoConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  testID = 'vayo-confirm-dialog',
}: VayoConfirmDialogProps) {
  const dialog = useVayoComponents().dialog;
  const { answered, answer } = useOneAnswer(visible);
  return (
    <VayoDialog
      visible={visible}
      title={title}
      onDismiss={answer(onCancel)}
      // The backdrop cancels, so it is announced with the cancel word.
      dismissLabel={cancelLabel}
      testID={testID}
      actions={
        <>
          <VayoButton
            testID={`${testID}-cancel`}
            label={cancelLabel}
            variant={VayoButtonVariant.text}
            onPressed={answered === null ? answer(onCancel) : undefined}
          />
          <VayoButton
            testID={`${testID}-confirm`}
            label={confirmLabel}
            variant={VayoButtonVariant.outline}
            loading={answered === 'confirm'}
            onPressed={answered === null ? answer(onConfirm, 'confirm') : undefined}
          />
        </>
      }
    >
      {message !== undefined && <Text style={dialog.message}>{message}</Text>}
    </VayoDialog>
  );
}

/**
 * The first answer of each opening wins. The ref refuses a second press at once, before the busy
 * state is drawn; the state draws it. A new opening takes a new answer.
 */
function useOneAnswer(visible: boolean) {
  const [opening, setOpening] = useState({ visible, count: 0, answered: null as 'confirm' | 'cancel' | null });
  if (opening.visible !== visible) setOpening({ visible, count: opening.count + (visible ? 1 : 0), answered: visible ? null : opening.answered });
  const answeredIn = useRef(-1);
  const answer =
    (run: () => void, which: 'confirm' | 'cancel' = 'cancel') =>
    () => {
      if (answeredIn.current === opening.count) return;
      answeredIn.current = opening.count;
      setOpening((o) => ({ ...o, answered: which }));
      run();
    };
  return { answered: opening.answered, answer };
}
