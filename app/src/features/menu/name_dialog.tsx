/*
 * Asks the merchant for a section name and hands the answer back as a promise. A call to `ask`
 * becomes the current question, which mounts the dialog; saving or cancelling calls `onDone`,
 * which answers that question.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { useAsk, VayoButton, VayoButtonVariant, VayoDialog, VayoTextField } from 'vayo_ui';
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
  const { asking, ask } = useAsk<string, Asking>();
  const askName = useCallback((title: string, { initial = '' }: { initial?: string } = {}) => ask({ title, initial }), [ask]);
  // The key ties the dialog's state to one question: a new key mounts a fresh field that reads its
  // own `initial`, where a reused one would keep the text typed before.
  const element = asking === null ? <></> : <NameDialog key={asking.key} asking={asking.question} onDone={asking.answer} />;
  return { element, ask: askName };
}

function NameDialog({ asking, onDone }: { readonly asking: Asking; readonly onDone: (name: string | null) => void }) {
  const l10n = useAppLocalizations();
  const [name, setName] = useState(asking.initial);
  // A field left empty or holding only spaces resolves to '' and not null, so callers must tell an
  // empty name from a cancel.
  const save = () => onDone(name.trim());
  const cancel = () => onDone(null);

  return (
    <VayoDialog
      title={asking.title}
      onDismiss={cancel}
      dismissLabel={l10n.cancel}
      testID="name-dialog"
      actions={
        <>
          <VayoButton testID="name-dialog-cancel" label={l10n.cancel} variant={VayoButtonVariant.text} onPressed={cancel} />
          <VayoButton testID="name-dialog-save" label={l10n.save} variant={VayoButtonVariant.outline} onPressed={save} />
        </>
      }
    >
      <VayoTextField
        label={l10n.sectionName}
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        autoFocus
        autoCapitalize="sentences"
        returnKeyType="done"
        testID="name-dialog-field"
      />
    </VayoDialog>
  );
}
