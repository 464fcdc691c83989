// What the menu tab's taps change: a dish's availability from its row, and the sections from the
// chips. Each write goes through one guard that says every failure to the merchant.
import { useCallback } from 'react';
import { useVayoMessage } from 'vayo_ui';
import type { Dish, MenuSection } from '../../api/models';
import { useContainer } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { runWrite } from '../../state/writes';
import { isNotFound } from './dish_merge';
import { useMenuNotifier } from './menu_state';
import { addSectionWrite, availabilityWrite, deleteSectionWrite, renameSectionWrite } from './menu_writes';

/** Asks the merchant for a section name: the name typed, trimmed, or null when they cancel. */
type AskName = (title: string, options?: { initial?: string }) => Promise<string | null>;

/**
 * The menu tab's writes. `askName` is the screen's name dialog; `select` shows a section's dishes
 * (null: the first section's).
 */
export function useMenuActions(askName: AskName, select: (id: number | null) => void) {
  const l10n = useAppLocalizations();
  const message = useVayoMessage();
  const container = useContainer();
  const notifier = useMenuNotifier();

  const _guard = useCallback(
    async (action: () => Promise<unknown>, about?: 'dish' | 'section') => {
      try {
        await action();
      } catch (e) {
        // Deleted on another device: the menu as it now is, and why the change could not be made.
        if (about !== undefined && isNotFound(e)) {
          notifier.reload().catch(() => undefined);
          message.show(about === 'dish' ? l10n.dishDeletedElsewhere : l10n.sectionDeletedElsewhere);
          return;
        }
        // Every failure is said, an unreadable answer with the generic sentence; nothing is thrown
        // on from a tap's handler, where nothing would catch it.
        message.show(failureSentence(l10n, 'write', e));
      }
    },
    [message, l10n, notifier],
  );

  const onAvailability = useCallback(
    (dish: Dish, value: boolean) => void _guard(() => runWrite(container.queryClient, availabilityWrite(container, dish.id), { available: value }), 'dish'),
    [_guard, container],
  );

  const addSection = async () => {
    const name = await askName(l10n.newSection);
    if (name === null || name === '') return;
    await _guard(async () => {
      const answer = await runWrite(container.queryClient, addSectionWrite(container), { name });
      // The new section is shown; a new dish's editor open meanwhile keeps its own section.
      const created = answer.filter((s) => s.name === name).pop();
      if (created !== undefined) select(created.id);
    });
  };

  const renameSection = async (section: MenuSection) => {
    const name = await askName(l10n.renameSection, { initial: section.name });
    if (name === null || name === '' || name === section.name) return;
    await _guard(() => runWrite(container.queryClient, renameSectionWrite(container, section.id), { name }), 'section');
  };

  const deleteSection = (section: MenuSection) =>
    _guard(async () => {
      await runWrite(container.queryClient, deleteSectionWrite(container, section.id), undefined);
      select(null);
    }, 'section');

  return { onAvailability, addSection, renameSection, deleteSection };
}
