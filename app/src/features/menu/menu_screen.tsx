import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colorString, useVayoColors, useVayoText, VayoCard, VayoPage, VayoStatusView } from 'vayo_ui';
import type { Dish } from '../../api/models';
import { useAuthState } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { routes, twoPaneBreakpoint } from '../../router';
import { DishEditor } from './dish_editor';
import { _DishList } from './dish_list';
import { editingKey, useEditing, useEditingNotifier, type Editing } from './editing_state';
import { useMenuActions } from './menu_actions';
import { useMenu, useMenuNotifier } from './menu_state';
import { useNameDialog } from './name_dialog';
import { SectionChips, TitleRow, useSameChips } from './section_chips';

type _Editing = Editing;

const sidePaneWidth = 320;

/** The "Menu" tab: sections and dishes, the availability switches, and for the owner the editing. */
export function MenuScreen() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const router = useRouter();
  const names = useNameDialog();
  const notifier = useMenuNotifier();
  const editor = useEditingNotifier();
  const menu = useMenu();
  const isOwner = useAuthState().isOwner;
  const { width } = useWindowDimensions();
  const twoPane = isOwner && width >= twoPaneBreakpoint;

  const [selectedSectionId, setSelectedSectionId] = useState<number | null>(null);
  // The open editor lives in the menu state: it moves to its own page when the window narrows
  // below the two-pane width, and back into the side pane when it widens again.
  const editing = useEditing((s) => s.editing);
  const pageOpen = useEditing((s) => s.pageOpen);
  const needsPage = isOwner && !twoPane && editing !== null && !pageOpen;
  const openKey = editing === null ? null : editingKey(editing);
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    if (!needsPage) return;
    const open = editor.store.getState().editing;
    if (open !== null) routerRef.current.push(editorAddress(open));
  }, [needsPage, openKey, editor]);

  const actions = useMenuActions(names.ask, setSelectedSectionId);

  // In the side pane, or on a narrow screen as a page of its own (pushed above, once).
  const _open = (next: _Editing) => editor.open(next);

  // The rows, the chips and the title keep the same callbacks across menu answers, so that a
  // switch flipped in a long list redraws its own row only; the callbacks read the screen's latest
  // values and operations through this ref.
  const latest = useRef<Latest>({ _open, sectionId: 0, addSection: noAction, renameSection: noAction, deleteSection: noAction });
  const onSelectSection = useCallback(
    (id: number) => {
      setSelectedSectionId(id);
      editor.close();
    },
    [editor],
  );
  const onTap = useCallback((dish: Dish) => {
    const { _open: open, sectionId } = latest.current;
    open({ kind: 'edit', dish, sectionId });
  }, []);
  const onAddDish = useCallback(() => {
    const { _open: open, sectionId } = latest.current;
    open({ kind: 'new', sectionId });
  }, []);
  const onAddSection = useCallback(() => latest.current.addSection(), []);
  const onRenameSection = useCallback(() => latest.current.renameSection(), []);
  const onDeleteSection = useCallback(() => latest.current.deleteSection(), []);
  const chips = useSameChips(menu.data);

  const sections = menu.data;
  if (sections === undefined) {
    const failed = menu.error ?? menu.failureReason;
    return (
      <VayoPage edges={['top']} testID="menu-screen">
        {failed ? (
          <VayoStatusView kind="error" message={failureSentence(l10n, 'load', failed)} retryLabel={l10n.retry} onRetry={() => void notifier.refresh()} testID="menu-status" />
        ) : (
          <VayoStatusView kind="loading" testID="menu-status" />
        )}
      </VayoPage>
    );
  }

  const selected = sections.find((s) => s.id === selectedSectionId) ?? sections[0] ?? null;

  latest.current = {
    _open,
    sectionId: selected?.id ?? 0,
    addSection: () => void actions.addSection(),
    renameSection: () => void (selected !== null && actions.renameSection(selected)),
    deleteSection: () => void (selected !== null && actions.deleteSection(selected)),
  };

  return (
    <VayoPage edges={['top']} testID="menu-screen">
      <View style={styles.layout}>
        <View style={styles.main}>
          <TitleRow addDish={isOwner && selected !== null} onAddDish={onAddDish} />
          <SectionChips
            chips={chips}
            selectedId={selected?.id ?? null}
            isOwner={isOwner}
            onSelect={onSelectSection}
            onAdd={onAddSection}
            onRename={onRenameSection}
            onDelete={onDeleteSection}
          />
          {selected === null ? (
            <VayoStatusView kind="empty" message={l10n.menuEmpty} testID="menu-empty" />
          ) : selected.dishes.length === 0 ? (
            <View style={styles.centre}>
              <Text style={[text.body, { color: colorString(colors.inkMuted) }]} testID="menu-section-empty">
                {l10n.sectionEmpty}
              </Text>
            </View>
          ) : (
            <_DishList
              dishes={selected.dishes}
              selectedDishId={twoPane && editing?.kind === 'edit' ? editing.dish.id : null}
              onTap={isOwner ? onTap : undefined}
              onAvailability={actions.onAvailability}
            />
          )}
        </View>
        {twoPane && (
          // The card's own margin would win over a margin given to it: the pane's offset is outside it.
          <View style={styles.paneBox}>
            <VayoCard style={styles.pane} testID="menu-side-pane">
              {editing === null ? (
                <View style={styles.centre}>
                  <Text style={[text.body, styles.centredText, { color: colorString(colors.inkMuted) }]}>{l10n.pickDish}</Text>
                </View>
              ) : (
                <DishEditor key={openKey ?? undefined} dish={editing.kind === 'edit' ? editing.dish : null} sectionId={editing.sectionId} onDone={() => editor.close()} />
              )}
            </VayoCard>
          </View>
        )}
      </View>
      {names.element}
    </VayoPage>
  );
}

/** The full-page editor's address for what is being edited. */
function editorAddress(editing: _Editing) {
  const section = String(editing.sectionId);
  return { pathname: routes.dishEditor, params: editing.kind === 'edit' ? { dish: String(editing.dish.id), section } : { section } };
}

interface Latest {
  readonly _open: (next: _Editing) => void;
  readonly sectionId: number;
  readonly addSection: () => void;
  readonly renameSection: () => void;
  readonly deleteSection: () => void;
}

const noAction = () => undefined;

const styles = StyleSheet.create({
  layout: { flex: 1, flexDirection: 'row', gap: 16, paddingBottom: 16 },
  main: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  paneBox: { width: sidePaneWidth, paddingTop: 16 },
  pane: { flex: 1, padding: 0, overflow: 'hidden' },
});
