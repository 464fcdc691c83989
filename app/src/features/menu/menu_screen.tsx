import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colorString, useVayoColors, useVayoText, VayoCard, VayoPage, VayoStatusView } from 'vayo_ui';
import type { Dish, MenuSection } from '../../api/models';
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
  const notifier = useMenuNotifier();
  const menu = useMenu();
  const isOwner = useAuthState().isOwner;
  const { width } = useWindowDimensions();
  const twoPane = isOwner && width >= twoPaneBreakpoint;
  useEditorPage(isOwner && !twoPane);

  const sections = menu.data;
  if (sections !== undefined) return <LoadedMenu sections={sections} isOwner={isOwner} twoPane={twoPane} />;
  const failed = menu.error ?? menu.failureReason;
  return (
    <VayoPage edges={['top']} testID="menu-screen">
      {failed ? (
        <VayoStatusView
          kind="error"
          message={failureSentence(l10n, 'load', failed)}
          retryLabel={l10n.retry}
          onRetry={() => void notifier.refresh()}
          testID="menu-status"
        />
      ) : (
        <VayoStatusView kind="loading" testID="menu-status" />
      )}
    </VayoPage>
  );
}

/**
 * The open editor lives in the menu state: on a narrow screen it moves to its own page (pushed
 * once), when the window narrows below the two-pane width, and back into the side pane when it
 * widens again.
 */
function useEditorPage(narrow: boolean) {
  const router = useRouter();
  const editor = useEditingNotifier();
  const editing = useEditing((s) => s.editing);
  const pageOpen = useEditing((s) => s.pageOpen);
  const needsPage = narrow && editing !== null && !pageOpen;
  const openKey = editing === null ? null : editingKey(editing);
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    if (!needsPage) return;
    const open = editor.store.getState().editing;
    if (open !== null) routerRef.current.push(editorAddress(open));
  }, [needsPage, openKey, editor]);
}

/** The menu once it is known: the title, the section chips, the section's dishes and the side pane. */
function LoadedMenu({ sections, isOwner, twoPane }: { readonly sections: readonly MenuSection[]; readonly isOwner: boolean; readonly twoPane: boolean }) {
  const l10n = useAppLocalizations();
  const names = useNameDialog();
  const editing = useEditing((s) => s.editing);
  const [selectedSectionId, setSelectedSectionId] = useState<number | null>(null);
  const actions = useMenuActions(names.ask, setSelectedSectionId);
  const chips = useSameChips(sections);
  const selected = shownSection(sections, selectedSectionId);
  const taps = useSteadyTaps(setSelectedSectionId, {
    sectionId: selected?.id ?? 0,
    addSection: () => void actions.addSection(),
    renameSection: () => void (selected !== null && actions.renameSection(selected)),
    deleteSection: () => void (selected !== null && actions.deleteSection(selected)),
  });

  return (
    <VayoPage edges={['top']} testID="menu-screen">
      <View style={styles.layout}>
        <View style={styles.main}>
          <TitleRow addDish={isOwner && selected !== null} onAddDish={taps.onAddDish} />
          <SectionChips
            chips={chips}
            selectedId={selected?.id ?? null}
            isOwner={isOwner}
            onSelect={taps.onSelectSection}
            onAdd={taps.onAddSection}
            onRename={taps.onRenameSection}
            onDelete={taps.onDeleteSection}
          />
          {selected === null ? (
            <VayoStatusView kind="empty" message={l10n.menuEmpty} testID="menu-empty" />
          ) : selected.dishes.length === 0 ? (
            <EmptySection />
          ) : (
            <_DishList
              dishes={selected.dishes}
              selectedDishId={twoPane && editing?.kind === 'edit' ? editing.dish.id : null}
              onTap={isOwner ? taps.onTap : undefined}
              onAvailability={actions.onAvailability}
            />
          )}
        </View>
        {twoPane && <SidePane />}
      </View>
      {names.element}
    </VayoPage>
  );
}

/**
 * The rows, the chips and the title keep the same callbacks across menu answers, so that a switch
 * flipped in a long list redraws its own row only; the callbacks read the screen's latest values
 * and operations through a ref.
 */
function useSteadyTaps(select: (sectionId: number) => void, now: Latest) {
  const editor = useEditingNotifier();
  const latest = useRef(now);
  latest.current = now;
  // In the side pane, or on a narrow screen as a page of its own (see `useEditorPage`).
  const _open = useCallback((next: _Editing) => editor.open(next), [editor]);
  return {
    onSelectSection: useCallback(
      (id: number) => {
        select(id);
        editor.close();
      },
      [editor, select],
    ),
    onTap: useCallback((dish: Dish) => _open({ kind: 'edit', dish, sectionId: latest.current.sectionId }), [_open]),
    onAddDish: useCallback(() => _open({ kind: 'new', sectionId: latest.current.sectionId }), [_open]),
    onAddSection: useCallback(() => latest.current.addSection(), []),
    onRenameSection: useCallback(() => latest.current.renameSection(), []),
    onDeleteSection: useCallback(() => latest.current.deleteSection(), []),
  };
}

/** The editor beside the list, or what to do to open it. */
function SidePane() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  const editor = useEditingNotifier();
  const editing = useEditing((s) => s.editing);
  const openKey = editing === null ? null : editingKey(editing);
  return (
    // The card's own margin would win over a margin given to it: the pane's offset is outside it.
    <View style={styles.paneBox}>
      <VayoCard style={styles.pane} testID="menu-side-pane">
        {editing === null ? (
          <View style={styles.centre}>
            <Text style={[text.body, styles.centredText, { color: colorString(colors.inkMuted) }]}>{l10n.pickDish}</Text>
          </View>
        ) : (
          <DishEditor
            key={openKey ?? undefined}
            dish={editing.kind === 'edit' ? editing.dish : null}
            sectionId={editing.sectionId}
            onDone={() => editor.close()}
          />
        )}
      </VayoCard>
    </View>
  );
}

function EmptySection() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View style={styles.centre}>
      <Text style={[text.body, { color: colorString(colors.inkMuted) }]} testID="menu-section-empty">
        {l10n.sectionEmpty}
      </Text>
    </View>
  );
}

/** The section shown: the one chosen while it still exists, else the first; null for an empty menu. */
export function shownSection(sections: readonly MenuSection[], chosenId: number | null): MenuSection | null {
  return sections.find((s) => s.id === chosenId) ?? sections[0] ?? null;
}

/** The full-page editor's address for what is being edited. */
function editorAddress(editing: _Editing) {
  const section = String(editing.sectionId);
  return { pathname: routes.dishEditor, params: editing.kind === 'edit' ? { dish: String(editing.dish.id), section } : { section } };
}

interface Latest {
  readonly sectionId: number;
  readonly addSection: () => void;
  readonly renameSection: () => void;
  readonly deleteSection: () => void;
}

const styles = StyleSheet.create({
  layout: { flex: 1, flexDirection: 'row', gap: 16, paddingBottom: 16 },
  main: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  paneBox: { width: sidePaneWidth, paddingTop: 16 },
  pane: { flex: 1, padding: 0, overflow: 'hidden' },
});
