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
 * action word as an outlined button.
 */
export function VayoConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onCancel, onConfirm, testID = 'vayo-confirm-dialog' }: VayoConfirmDialogProps) {
  const dialog = useVayoComponents().dialog;
  return (
    <VayoDialog
      visible={visible}
      title={title}
      onDismiss={onCancel}
      // The backdrop cancels, so it is announced with the cancel word.
      dismissLabel={cancelLabel}
      testID={testID}
      actions={
        <>
          <VayoButton testID={`${testID}-cancel`} label={cancelLabel} variant={VayoButtonVariant.text} onPressed={onCancel} />
          <VayoButton testID={`${testID}-confirm`} label={confirmLabel} variant={VayoButtonVariant.outline} onPressed={onConfirm} />
        </>
      }
    >
      {message !== undefined && <Text style={dialog.message}>{message}</Text>}
    </VayoDialog>
  );
}
