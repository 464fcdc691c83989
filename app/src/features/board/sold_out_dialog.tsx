// After the truck opens: yesterday's sold-out dishes should not stay off sale by oversight. The
// question comes once the truck is open, so opening never waits for the menu.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useVayoMessage, useVayoText, VayoButton, VayoButtonVariant, VayoDialog } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { failureSentence, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { runWrite } from '../../state/writes';
import { allDishes, availabilityWrite, menuQuery } from '../menu';

/**
 * The dishes off sale now, as the backend holds them: the menu is read afresh, since the copy
 * kept since a previous day (or changed from another device) may list other dishes.
 */
async function soldOutDishes(c: AppContainer): Promise<Dish[]> {
  const menu = await c.queryClient.fetchQuery({ ...menuQuery(c), staleTime: 0 });
  return allDishes(menu).filter((d) => !d.isAvailable);
}

/**
 * Puts each dish back on sale with its own availability call, one after the other, so that each
 * answer is the menu as the backend then holds it. Resolves with the first failure, or null.
 */
async function putBackOnSale(c: AppContainer, dishes: readonly Dish[]): Promise<unknown> {
  let first: unknown = null;
  for (const dish of dishes) {
    try {
      // A menu write like the list's switch: it waits for the writes sent before it.
      await runWrite(c.queryClient, availabilityWrite(c, dish.id), { available: true });
    } catch (failure) {
      first ??= failure;
    }
  }
  return first;
}

/** `check()` after a successful opening; `dialog` goes into the tree of the control that opened. */
export function useSoldOutCheck(): { readonly check: () => void; readonly dialog: ReactNode } {
  const c = useContainer();
  const [dishes, setDishes] = useState<readonly Dish[] | null>(null);
  const check = useCallback(() => {
    soldOutDishes(c).then(
      (found) => {
        if (found.length > 0) setDishes(found);
      },
      // A menu that cannot be had now is no reason to bother the merchant who just opened.
      () => undefined,
    );
  }, [c]);
  const dialog = dishes === null ? null : <SoldOutDialog dishes={dishes} onClose={() => setDishes(null)} />;
  return { check, dialog };
}

function SoldOutDialog({ dishes, onClose }: { readonly dishes: readonly Dish[]; readonly onClose: () => void }) {
  const c = useContainer();
  const l = useAppLocalizations();
  const text = useVayoText();
  // Taken while drawing: the answers may come after the dialog has gone.
  const messages = useVayoMessage();
  const [busy, setBusy] = useState(false);

  const relist = async () => {
    setBusy(true);
    const failure = await putBackOnSale(c, dishes);
    onClose();
    messages.show(outcome(l, failure));
  };

  return (
    <VayoDialog
      title={l.soldOutTitle}
      testID="sold-out-dialog"
      dismissLabel={l.later}
      onDismiss={busy ? () => undefined : onClose}
      actions={
        <>
          <VayoButton testID="sold-out-later" label={l.later} variant={VayoButtonVariant.text} onPressed={busy ? undefined : onClose} />
          <VayoButton testID="sold-out-relist" label={l.putAllBackOnSale} variant={VayoButtonVariant.outline} loading={busy} onPressed={() => void relist()} />
        </>
      }
    >
      <Text style={text.body}>{l.soldOutBody}</Text>
      <View style={styles.list}>
        {dishes.map((d) => (
          <Text key={d.id} style={text.bodyLarge}>{`• ${d.name}`}</Text>
        ))}
      </View>
    </VayoDialog>
  );
}

function outcome(l: AppLocalizations, failure: unknown): string {
  return failure === null ? l.saved : failureSentence(l, 'write', failure);
}

const styles = StyleSheet.create({
  list: { marginTop: 8, gap: 4 },
});
